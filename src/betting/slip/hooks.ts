/*
 * Gives components their reads of the slip, each picking one part of the state held by the
 * container in BetProvider.
 */
import { useShallow } from 'zustand/react/shallow';
import { betSlip } from './BetProvider';
import type { Identifier } from './types';

export const useBetSlip = betSlip.useState;
export const useBetActions = betSlip.useActions;
export const useReadBetSlip = betSlip.useRead;

export function useIsOddSelected(oddId: Identifier): boolean {
  return useBetSlip((state) => state.bets.some((bet) => bet.odd_id === oddId));
}

export function useIsProcessingBet(): boolean {
  return useBetSlip((state) => state.isProcessingBet);
}

export type BetTotals = { totalOdds: number; possibleReturn: string };

export function useBetTotals(): BetTotals {
  // The selector builds a new object on each run; useShallow returns the previous one while both
  // fields are equal.
  return useBetSlip(
    useShallow((state) => ({ totalOdds: state.totalOdds, possibleReturn: state.possibleReturn })),
  );
}
