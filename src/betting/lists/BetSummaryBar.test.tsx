/*
 * Tests two summary bars mounted over one slip, with a match card to pick an odd from and a button
 * that clears the slip. Each test begins with reset stores, a saved site address and a fake
 * server, under fake timers. Input goes into one bar and the checks read both, which shows that
 * they share their state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import { makeFixture, makeOdd } from '../../test/leagues';
import { SLIP_CHANGE_WAIT_MS, useBetActions } from '../slip';
import { BetSummaryBar } from './BetSummaryBar';
import { MatchCard } from './MatchCard';
import { renderScreen } from '../../test/renderWithProviders';
import { waitForPending } from '../../test/waitForPending';

/**
 * The single odd pays 2.5, so a stake of 10 must show a return of 25,00.
 */
const fixture = makeFixture(1, 'Flamengo', 'Santos', { odds: [makeOdd(11, 2.5)] });
let server: FakeServer;

/**
 * Hooks run only inside a component, so the slip's clear action is reached through a rendered
 * view.
 */
function ClearButton() {
  const { clearBets } = useBetActions();
  return <View testID="clear" onTouchEnd={clearBets} />;
}

/** Two bars, as on two screens that both exist, over one slip. */
function TwoBars() {
  return (
    <View>
      <BetSummaryBar />
      <BetSummaryBar />
      <MatchCard fixture={fixture} isLive={false} />
      <ClearButton />
    </View>
  );
}

function fields() {
  return screen.getAllByLabelText('Valor da aposta');
}

function field(index: number) {
  const found = fields()[index];
  if (!found) throw new Error(`no stake field ${index}`);
  return found;
}

function texts() {
  return fields().map((field) => field.props.value as string);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  await renderScreen(TwoBars);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('follows the stake entry rule in the field typed into and in the other', () => {
  // Each step holds the text typed into the first field, then what the first and second fields
  // show. The first may keep the text as typed, while the other shows the stake it stands for:
  // "2.50" stays beside "2.5", and "x" beside an empty field. The steps share one mounted screen,
  // so their order counts.
  const steps: Array<[string, [string, string]]> = [
    ['2', ['2', '2']],
    ['2,', ['2,', '2']],
    ['2,5', ['2.5', '2.5']],
    ['2.50', ['2.50', '2.5']],
    ['', ['', '']],
    ['x', ['x', '']],
    ['0.5', ['0.5', '0.5']],
    ['0.', ['', '']],
  ];
  for (const [typed, shown] of steps) {
    fireEvent.changeText(field(0), typed);
    // The typed text stands on both sides so that a failed comparison names its step.
    expect([typed, texts()]).toEqual([typed, shown]);
  }
});

it('shows the possible return and the badge, and empties with the slip', async () => {
  expect(screen.queryByTestId('bet-count-badge')).toBeNull();
  fireEvent.press(screen.getByTestId('odd-11'));
  await waitForPending(SLIP_CHANGE_WAIT_MS);
  fireEvent.changeText(field(1), '10');
  expect(screen.getAllByLabelText('Possível Retorno R$\u00A025,00')).toHaveLength(2);
  // The badge wraps one Text whose child is the count, hence the two levels of children.
  expect(
    screen.getAllByTestId('bet-count-badge').map((b) => b.props.children.props.children),
  ).toEqual([1, 1]);
  await act(async () => {
    fireEvent(screen.getByTestId('clear'), 'touchEnd');
  });
  expect(screen.queryByTestId('bet-count-badge')).toBeNull();
  expect(texts()).toEqual(['', '']);
});
