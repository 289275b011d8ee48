import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useSiteAddress } from '../useSiteAddress';
import { createSession, type Session, type SessionActions } from './createSession';
import type { SessionState } from './types';

export type AuthValue = SessionState & SessionActions;

const SessionContext = createContext<Session | null>(null);
SessionContext.displayName = 'SessionContext';

export function AuthProvider({ children }: { children: ReactNode }) {
  // The provider's own site address controller; its operations never change.
  const { validateDomain } = useSiteAddress();
  const [session] = useState(() => createSession({ validateDomain }));
  useEffect(() => session.start(), [session]);

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

function useSession(hookName: string): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error(`${hookName} must be used within an AuthProvider`);
  return session;
}

/**
 * A slice of the session; the caller re-renders only when the slice changes, so the selector must
 * return a primitive or a reference the session keeps (such as `user`), never a new object.
 */
export function useAuthState<T>(selector: (state: SessionState) => T): T {
  return useStore(useSession('useAuthState').store, selector);
}

/**
 * The session as it is at the moment of the call, for code that runs later (a tap, a request):
 * no subscription, so the caller never renders again for it.
 */
export function useReadSession(): () => SessionState {
  return useSession('useReadSession').getState;
}

/** The operations only; their identity never changes, so callers never re-render for them. */
export function useAuthActions(): SessionActions {
  return useSession('useAuthActions').actions;
}

/** The whole session and its operations, for callers that need most of it. */
export function useAuth(): AuthValue {
  const session = useSession('useAuth');
  const state = useStore(
    session.store,
    useShallow((whole: SessionState) => whole),
  );
  return useMemo(() => ({ ...state, ...session.actions }), [state, session]);
}
