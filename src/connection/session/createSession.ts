import { createStore } from 'zustand/vanilla';
import type { ContainerStore } from '../../ui/createContainer';
import type { Notify } from '../../ui/notify';
import { apiClient, type FailedRequest, type ResponseRules } from '../apiClient';
import { ApiError, isOffline, messageTextOf, NO_CONNECTION, statusOf } from '../apiError';
import { TIME_LIMITS_MS } from '../timeLimits';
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
import type { SessionState, User } from './types';

export const RESTORE_LIMIT_MS = TIME_LIMITS_MS.startupCheck;
export const SESSION_EXPIRED = 'Sessão expirada. Faça login novamente.';
const SIGN_IN_FAILED = 'Falha no login. Verifique suas credenciais.';

export type SessionActions = {
  login(name: string, password: string): Promise<void>;
  logout(): Promise<void>;
  checkAuthStatus(): Promise<boolean>;
  refreshAuth(): Promise<boolean>;
};

/**
 * The reducer decides every change of the state; `start` launches the restore, the foreground
 * re-check and the response rules, in that order, and returns what stops the last two.
 */
export type Session = { start(): () => void } & ContainerStore<
  SessionState,
  SessionActions,
  SessionInputs
>;

export type SessionInputs = {
  /** The session's own site check, run during the restore; its result is not used. */
  validateDomain: () => Promise<boolean>;
  /** Drops every server answer kept for the screens: none may reach the next agent. */
  forgetAnswers: () => void;
};

export type SessionDeps = SessionInputs & { notify: Notify };

type StatusCheckOptions = { signal?: AbortSignal; isCurrent?: () => boolean };

export function signInMessage(failure: unknown): string {
  if (isOffline(failure)) return NO_CONNECTION;
  const status = statusOf(failure);
  if (status === 403) return messageTextOf(failure) ?? 'Acesso não autorizado';
  if (status === 422) return 'Dados inválidos. Verifique os campos.';
  return SIGN_IN_FAILED;
}

function isRefreshRequest(request: FailedRequest): boolean {
  return request.method === 'POST' && `/${request.path.replace(/^\/+/, '')}` === REFRESH_PATH;
}

export function createSession(deps: SessionDeps): Session {
  const store = createStore<SessionState>()(() => initialSessionState);
  // Counts the clearings: an answer to a request sent before the last one belongs to a session
  // that has ended, and must not bring it back.
  let clearings = 0;

  function dispatch(event: SessionEvent): void {
    store.setState(sessionReducer(store.getState(), event), true);
  }

  // A system dialog during the restore pauses the app; its return to the front must not start a
  // status check beside the restore's own, which has the 10-second limit.
  let restoring = false;

  function isSameSessionAs(clearingsAtStart: number): boolean {
    return clearings === clearingsAtStart;
  }

  async function clearAuthData(): Promise<void> {
    clearings += 1;
    // Header and state first: nothing sent from here on may carry the ended session's token.
    const hadSession = store.getState().token !== null;
    apiClient.clearBearerToken();
    dispatch({ type: 'signed-out' });
    // Only an ended session's answers go: at a start without one, the first loads are running.
    if (hadSession) deps.forgetAnswers();
    try {
      await removeSession();
    } catch (error) {
      logError('Erro ao limpar sessão:', error);
    }
  }

  async function checkAuthStatus(options: StatusCheckOptions = {}): Promise<boolean> {
    const startedIn = clearings;
    const isCurrent = () => isSameSessionAs(startedIn) && (options.isCurrent?.() ?? true);
    try {
      const { user } = await fetchStatus(options.signal);
      if (!isCurrent()) return false;
      await writeUser(user);
      if (!isCurrent()) return false;
      dispatch({ type: 'user-renewed', user });
      if (!user.bet_status?.active) {
        deps.notify.alert(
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

  /** Keeps the session for the next launch; when the store fails, this run goes on without. */
  async function storeSession(token: string, user: User): Promise<void> {
    try {
      await writeSession(token, user);
    } catch (error) {
      // A phone whose Keystore fails could otherwise never sign in. Half a pair stored would
      // bring back a stale token at the next launch, which asks for the sign-in instead.
      logError('Erro ao salvar sessão:', error);
      await removeSession().catch((cleanup: unknown) =>
        logError('Erro ao limpar sessão:', cleanup),
      );
    }
  }

  async function initializeAuth(): Promise<void> {
    restoring = true;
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
      restoring = false;
      dispatch({ type: 'loading-finished' });
    }
  }

  async function login(name: string, password: string): Promise<void> {
    dispatch({ type: 'loading-started' });
    const startedIn = clearings;
    let answer: Awaited<ReturnType<typeof signIn>>;
    try {
      answer = await signIn(name, password);
    } catch (failure) {
      const message = signInMessage(failure);
      await clearAuthData();
      throw new Error(message);
    }
    // Stored before the screens switch: a reload as soon as the home list shows restores the
    // session. A failed write changes nothing for this run.
    await storeSession(answer.access_token, answer.user);
    if (!isSameSessionAs(startedIn)) {
      // Signed out while the write ran: what it stored must not come back at the next launch.
      await removeSession().catch((error: unknown) => logError('Erro ao limpar sessão:', error));
      dispatch({ type: 'loading-finished' });
      return;
    }
    apiClient.setBearerToken(answer.access_token);
    dispatch({ type: 'signed-in', token: answer.access_token, user: answer.user });
    // The status check may end the session; its record lands after the sign-in's.
    await checkAuthStatus();
    dispatch({ type: 'loading-finished' });
  }

  async function refreshAuth(): Promise<boolean> {
    const startedIn = clearings;
    try {
      const answer = await refreshToken();
      if (!isSameSessionAs(startedIn)) throw new ApiError(SESSION_EXPIRED);
      await storeSession(answer.access_token, answer.user);
      if (!isSameSessionAs(startedIn)) {
        // Cleared while the new token was being stored: take it out again, unless a new
        // sign-in has stored its own since.
        if (store.getState().token === null) await removeSession();
        throw new ApiError(SESSION_EXPIRED);
      }
      apiClient.setBearerToken(answer.access_token);
      dispatch({ type: 'token-refreshed', token: answer.access_token, user: answer.user });
      return true;
    } catch {
      // A late failure belongs to an ended session; the one begun since stays.
      if (isSameSessionAs(startedIn)) {
        // Ended elsewhere (another tab, the house): the agent lands on the sign-in and is told
        // why. A stale session found at start-up just opens the sign-in.
        const wasInUse = store.getState().isAuthenticated && !restoring;
        await clearAuthData();
        if (wasInUse) deps.notify.toast(SESSION_EXPIRED, 'long');
      }
      throw new ApiError(SESSION_EXPIRED);
    } finally {
      if (isSameSessionAs(startedIn)) dispatch({ type: 'loading-finished' });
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
      deps.notify.alert(
        'Acesso Negado',
        messageTextOf(failure) ?? 'Você não tem permissão para esta ação',
      );
      await clearAuthData();
    }
    throw failure;
  };

  const actions: SessionActions = Object.freeze({
    login,
    logout,
    checkAuthStatus: () => checkAuthStatus(),
    refreshAuth,
  });

  return {
    store,
    actions,
    start() {
      void initializeAuth();
      const stopForeground = subscribeToForeground(() => {
        if (store.getState().isAuthenticated && !restoring) void checkAuthStatus();
      });
      const uninstallRules = apiClient.installResponseRules(responseRules);
      return () => {
        stopForeground();
        uninstallRules();
      };
    },
  };
}
