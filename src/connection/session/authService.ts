/*
 * Makes the session's server calls and checks the answers it hands on. Sign-in and refresh share
 * one check for a token and a user, while the status check also needs a `bet_status` object; an
 * answer that fails its check throws. The bearer token and the user go back to the caller
 * unstored; only the device token is read and written here, around the sign-in.
 */
import { apiClient } from '../apiClient';
import { TIME_LIMITS_MS } from '../timeLimits';
import { logError } from '../../platform/log';
import { readDeviceToken, writeDeviceToken } from './sessionStorage';
import type { SignInAnswer, StatusAnswer, User } from './types';

export const REFRESH_PATH = '/auth/refresh';

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null && 'id' in value;
}

function requireSignInAnswer(answer: unknown): SignInAnswer {
  const body = answer as Partial<SignInAnswer> | null;
  if (!body || typeof body.access_token !== 'string' || !body.access_token || !isUser(body.user)) {
    throw new Error('Resposta de autenticação inválida');
  }
  // Only these two fields are copied, which is why `signIn` reads `device_token` from the raw
  // answer.
  return { access_token: body.access_token, user: body.user };
}

/**
 * Sends the phone's device token when it has one and keeps the one the answer brings. Neither a
 * missing store nor a failed write fails the sign-in: the phone is then only counted as a new one.
 */
export async function signIn(name: string, password: string): Promise<SignInAnswer> {
  const deviceToken = await readDeviceToken().catch(() => null);
  const answer: unknown = await apiClient.post<unknown>(
    '/auth/agents/login',
    { name, password, ...(deviceToken ? { device_token: deviceToken } : {}) },
    { timeoutMs: TIME_LIMITS_MS.signIn },
  );
  // Checked before the device token is kept, so an invalid answer leaves the stored one as it was.
  const signedIn = requireSignInAnswer(answer);
  const next = (answer as { device_token?: unknown }).device_token;
  if (typeof next === 'string' && next !== '')
    await writeDeviceToken(next).catch((error: unknown) =>
      logError('Erro ao guardar o aparelho:', error),
    );
  return signedIn;
}

export async function fetchStatus(signal?: AbortSignal): Promise<StatusAnswer> {
  const body = await apiClient.get<unknown>('/auth/me', { signal });
  const user = (body as Partial<StatusAnswer> | null)?.user;
  // `typeof null` is 'object', hence the separate test for null.
  if (!isUser(user) || typeof user.bet_status !== 'object' || user.bet_status === null) {
    throw new Error('Resposta de status inválida');
  }
  return { user };
}

export async function refreshToken(): Promise<SignInAnswer> {
  return requireSignInAnswer(await apiClient.post<unknown>(REFRESH_PATH));
}

export async function signOut(): Promise<void> {
  await apiClient.post<unknown>('/auth/logout');
}
