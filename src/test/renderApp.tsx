import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { App } from '../app/App';
import { setApiUrl } from '../connection/apiUrl';
import { TOKEN_KEY, USER_KEY } from '../connection/session/sessionStorage';
import { secureStorage } from '../platform/secureStorage';
import type { FakeServer } from './fakeServer';

export const testAgent = {
  id: 11,
  name: 'Maria Agente',
  bet_active: true,
  bet_status: { active: true, reason: '' },
  limits: { general: 1500, single: 250.5 } as Record<string, number>,
};

/** A stored session that the session container restores at start-up, and the answers it needs. */
export async function storeSignedInSession(
  server: FakeServer,
  user: Record<string, unknown> = testAgent,
): Promise<void> {
  await secureStorage.setItem(TOKEN_KEY, 'stored-token');
  await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  server.on('POST /app/domain', { status: 200, body: {} });
  server.on('GET /auth/me', { status: 200, body: { user } });
}

/**
 * The whole app as it starts with a stored session, against the fake server. Call with fake
 * timers on; it advances past the splash.
 */
export async function renderSignedInApp(
  server: FakeServer,
  user: Record<string, unknown> = testAgent,
) {
  await setApiUrl('https://banca.example');
  await storeSignedInSession(server, user);
  server.on('POST /auth/logout', { status: 200, body: {} });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  const view = render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  return view;
}
