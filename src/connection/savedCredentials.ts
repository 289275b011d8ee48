/*
 * Keeps one remembered username and password pair as JSON text in secure storage, under a single
 * key, so saving replaces the earlier pair.
 */
import { secureStorage } from '../platform/secureStorage';

export const SAVED_CREDENTIALS_KEY = 'saved_credentials';

export type SavedCredentials = { username: string; password: string };

/** The remembered credentials, or null when there are none or they do not parse. */
export async function readSavedCredentials(): Promise<SavedCredentials | null> {
  const text = await secureStorage.getItem(SAVED_CREDENTIALS_KEY);
  if (!text) return null;
  try {
    // The parsed text is checked before use: broken JSON, a non-object or a non-text field gives
    // null, not an error, though a failing storage read still rejects.
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { username, password } = parsed as Record<string, unknown>;
    return typeof username === 'string' && typeof password === 'string'
      ? { username, password }
      : null;
  } catch {
    return null;
  }
}

export function saveCredentials(credentials: SavedCredentials): Promise<void> {
  return secureStorage.setItem(SAVED_CREDENTIALS_KEY, JSON.stringify(credentials));
}

export function removeSavedCredentials(): Promise<void> {
  return secureStorage.removeItem(SAVED_CREDENTIALS_KEY);
}
