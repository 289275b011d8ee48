/*
 * Computes the next session state from the current one and an event, with no side effects.
 * `loading` moves apart from the identity fields: a sign-in sets user, token and flag together but
 * leaves `loading` to a later event.
 */
import type { SessionState, User } from './types';

export type SessionEvent =
  | { type: 'loading-started' }
  | { type: 'loading-finished' }
  | { type: 'signed-in'; token: string; user: User }
  | { type: 'token-refreshed'; token: string; user: User }
  | { type: 'user-renewed'; user: User }
  | { type: 'signed-out' };

export const initialSessionState: SessionState = {
  user: null,
  token: null,
  loading: true,
  isAuthenticated: false,
};

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'loading-started':
      return { ...state, loading: true };
    case 'loading-finished':
      return { ...state, loading: false };
    case 'signed-in':
      // From a loading state this gives `isAuthenticated: true` with `loading` still true.
      return { ...state, token: event.token, user: event.user, isAuthenticated: true };
    case 'token-refreshed':
      // Renewals belong to a live session: once signed out, only a sign-in brings one back.
      return state.isAuthenticated ? { ...state, token: event.token, user: event.user } : state;
    case 'user-renewed':
      return state.isAuthenticated ? { ...state, user: event.user } : state;
    case 'signed-out':
      // Not `initialSessionState`, whose `loading` is true: signing out during a check must also
      // end the loading.
      return { user: null, token: null, loading: false, isAuthenticated: false };
  }
}
