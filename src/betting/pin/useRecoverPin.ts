import { useCallback, useState } from 'react';
import { useRemoteMutation } from '../../ui/useRemoteMutation';
import { showAlert } from '../../platform/alert';
import { messageOf } from '../../platform/log';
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

  const recovering = useRemoteMutation({
    mutationFn: recovery,
    failurePrefix: 'Erro ao recuperar a pré-aposta:',
    onFailure: (error) => showAlert('Erro', messageOf(error) || UNUSABLE_PRE_BET),
    // A slip step that fails is told as the recovery's failure.
    onSuccess: async (preBet) => {
      clearBets();
      setTotalAmount(stakeOf(preBet.total_amount));
      for (const entry of preBet.bet) await addBet(selectionOf(entry));
      setPin('');
      openSlip();
    },
  });
  const { run, isRunning, isRunningNow } = recovering;
  const recover = useCallback(
    async (scanned?: string) => {
      // The disabled button may still take a tap that was on its way.
      if (isRunningNow()) return;
      if (scanned !== undefined) setPin(scanned);
      const typed = scanned ?? pin;
      if (typed.trim() === '') {
        showAlert('Erro', BLANK_PIN);
        return;
      }
      await run(typed);
    },
    [run, isRunningNow, pin],
  );

  return { pin, setPin, isWorking: isRunning, recover };
}
