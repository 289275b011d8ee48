import { secureStorage } from '../../platform/secureStorage';
import { storage } from '../../platform/storage';
import type { User } from './types';

export const TOKEN_KEY = '@Auth:token';
export const USER_KEY = '@Auth:user';
/**
 * The house's mark that this phone signed in before: sent with the next sign-in, it keeps the
 * agent's own phone in past a flood of guesses from elsewhere. Outlives the session on purpose.
 */
export const DEVICE_TOKEN_KEY = '@Auth:device_token';

export type StoredSession = { token: string | null; userText: string | null };

export async function readStoredSession(): Promise<StoredSession> {
  const [token, userText] = await Promise.all([
    secureStorage.getItem(TOKEN_KEY),
    storage.getItem(USER_KEY),
  ]);
  return { token, userText };
}

export async function writeSession(token: string, user: User): Promise<void> {
  // The two writes run side by side and are not one transaction: if one fails, the other may still
  // have been stored.
  await Promise.all([secureStorage.setItem(TOKEN_KEY, token), writeUser(user)]);
}

export function writeUser(user: User): Promise<void> {
  return storage.setItem(USER_KEY, JSON.stringify(user));
}

export async function removeSession(): Promise<void> {
  await Promise.all([secureStorage.removeItem(TOKEN_KEY), storage.removeItem(USER_KEY)]);
}

export function readDeviceToken(): Promise<string | null> {
  return secureStorage.getItem(DEVICE_TOKEN_KEY);
}

export function writeDeviceToken(token: string): Promise<void> {
  return secureStorage.setItem(DEVICE_TOKEN_KEY, token);
}

/** A stored record is usable only as a JSON object with an id. */
export function parseStoredUser(text: string): User {
  const parsed: unknown = JSON.parse(text);
  // `typeof null` is 'object', hence the separate test. `[]` fails for want of an `id`, while
  // `{"id":1}` passes with its other fields unchecked.
  if (typeof parsed !== 'object' || parsed === null || !('id' in parsed)) {
    throw new Error('Registro do agente inválido');
  }
  return parsed as User;
}
