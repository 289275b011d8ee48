import { useCallback, useState } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { useRevision } from '../../ui/useRevision';
import type { User } from '../../connection/session';
import { getCashFlow } from '../services';
import type { CashFlow } from '../types';

/** Figures as loaded, with the flag they were asked with. */
export type LoadedCashFlow = { figures: CashFlow; withOpenEntries: boolean };

export type CashFlowState = {
  /** The last figures loaded; after a failed load, those of the last success. */
  cashFlow: LoadedCashFlow | undefined;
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
  const [showOpenEntries, setShowOpenEntries] = useState(false);
  const agentId = user?.id;
  const userRevision = useRevision(user);
  const { data, isLoading } = useRemoteQuery({
    queryKey: ['cashFlow', agentId ?? null, showOpenEntries, userRevision],
    queryFn: async (): Promise<LoadedCashFlow> => ({
      figures: await getCashFlow(agentId, showOpenEntries),
      withOpenEntries: showOpenEntries,
    }),
    failurePrefix: 'Erro ao buscar resumo financeiro:',
  });
  const toggleOpenEntries = useCallback(() => setShowOpenEntries((shown) => !shown), []);
  return { cashFlow: data, isLoading, showOpenEntries, toggleOpenEntries };
}
