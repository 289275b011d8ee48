import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBankConfig } from '../../connection/BankConfigProvider';
import { useAuth } from '../../connection/session/AuthProvider';
import { createBetSlipStore, type BetSlipStore } from './betSlipStore';

const BetSlipStoreContext = createContext<BetSlipStore | null>(null);
BetSlipStoreContext.displayName = 'BetSlipStoreContext';

/** The app's one bet slip; it lives in memory for as long as the provider is mounted. */
export function BetProvider({ children }: { children: ReactNode }) {
  const { user, checkAuthStatus } = useAuth();
  const { max_ticket_odds, max_prize } = useBankConfig();

  // The store's operations read the session when they run, not when the store was made.
  const sessionRef = useRef({ user, checkAuthStatus });
  useEffect(() => {
    sessionRef.current = { user, checkAuthStatus };
  }, [user, checkAuthStatus]);

  const [store] = useState(() =>
    createBetSlipStore({
      getAgent: () => sessionRef.current.user,
      checkAuthStatus: () => sessionRef.current.checkAuthStatus(),
      limits: { max_ticket_odds, max_prize },
    }),
  );
  useEffect(() => {
    store.setHouseLimits({ max_ticket_odds, max_prize });
  }, [store, max_ticket_odds, max_prize]);

  return <BetSlipStoreContext.Provider value={store}>{children}</BetSlipStoreContext.Provider>;
}

export function useBetSlipStore(hookName: string): BetSlipStore {
  const store = useContext(BetSlipStoreContext);
  if (!store) throw new Error(`${hookName} must be used within a BetProvider`);
  return store;
}
