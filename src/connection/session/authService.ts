import { apiClient } from '../apiClient';
import { TIME_LIMITS_MS } from '../timeLimits';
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
  return { access_token: body.access_token, user: body.user };
}

export async function signIn(name: string, password: string): Promise<SignInAnswer> {
  return requireSignInAnswer(
    await apiClient.post<unknown>(
      '/auth/agents/login',
      { name, password },
      { timeoutMs: TIME_LIMITS_MS.signIn },
    ),
  );
}

export async function fetchStatus(signal?: AbortSignal): Promise<StatusAnswer> {
  const body = await apiClient.get<unknown>('/auth/me', { signal });
  const user = (body as Partial<StatusAnswer> | null)?.user;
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
