import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useSiteAddress } from '../useSiteAddress';
import { createSession, type Session } from './createSession';
import type { SessionState } from './types';

export type AuthValue = SessionState &
  Pick<Session, 'login' | 'logout' | 'checkAuthStatus' | 'refreshAuth'>;

const AuthContext = createContext<AuthValue | null>(null);
AuthContext.displayName = 'AuthContext';

export function AuthProvider({ children }: { children: ReactNode }) {
  const { validateDomain } = useSiteAddress();
  const validateRef = useRef(validateDomain);
  validateRef.current = validateDomain;

  const [session] = useState(() => createSession({ validateDomain: () => validateRef.current() }));
  useEffect(() => session.start(), [session]);

  const state = useSyncExternalStore(session.subscribe, session.getState);
  const value = useMemo<AuthValue>(
    () => ({
      ...state,
      login: session.login,
      logout: session.logout,
      checkAuthStatus: session.checkAuthStatus,
      refreshAuth: session.refreshAuth,
    }),
    [state, session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
