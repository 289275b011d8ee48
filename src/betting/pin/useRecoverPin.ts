import { useCallback, useState } from 'react';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { showAlert } from '../../platform/alert';
import { logError, messageOf } from '../../platform/log';
import { useBetActions } from '../slip';
import { selectionOf, stakeOf, UNUSABLE_PRE_BET } from './preBet';
import { recovery } from './recoveryService';

export const BLANK_PIN = 'Digite o código PIN.';

export type RecoverPin = {
  pin: string;
  setPin: (text: string) => void;
  isWorking: boolean;
  /** Recovers the PIN in the field, or `scanned` as if it had been typed there. */
  recover: (scanned?: string) => Promise<void>;
};

/**
 * Replaces the slip with the pre-bet of the typed PIN, one selection after the other through the
 * slip's own rules, then hands over to the slip screen. A failed look-up changes nothing.
 */
export function useRecoverPin(openSlip: () => void): RecoverPin {
  const { clearBets, setTotalAmount, addBet } = useBetActions();
  const [pin, setPin] = useState('');

  const recoverNow = useCallback(
    async (typed: string) => {
      if (typed.trim() === '') {
        showAlert('Erro', BLANK_PIN);
        return;
      }
      try {
        const preBet = await recovery(typed);
        clearBets();
        setTotalAmount(stakeOf(preBet.total_amount));
        for (const entry of preBet.bet) await addBet(selectionOf(entry));
        setPin('');
        openSlip();
      } catch (error) {
        logError('Erro ao recuperar a pré-aposta:', error);
        showAlert('Erro', messageOf(error) || UNUSABLE_PRE_BET);
      }
    },
    [clearBets, setTotalAmount, addBet, openSlip],
  );
  // The disabled button may still take a tap that was on its way.
  const { run, isRunning } = useSingleFlight(recoverNow);
  const recover = useCallback(
    async (scanned?: string) => {
      if (scanned !== undefined) setPin(scanned);
      await run(scanned ?? pin);
    },
    [run, pin],
  );

  return { pin, setPin, isWorking: isRunning, recover };
}
