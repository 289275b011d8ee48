import { useMemo } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useBetSlipStore } from './BetProvider';
import type { BetActions, BetSlipState, Identifier } from './types';

function useSlice<T>(hookName: string, selector: (state: BetSlipState) => T): T {
  return useStore(useBetSlipStore(hookName).store, selector);
}

/**
 * A slice of the slip; the caller re-renders only when the slice changes, so the selector must
 * return a primitive or a reference the store keeps (such as `bets`), never a new object.
 */
export function useBetSlip<T>(selector: (state: BetSlipState) => T): T {
  return useSlice('useBetSlip', selector);
}

export function useIsOddSelected(oddId: Identifier): boolean {
  return useSlice('useIsOddSelected', (state) => state.bets.some((bet) => bet.odd_id === oddId));
}

export function useIsProcessingBet(): boolean {
  return useSlice('useIsProcessingBet', (state) => state.isProcessingBet);
}

/**
 * The slip as it is at the moment of the call, for a check on a tap: no subscription, so the
 * caller never renders again for it.
 */
export function useReadBetSlip(): () => BetSlipState {
  return useBetSlipStore('useReadBetSlip').getState;
}

/** The operations only; their identity never changes, so callers never re-render for them. */
export function useBetActions(): BetActions {
  return useBetSlipStore('useBetActions').actions;
}

export type BetTotals = { totalOdds: number; possibleReturn: string };

export function useBetTotals(): BetTotals {
  return useSlice(
    'useBetTotals',
    useShallow((state) => ({ totalOdds: state.totalOdds, possibleReturn: state.possibleReturn })),
  );
}

export type BetValue = BetSlipState & BetActions;

/** The whole slip and its operations, for screens that show all of it. */
export function useBet(): BetValue {
  const store = useBetSlipStore('useBet');
  const state = useStore(store.store);
  return useMemo(() => ({ ...state, ...store.actions }), [state, store]);
}
