/*
 * Switches the phone offline and back, and checks what that does to the live poll and to the
 * notice on screen. The first test runs the hook without a screen and takes the number of recorded
 * requests as its evidence. The second needs no list, since the strip comes with the providers
 * around any content.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { setPhoneOnline } from '../../test/netInfoDouble';
import { renderHookWithProviders, renderWithProviders } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { makeFixture, makeLeague } from '../../test/leagues';
import { LIVE_POLL_MS, useLiveFixtures } from './useLiveFixtures';

let server: FakeServer;
/**
 * Filters anew on each call and counts this one path, so requests to other paths cannot upset the
 * numbers.
 */
const liveRequests = () => server.requests.filter((r) => r.path === '/live/fixtures');

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  const league = makeLeague(1, 'Série A', [makeFixture(1, 'Flamengo', 'Santos')]);
  server.on('GET /live/fixtures', { status: 200, body: { leagues: [league] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('sends no poll while the phone is offline and reloads once when it is back', async () => {
  const { result } = await renderHookWithProviders(() => useLiveFixtures());
  await waitForPending();
  expect(liveRequests()).toHaveLength(1);

  act(() => setPhoneOnline(false));
  // Four whole periods pass, enough for four polls if polling went on; the count must stay at one.
  await waitForPending(LIVE_POLL_MS * 4);
  expect(liveRequests()).toHaveLength(1);
  // Going offline keeps the leagues that were already loaded.
  expect(result.current.leagues).toHaveLength(1);

  act(() => setPhoneOnline(true));
  await waitForPending();
  // The return brings a single reload, not one for each missed period. The wait after it shows
  // that regular polling has resumed.
  expect(liveRequests()).toHaveLength(2);
  await waitForPending(LIVE_POLL_MS);
  expect(liveRequests()).toHaveLength(3);
});

it('shows the no-network strip while offline, keeping the screen under it', async () => {
  await renderWithProviders(<Text>Cupom</Text>);
  expect(screen.queryByTestId('offline-notice')).toBeNull();
  act(() => setPhoneOnline(false));
  await waitForPending();
  expect(screen.getByTestId('offline-notice')).toHaveTextContent('Sem conexão com a internet.');
  expect(screen.getByText('Cupom')).toBeTruthy();
  act(() => setPhoneOnline(true));
  await waitForPending();
  expect(screen.queryByTestId('offline-notice')).toBeNull();
});
