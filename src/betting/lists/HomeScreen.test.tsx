/*
 * Tests the home screen against a fake server: the catalogue by league, the search, empty answers,
 * a pull to refresh and the return from a match. The setup stores a signed-in session and
 * registers a catalogue answer before anything renders, because the first request goes out with
 * the agent's id. A test that needs another answer registers it again for the same route, either
 * before rendering or ahead of the next request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { deferred } from '../../test/deferred';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import { makeFixture, makeLeague, makeOdd } from '../../test/leagues';
import { HomeScreen } from './HomeScreen';
import { storeSignedInSession, testAgent } from '../../test/agent';
import { renderScreen } from '../../test/renderWithProviders';
import { waitForPending } from '../../test/waitForPending';

const serieA = makeLeague(1, 'Série A', [
  makeFixture(1, 'Flamengo', 'Santos', { odds: [makeOdd(11, 2.1)] }),
  makeFixture(2, 'Vasco', 'Bahia'),
]);
/**
 * The country is passed here, while serieA leaves it out and is expected under "Brasil".
 */
const laLiga = makeLeague(2, 'La Liga', [makeFixture(3, 'Betis', 'Sevilla')], 'Espanha');

let server: FakeServer;
/** Longer than any transition of the stack. */
const STACK_TRANSITION_MS = 1_000;

function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Buscar partidas...'), text);
}

/**
 * The pattern is anchored at both ends, so a text that merely contains a team's name is not
 * counted. The names come back in the order they are rendered.
 */
function teamsShown() {
  return screen
    .queryAllByText(/^(Flamengo|Santos|Vasco|Bahia|Betis|Sevilla)$/)
    .map((t) => t.props.children);
}

// The stack ends its transitions in animation frames: on the real clock, whether a frame has run
// by the time a test looks depends on the machine's load. The fake clock runs them when told.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  // Takes the fake server as its argument, so it has to follow installFakeServer.
  await storeSignedInSession(server);
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [serieA, laLiga] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('shows the catalogue by league and filters it as the agent types', async () => {
  await renderScreen(HomeScreen);
  expect(server.requests.map((r) => r.path)).toContain(
    `/prematch/fixtures?agent_id=${testAgent.id}`,
  );
  expect(screen.getByText('Brasil')).toBeTruthy();
  expect(screen.getByText('Espanha')).toBeTruthy();
  expect(teamsShown()).toEqual(['Flamengo', 'Santos', 'Vasco', 'Bahia', 'Betis', 'Sevilla']);
  // Lower-case "bet" matches Betis. Sevilla stays because the filter keeps whole fixtures, and a
  // league left with none loses its heading too.
  search('bet');
  expect(teamsShown()).toEqual(['Betis', 'Sevilla']);
  expect(screen.queryByText('Série A')).toBeNull();
  search('corinthians');
  expect(screen.getByText('Nenhuma partida encontrada')).toBeTruthy();
});

it('shows the empty text for an empty catalogue', async () => {
  // A body without leagues counts as an empty catalogue.
  server.on('GET /prematch/fixtures', { status: 200, body: {} });
  await renderScreen(HomeScreen);
  expect(screen.getByText('Nenhuma partida encontrada')).toBeTruthy();
});

it('keeps the empty text while a pull refetches an empty catalogue', async () => {
  server.on('GET /prematch/fixtures', { status: 200, body: {} });
  await renderScreen(HomeScreen);
  // The answer is held open so the checks below run during the refetch. It is registered after the
  // first render, which has already had its own answer.
  const answer = deferred<Reply>();
  server.on('GET /prematch/fixtures', () => answer.promise);
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitForPending();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.getByText('Nenhuma partida encontrada')).toBeTruthy();
  // Resolving inside act lets the resulting state updates finish before the test ends.
  await act(async () => answer.resolve({ status: 200, body: {} }));
});

it('refetches on a pull and empties the search when the agent comes back', async () => {
  await renderScreen(HomeScreen);
  // Counted after the first load, so the one extra request belongs to the pull.
  const before = server.requests.length;
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitForPending();
  expect(server.requests.length).toBe(before + 1);

  search('fla');
  fireEvent.press(screen.getByLabelText('Flamengo x Santos'));
  await waitForPending(STACK_TRANSITION_MS);
  // The fixture built with number 1 reaches the route as 1001, and the flag is false because this
  // list is prematch.
  expect(screen.getByTestId('route-probe')).toHaveTextContent(
    'MatchDetails {"fixtureId":1001,"isLive":false}',
  );
  fireEvent.press(screen.getByLabelText(/voltar|back/i));
  await waitForPending(STACK_TRANSITION_MS);
  expect(screen.getByPlaceholderText('Buscar partidas...').props.value).toBe('');
  // Two names for each of the three fixtures: the list is unfiltered again, matching the emptied
  // field.
  expect(teamsShown()).toHaveLength(6);
});
