import { useCallback, useRef, useState } from 'react';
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
  const [isWorking, setIsWorking] = useState(false);
  // The disabled button may still take a tap that was on its way.
  const isRunning = useRef(false);

  const recover = useCallback(
    async (scanned?: string) => {
      if (isRunning.current) return;
      const typed = scanned ?? pin;
      if (scanned !== undefined) setPin(scanned);
      if (typed.trim() === '') {
        showAlert('Erro', BLANK_PIN);
        return;
      }
      isRunning.current = true;
      setIsWorking(true);
      try {
        const preBet = await recovery(typed);
        clearBets();
        setTotalAmount(stakeOf(preBet.total_amount));
        for (const entry of preBet.bet) await addBet(selectionOf(entry));
        setPin('');
        openSlip();
      } catch (error) {
        showAlert('Erro', messageOf(error) || UNUSABLE_PRE_BET);
      } finally {
        isRunning.current = false;
        setIsWorking(false);
      }
    },
    [pin, clearBets, setTotalAmount, addBet, openSlip],
  );

  return { pin, setPin, isWorking, recover };
}
