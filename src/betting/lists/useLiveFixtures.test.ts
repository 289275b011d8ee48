/*
 * Drives the live list's hook against a fake server with the clock frozen, so a poll happens just
 * when a test advances time to it. Before each test the route answers with one league of two
 * fixtures; a test renders the hook, lets pending work finish, swaps the route's reply where it
 * needs another and advances by the poll interval. What is checked is the pace of requests,
 * answers that come after unmount, failures, and which objects survive a poll.
 */
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { captureLogs } from '../../test/captureLogs';
import { renderHookWithProviders } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { makeFixture, makeLeague, makeOdd } from '../../test/leagues';
import { LIVE_POLL_MS, useLiveFixtures } from './useLiveFixtures';

const first = makeLeague(1, 'Série A', [
  makeFixture(1, 'Flamengo', 'Santos', { odds: [makeOdd(11, 2.1)] }),
  makeFixture(2, 'Vasco', 'Bahia', { odds: [makeOdd(21, 1.5)] }),
]);

let server: FakeServer;
let logs: ReturnType<typeof captureLogs>;

/** As parsed from the wire: equal, never the same objects. */
function wire(value: unknown): Reply {
  // The JSON round trip builds new objects on each call, so a `toBe` that holds across two replies
  // can only come from the hook keeping its old objects.
  return { status: 200, body: JSON.parse(JSON.stringify(value)) as unknown };
}

const advance = (ms: number) => waitForPending(ms);

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  logs = captureLogs();
  server = installFakeServer();
  server.on('GET /live/fixtures', wire({ leagues: [first] }));
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('fetches on creation, then every 10 s, and stops when destroyed', async () => {
  const { result, unmount } = await renderHookWithProviders(() => useLiveFixtures());
  await waitForPending();
  expect(server.requests).toHaveLength(1);
  expect(result.current.leagues).toEqual([first]);
  // One millisecond short of the interval still shows one request; the next millisecond brings the
  // second and another full interval the third.
  await advance(LIVE_POLL_MS - 1);
  expect(server.requests).toHaveLength(1);
  await advance(1);
  await advance(LIVE_POLL_MS);
  expect(server.requests).toHaveLength(3);
  unmount();
  await advance(LIVE_POLL_MS * 3);
  expect(server.requests).toHaveLength(3);
});

it.each<[string, Reply]>([
  ['a list', wire({ leagues: [first] })],
  ['a failure', { status: 500 }],
])('drops %s that arrives after the screen is gone', async (_case, reply) => {
  // `release` takes the `resolve` of the held request, so the test decides that the answer comes
  // after the unmount.
  let release: (reply: Reply) => void = () => undefined;
  server.on('GET /live/fixtures', () => new Promise<Reply>((resolve) => (release = resolve)));
  const { result, unmount } = await renderHookWithProviders(() => useLiveFixtures());
  await waitForPending();
  expect(result.current.isRefreshing).toBe(true);
  unmount();
  release(reply);
  await waitForPending();
  // The result stays as last rendered, still loading, and the empty log shows that the 500 is
  // dropped silently too.
  expect(result.current).toMatchObject({ leagues: [], isRefreshing: true });
  expect(logs.lines()).toEqual([]);
});

it('keeps the list on a failure, logs it, and tries again at the next tick', async () => {
  const { result } = await renderHookWithProviders(() => useLiveFixtures());
  await waitForPending();
  server.on('GET /live/fixtures', { status: 502 });
  await advance(LIVE_POLL_MS);
  expect(result.current).toMatchObject({ leagues: [first], isRefreshing: false });
  expect(logs.lines()).toEqual([
    { prefix: 'Erro ao buscar partidas ao vivo:', error: expect.objectContaining({ status: 502 }) },
  ]);
  // A successful answer without `leagues` empties the list, whereas the 502 before it kept the old
  // one.
  server.on('GET /live/fixtures', wire({}));
  await advance(LIVE_POLL_MS);
  expect(result.current.leagues).toEqual([]);
});

it('a poll that changes one odd changes the identity of that fixture only', async () => {
  const { result } = await renderHookWithProviders(() => useLiveFixtures());
  await waitForPending();
  const [before] = result.current.leagues;
  const [flamengo, vasco] = first.fixtures;
  const changed = { ...first, fixtures: [{ ...flamengo, odds: [makeOdd(11, 2.3)] }, vasco] };
  server.on('GET /live/fixtures', wire({ leagues: [changed] }));
  await advance(LIVE_POLL_MS);
  const [after] = result.current.leagues;
  // The first fixture's odd went from 2.1 to 2.3, so its object is new; the second came equal over
  // the wire and must be the very object of the previous poll.
  expect(after?.fixtures[0]).not.toBe(before?.fixtures[0]);
  expect(after?.fixtures[0]?.home_team).toBe(before?.fixtures[0]?.home_team);
  expect(after?.fixtures[1]).toBe(before?.fixtures[1]);
});
