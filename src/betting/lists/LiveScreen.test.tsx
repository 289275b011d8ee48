/*
 * Runs the live list on a fake server and a fake clock, and reads what a user would see on the
 * cards. One test checks how minutes, added minutes and goals are drawn; the other follows a poll,
 * a search and a visit to the details in one session. Both start from the same three fixtures,
 * which the server is given before the screen mounts because the first request goes out then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import { makeFixture, makeLeague, makeOdd } from '../../test/leagues';
import { LiveScreen } from './LiveScreen';
import { LIVE_POLL_MS } from './useLiveFixtures';
import { renderScreen } from '../../test/renderWithProviders';
import { waitForPending } from '../../test/waitForPending';

const live = (patch: Parameters<typeof makeFixture>[3]) => ({
  odds: [makeOdd(11, 2.1)],
  goals_home: 2,
  goals_away: 1,
  ...patch,
});
/**
 * Three states of the clock: minutes alone, minutes with added time, and both at zero. The last
 * one proves that a zero is left out and not drawn as "0'" or "+0".
 */
const serieA = makeLeague(1, 'Série A', [
  makeFixture(1, 'Flamengo', 'Santos', live({ status_elapsed: 67, status_extra: null })),
  makeFixture(2, 'Vasco', 'Bahia', live({ status_elapsed: 90, status_extra: 4 })),
  makeFixture(3, 'Grêmio', 'Inter', live({ status_elapsed: 0, status_extra: 0 })),
]);

let server: FakeServer;

/**
 * Lists the texts of one card in drawing order. The tree holds a component node and a host node
 * for the same text, so keeping nodes whose type is a string counts each text once.
 */
function cardTexts(label: string) {
  return screen
    .getByLabelText(label)
    .findAll(
      (node) => typeof node.props.children === 'string' || typeof node.props.children === 'number',
      {
        deep: true,
      },
    )
    .filter((node) => typeof node.type === 'string')
    .map((node) => String(node.props.children));
}

beforeEach(async () => {
  // The clock is faked before anything mounts, so the poll waits on time that the tests move
  // forward themselves.
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  server.on('GET /live/fixtures', { status: 200, body: { leagues: [serieA] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('shows the live state of each fixture: minutes, added minutes and goals', async () => {
  await renderScreen(LiveScreen);
  expect(cardTexts('Flamengo x Santos')).toEqual([
    'AO VIVO',
    "67'",
    'Flamengo',
    '2',
    'Santos',
    '1',
    '2.10',
  ]);
  expect(cardTexts('Vasco x Bahia')).toEqual([
    'AO VIVO',
    "90'",
    '+4',
    'Vasco',
    '2',
    'Bahia',
    '1',
    '2.10',
  ]);
  expect(cardTexts('Grêmio x Inter')).toEqual(['AO VIVO', 'Grêmio', '2', 'Inter', '1', '2.10']);
});

it('refreshes by itself and keeps the search across a visit to the details', async () => {
  await renderScreen(LiveScreen);
  fireEvent.changeText(screen.getByPlaceholderText('Buscar partidas...'), 'vasco');
  const vasco = serieA.fixtures[1];
  if (!vasco) throw new Error('the sample has a second fixture');
  const changed = { ...serieA, fixtures: [{ ...vasco, goals_away: 2 }] };
  // The new answer is in place before the clock moves, so the next poll is the one that brings the
  // second away goal.
  server.on('GET /live/fixtures', { status: 200, body: { leagues: [changed] } });
  await waitForPending(LIVE_POLL_MS);
  expect(cardTexts('Vasco x Bahia')).toEqual([
    'AO VIVO',
    "90'",
    '+4',
    'Vasco',
    '2',
    'Bahia',
    '2',
    '2.10',
  ]);

  await act(async () => {
    fireEvent.press(screen.getByLabelText('Vasco x Bahia'));
  });
  // The card opens the details with `fixture_id`, here 1002, and not with the plain id 2.
  expect(screen.getByTestId('route-probe')).toHaveTextContent(
    'MatchDetails {"fixtureId":1002,"isLive":true}',
  );
  fireEvent.press(screen.getByLabelText(/voltar|back/i));
  await waitForPending(500);
  expect(screen.getByPlaceholderText('Buscar partidas...').props.value).toBe('vasco');
  // Two requests are the first load and the one poll; neither typing in the search nor the visit
  // to the details asked the server again.
  expect(server.requests.map((r) => r.path)).toEqual(['/live/fixtures', '/live/fixtures']);
});
