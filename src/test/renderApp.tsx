import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { App } from '../app/App';
import { setApiUrl } from '../connection/apiUrl';
import { secureStorage } from '../platform/secureStorage';
import type { FakeServer } from './fakeServer';

export const testAgent = {
  id: 11,
  name: 'Maria Agente',
  bet_active: true,
  bet_status: { active: true, reason: '' },
  limits: { general: 1500, single: 250.5 } as Record<string, number>,
};

/**
 * The whole app as it starts with a stored session, against the fake server. Call with fake
 * timers on; it advances past the splash.
 */
export async function renderSignedInApp(
  server: FakeServer,
  user: Record<string, unknown> = testAgent,
) {
  await setApiUrl('https://banca.example');
  await secureStorage.setItem('@Auth:token', 'stored-token');
  await AsyncStorage.setItem('@Auth:user', JSON.stringify(user));
  server.on('POST /app/domain', { status: 200, body: {} });
  server.on('GET /auth/me', { status: 200, body: { user } });
  server.on('POST /auth/logout', { status: 200, body: {} });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  const view = render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  return view;
}
