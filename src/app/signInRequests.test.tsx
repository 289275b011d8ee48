/*
 * Checks which requests a sign-in sends by itself, and in what order. The app starts signed out
 * beside a probe that exposes the login action, so a test signs in without filling the form. The
 * navigator that would draw the signed-in screens is replaced by an empty one, and the fake
 * server's request log, kept in order of arrival, is then compared.
 */
import { act } from '@testing-library/react-native';
import { saveSiteAddress } from '../connection/siteAddress';
import { useAuthActions } from '../connection/session/AuthProvider';
import { testAgent } from '../test/agent';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';
import { AppNavigator } from './AppNavigator';

// The side menu's screens never draw here: whatever the sign-in asks for, it asks by itself.
jest.mock('./signedInScreens', () => ({
  ...jest.requireActual<object>('./signedInScreens'),
  DrawerNavigator: () => null,
}));

let server: FakeServer;
let login: ((name: string, password: string) => Promise<void>) | undefined;

/**
 * Fills `login` when it draws; before that the variable is undefined, which is why the calls below
 * use `?.`.
 */
function LoginProbe() {
  login = useAuthActions().login;
  return null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  server.on('POST /app/domain', { status: 200, body: {} });
  server.on('POST /auth/agents/login', {
    status: 200,
    body: { access_token: 'tok-1', user: testAgent },
  });
  server.on('GET /auth/me', { status: 200, body: { user: testAgent } });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  server.on('GET /sidebar-data', { status: 200, body: { categories: {}, weekday: {} } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it("asks for the championships' data with the sign-in, before their screen is drawn", async () => {
  await renderWithProviders(
    <>
      <AppNavigator />
      <LoginProbe />
    </>,
    1_000,
  );
  // The starting point: nothing has asked for this data before the sign-in, so the one request
  // counted below comes from it.
  expect(server.requests.map((r) => r.path)).not.toContain('/sidebar-data');

  // The fallback promise keeps `act` asynchronous even if the probe has not drawn.
  await act(() => login?.('carlos', 'segredo') ?? Promise.resolve());
  await waitForPending();
  // Drops the query, so '/prematch/fixtures?agent_id=…' compares as '/prematch/fixtures'.
  const paths = server.requests.map((r) => r.path.replace(/\?.*/, ''));
  expect(paths.filter((path) => path === '/sidebar-data')).toHaveLength(1);
  expect(paths).toEqual(
    expect.arrayContaining(['/auth/agents/login', '/auth/me', '/prematch/fixtures']),
  );
});

it('asks for the pre-match list of the agent the moment the login answers, ahead of the status check', async () => {
  await renderWithProviders(
    <>
      <AppNavigator />
      <LoginProbe />
    </>,
    1_000,
  );
  await act(() => login?.('carlos', 'segredo') ?? Promise.resolve());
  await waitForPending();
  const paths = server.requests.map((r) => r.path);
  const list = paths.indexOf(`/prematch/fixtures?agent_id=${testAgent.id}`);
  // Exactly one request: the list asked for early is not fetched again after the status check.
  expect(paths.filter((path) => path.startsWith('/prematch/fixtures'))).toHaveLength(1);
  expect(list).toBeGreaterThan(paths.indexOf('/auth/agents/login'));
  // A request that was never sent has index -1, so a missing list or status check fails these
  // comparisons too.
  expect(list).toBeLessThan(paths.indexOf('/auth/me'));
});
