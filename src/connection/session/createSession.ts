import { apiClient, type FailedRequest, type ResponseRules } from '../apiClient';
import { ApiError, messageTextOf, statusOf } from '../apiError';
import { showAlert } from '../../platform/alert';
import { subscribeToForeground } from '../../platform/appState';
import { logError } from '../../platform/log';
import { fetchStatus, REFRESH_PATH, refreshToken, signIn, signOut } from './authService';
import { initialSessionState, sessionReducer, type SessionEvent } from './sessionReducer';
import {
  parseStoredUser,
  readStoredSession,
  removeSession,
  writeSession,
  writeUser,
} from './sessionStorage';
import type { SessionState } from './types';

export const RESTORE_LIMIT_MS = 10_000;
export const SESSION_EXPIRED = 'Sessão expirada. Faça login novamente.';
const SIGN_IN_FAILED = 'Falha no login. Verifique suas credenciais.';

export type Session = {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Launches the restore, the foreground re-check and the response rules, in that order. */
  start(): () => void;
  login(name: string, password: string): Promise<void>;
  logout(): Promise<void>;
  checkAuthStatus(): Promise<boolean>;
  refreshAuth(): Promise<boolean>;
};

export type SessionDeps = {
  /** The session's own site check, run during the restore; its result is not used. */
  validateDomain: () => Promise<boolean>;
};

type StatusCheckOptions = { signal?: AbortSignal; isCurrent?: () => boolean };

export function signInMessage(failure: unknown): string {
  const status = statusOf(failure);
  if (status === 403) return messageTextOf(failure) ?? 'Acesso não autorizado';
  if (status === 422) return 'Dados inválidos. Verifique os campos.';
  return SIGN_IN_FAILED;
}

function isRefreshRequest(request: FailedRequest): boolean {
  return request.method === 'POST' && `/${request.path.replace(/^\/+/, '')}` === REFRESH_PATH;
}

export function createSession(deps: SessionDeps): Session {
  let state = initialSessionState;
  const listeners = new Set<() => void>();

  function dispatch(event: SessionEvent): void {
    state = sessionReducer(state, event);
    listeners.forEach((listener) => listener());
  }

  async function clearAuthData(): Promise<void> {
    try {
      await removeSession();
    } catch (error) {
      logError('Erro ao limpar sessão:', error);
    }
    apiClient.clearBearerToken();
    dispatch({ type: 'signed-out' });
  }

  async function checkAuthStatus(options: StatusCheckOptions = {}): Promise<boolean> {
    const isCurrent = options.isCurrent ?? (() => true);
    try {
      const { user } = await fetchStatus(options.signal);
      if (!isCurrent()) return false;
      await writeUser(user);
      dispatch({ type: 'user-renewed', user });
      if (!user.bet_status?.active) {
        showAlert(
          'Apostas Desativadas',
          user.bet_status?.reason || 'Sua conta não está autorizada para apostas no momento.',
        );
      }
      return true;
    } catch {
      // A late answer to an abandoned check must not end a session begun since.
      if (isCurrent()) await clearAuthData();
      return false;
    }
  }

  async function initializeAuth(): Promise<void> {
    dispatch({ type: 'loading-started' });
    try {
      const stored = await readStoredSession();
      if (!stored.token || !stored.userText) {
        await clearAuthData();
        return;
      }
      const user = parseStoredUser(stored.userText);
      apiClient.setBearerToken(stored.token);
      dispatch({ type: 'signed-in', token: stored.token, user });
      await deps.validateDomain();

      const abandon = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<'timed-out'>((resolve) => {
        timer = setTimeout(() => resolve('timed-out'), RESTORE_LIMIT_MS);
      });
      const checked = checkAuthStatus({
        signal: abandon.signal,
        isCurrent: () => !abandon.signal.aborted,
      }).then(() => 'checked' as const);
      const outcome = await Promise.race([checked, timedOut]);
      clearTimeout(timer);
      if (outcome === 'timed-out') {
        abandon.abort();
        await clearAuthData();
      }
    } catch (error) {
      logError('Erro ao restaurar sessão:', error);
      await clearAuthData();
    } finally {
      dispatch({ type: 'loading-finished' });
    }
  }

  async function login(name: string, password: string): Promise<void> {
    dispatch({ type: 'loading-started' });
    try {
      const answer = await signIn(name, password);
      await writeSession(answer.access_token, answer.user);
      apiClient.setBearerToken(answer.access_token);
      dispatch({ type: 'signed-in', token: answer.access_token, user: answer.user });
    } catch (failure) {
      const message = signInMessage(failure);
      await clearAuthData();
      throw new Error(message);
    }
    await checkAuthStatus();
    dispatch({ type: 'loading-finished' });
  }

  async function refreshAuth(): Promise<boolean> {
    try {
      const answer = await refreshToken();
      await writeSession(answer.access_token, answer.user);
      apiClient.setBearerToken(answer.access_token);
      dispatch({ type: 'token-refreshed', token: answer.access_token, user: answer.user });
      return true;
    } catch {
      await clearAuthData();
      throw new ApiError(SESSION_EXPIRED);
    } finally {
      dispatch({ type: 'loading-finished' });
    }
  }

  async function logout(): Promise<void> {
    let failure: unknown;
    try {
      await signOut();
    } catch (error) {
      failure = error;
    }
    await clearAuthData();
    if (failure !== undefined) throw failure;
  }

  const responseRules: ResponseRules = async (failure, request) => {
    if (failure.status === 401 && !request.hasRetryMark && !isRefreshRequest(request)) {
      await refreshAuth();
      return request.resend();
    }
    if (failure.status === 403) {
      showAlert('Acesso Negado', messageTextOf(failure) ?? 'Você não tem permissão para esta ação');
      await clearAuthData();
    }
    throw failure;
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      void initializeAuth();
      const stopForeground = subscribeToForeground(() => {
        if (state.isAuthenticated) void checkAuthStatus();
      });
      const uninstallRules = apiClient.installResponseRules(responseRules);
      return () => {
        stopForeground();
        uninstallRules();
      };
    },
    login,
    logout,
    checkAuthStatus: () => checkAuthStatus(),
    refreshAuth,
  };
}
