import { useEffect, useState } from 'react';
import type { User } from '../../connection/session/types';
import { logError } from '../../platform/log';
import { getCashFlow } from '../services';
import type { CashFlow } from '../types';

export type CashFlowState = {
  cashFlow: CashFlow | undefined;
  isLoading: boolean;
  showOpenEntries: boolean;
  toggleOpenEntries: () => void;
};

/**
 * The agent's cash position. Loads at the first showing, at each flip of the flag and each time
 * the session hands over a new agent record (every status check and refresh), also while the
 * screen is out of view; focus alone loads nothing. A failure is logged and keeps the figures.
 */
export function useCashFlow(user: User | null): CashFlowState {
  const [cashFlow, setCashFlow] = useState<CashFlow | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [showOpenEntries, setShowOpenEntries] = useState(false);

  useEffect(() => {
    setIsLoading(true);
    getCashFlow(user?.id, showOpenEntries)
      .then(setCashFlow)
      .catch((error: unknown) => logError('Erro ao buscar resumo financeiro:', error))
      .finally(() => setIsLoading(false));
  }, [user, showOpenEntries]);

  const toggleOpenEntries = () => setShowOpenEntries((shown) => !shown);
  return { cashFlow, isLoading, showOpenEntries, toggleOpenEntries };
}
