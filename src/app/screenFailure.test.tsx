/*
 * Checks that a screen which throws while drawing is contained: its failure message shows, while
 * the menu, the tab bar and the bet slip keep working. Two real screens are replaced by fragile
 * ones that throw while their route name is in a shared set, so a test breaks or mends a screen by
 * editing that set. The whole signed-in app is drawn with a small probe beside it, through which
 * tests fill the slip and count its bets without going through any screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { saveSiteAddress } from '../connection/siteAddress';
import { SLIP_CHANGE_WAIT_MS, useBetActions, useBetSlip } from '../betting/slip';
import type { BetActions } from '../betting/slip';
import { storeSignedInSession } from '../test/agent';
import { captureLogs } from '../test/captureLogs';
import { expectReactErrorReports } from '../test/reactErrorReports';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { openMenuEntry, openSideMenu } from '../test/openMenuEntry';
import { renderWithProviders } from '../test/renderWithProviders';
import { makeSelection } from '../test/selections';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';
import { AppNavigator } from './AppNavigator';
import { SCREEN_FAILED } from './ScreenBoundary';
import { hidden } from '../test/press';

// Two screens that fail to draw while their route name is in the set: one of the side menu,
// and the home tab, under the tab bar.
const mockBroken = new Set<string>();

/**
 * Jest lifts the mock factories above the imports and lets them use outside names that begin with
 * `mock`. This is a function declaration, so it can already be called when they run; the set is
 * read only when the screen draws, by which time it exists.
 */
function mockFragileScreen(routeName: string, text: string) {
  return function FragileScreen() {
    if (mockBroken.has(routeName)) throw new Error(`${text}: campo ausente`);
    return <Text>{text}</Text>;
  };
}

jest.mock('../printing/dayFixtures/FixturesOfDayScreen', () => ({
  FixturesOfDayScreen: mockFragileScreen('JogosDoDia', 'folha do dia'),
}));
jest.mock('../betting/lists/HomeScreen', () => ({
  HomeScreen: mockFragileScreen('Home', 'lista de jogos'),
}));

let server: FakeServer;
let slip: BetActions;
let reactReports: ReturnType<typeof expectReactErrorReports>;

/**
 * Hands the slip's actions to the tests on each draw and shows the number of bets as text. It sits
 * outside the navigator, so a failing screen does not take it down.
 */
function SlipProbe() {
  slip = useBetActions();
  const count = useBetSlip((state) => state.bets.length);
  return <Text testID="slip-count">{String(count)}</Text>;
}

function slipCount(): string {
  return String(screen.getByTestId('slip-count', hidden).props.children);
}

/**
 * The add is not awaited, because the fake timers move only when the test advances them; the wait
 * after it does that. Fixtures 1 and 2 give odds 101 and 102, so they count as two separate bets.
 */
async function addToSlip(fixtureId: number) {
  void slip.addBet(makeSelection({ fixture_id: fixtureId, odd_id: 100 + fixtureId }));
  await waitForPending(SLIP_CHANGE_WAIT_MS);
}

/** The signed-in app, with the slip read and filled beside it. */
async function renderSignedIn() {
  // The address and the session are stored before the first draw, so the app starts signed in and
  // not on Login.
  await saveSiteAddress('https://banca.example');
  await storeSignedInSession(server);
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  server.on('GET /sidebar-data', { status: 200, body: { categories: {}, weekday: { 0: 'Hoje' } } });
  server.on('GET /app/agent/tickets', { status: 200, body: { data: [] } });
  await renderWithProviders(
    <>
      <AppNavigator />
      <SlipProbe />
    </>,
    1_000,
  );
}

function isMenuEntrySelected(label: string): boolean {
  const entry = screen
    .getAllByTestId('menu-entry', hidden)
    .find((candidate) => candidate.props.accessibilityLabel === label);
  // An entry that is not on screen reads as not selected, since undefined is not true.
  return entry?.props.accessibilityState?.selected === true;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  // The set belongs to the module and outlives a test; a name left in it would break the next
  // test's screens.
  mockBroken.clear();
  server = installFakeServer();
  // React reports on the console each error a boundary catches; the boundary's own log is ours.
  reactReports = expectReactErrorReports();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('a screen that fails to draw', () => {
  it('leaves the side menu, the other screens and the slip working', async () => {
    mockBroken.add('JogosDoDia');
    await renderSignedIn();
    // Captured after the app has started, so the exact list below holds just what the broken
    // screen logs.
    const logs = captureLogs();
    await addToSlip(1);

    await openMenuEntry('Jogos do dia');
    expect(screen.getByText(SCREEN_FAILED, hidden)).toBeTruthy();
    expect(screen.getByText('Tentar novamente', hidden)).toBeTruthy();
    expect(logs.prefixes()).toEqual(['Erro ao exibir a tela JogosDoDia:']);
    expect(reactReports.messages()).toEqual(['folha do dia: campo ausente']);

    await addToSlip(2);
    expect(slipCount()).toBe('2');
    await openMenuEntry('Cupom de Apostas');
    expect(isMenuEntrySelected('Cupom de Apostas')).toBe(true);
    expect(screen.getAllByText('Flamengo x Vasco', hidden)).toHaveLength(2);

    mockBroken.delete('JogosDoDia');
    await openMenuEntry('Jogos do dia');
    // The cause is gone and the screen was left and reopened, yet the failure is still showing: it
    // is this press that draws the screen again.
    fireEvent.press(screen.getByText('Tentar novamente', hidden));
    await waitForPending();
    expect(screen.getByText('folha do dia', hidden)).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED, hidden)).toBeNull();
  });

  it('keeps the tab bar under a home list that fails to draw', async () => {
    mockBroken.add('Home');
    await renderSignedIn();
    await openSideMenu();
    const logs = captureLogs();
    fireEvent.press(screen.getByText('Jogos por Dia', hidden));
    await waitForPending();
    fireEvent.press(screen.getByText('Hoje', hidden));
    await waitForPending(1_000);
    expect(screen.getByText(SCREEN_FAILED, hidden)).toBeTruthy();
    expect(logs.prefixes()).toEqual(['Erro ao exibir a tela Home:']);

    // The tab bar still answers under the failed home list, and the press leads to the tickets.
    fireEvent.press(screen.getByTestId('tab-Tickets', hidden));
    await waitForPending(1_000);
    expect(isMenuEntrySelected('Bilhetes')).toBe(true);
  });
});
