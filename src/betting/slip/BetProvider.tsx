import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useBankConfigState } from '../../connection/BankConfigProvider';
import { useAuthActions, useReadSession } from '../../connection/session/AuthProvider';
import { createBetSlipStore, type BetSlipStore } from './betSlipStore';

const BetSlipStoreContext = createContext<BetSlipStore | null>(null);
BetSlipStoreContext.displayName = 'BetSlipStoreContext';

/** The app's one bet slip; it lives in memory for as long as the provider is mounted. */
export function BetProvider({ children }: { children: ReactNode }) {
  const readSession = useReadSession();
  const { checkAuthStatus } = useAuthActions();
  const { max_ticket_odds, max_prize } = useBankConfigState(
    useShallow((config) => ({
      max_ticket_odds: config.max_ticket_odds,
      max_prize: config.max_prize,
    })),
  );

  const [store] = useState(() =>
    createBetSlipStore({
      // Read when an operation runs, not when the store was made.
      getAgent: () => readSession().user,
      checkAuthStatus,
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
