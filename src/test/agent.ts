import AsyncStorage from '@react-native-async-storage/async-storage';
import { TOKEN_KEY, USER_KEY } from '../connection/session/sessionStorage';
import type { User } from '../connection/session/types';
import { secureStorage } from '../platform/secureStorage';
import type { FakeServer } from './fakeServer';

/** The agent of every test, as the server sends the record. */
export const testAgent = {
  id: 7,
  name: 'Carlos Souza',
  bet_active: true,
  bet_status: { active: true, reason: '' },
  limits: { general: 1500, single: 250.5 },
} satisfies User;

/** A stored session that the session container restores at start-up, and the answers it needs. */
export async function storeSignedInSession(
  server: FakeServer,
  user: User = testAgent,
): Promise<void> {
  await secureStorage.setItem(TOKEN_KEY, 'stored-token');
  await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  // A test may answer the site check with a house of its own.
  if (!server.has('POST /app/domain')) server.on('POST /app/domain', { status: 200, body: {} });
  server.on('GET /auth/me', { status: 200, body: { user } });
}
