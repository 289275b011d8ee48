import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { createContainer } from '../../ui/createContainer';
import { useBankConfigState } from '../../connection';
import { useAuthActions, useReadSession } from '../../connection/session';
import { prefetchTicket } from '../../printing/receipt';
import { createBetSlipStore, type BetSlipInputs } from './betSlipStore';

function useSlipInputs(): BetSlipInputs {
  const readSession = useReadSession();
  const { checkAuthStatus } = useAuthActions();
  const queryClient = useQueryClient();
  const limits = useBankConfigState(
    useShallow((config) => ({
      max_ticket_odds: config.max_ticket_odds,
      max_prize: config.max_prize,
    })),
  );
  return useMemo(
    // The agent is read when an operation runs, not when the slip was made.
    () => ({
      getAgent: () => readSession().user,
      checkAuthStatus,
      askForReceipt: (ticketCode: string) => prefetchTicket(queryClient, ticketCode),
      limits,
    }),
    [readSession, checkAuthStatus, queryClient, limits],
  );
}

/** The app's one bet slip; it lives in memory for as long as the provider is mounted. */
export const betSlip = createContainer({
  name: 'BetProvider',
  useInputs: useSlipInputs,
  create: createBetSlipStore,
  hookNames: { state: 'useBetSlip', read: 'useReadBetSlip' },
});

export const BetProvider = betSlip.Provider;
