import { useCallback, useState } from 'react';
import { useSingleFlight } from '../../app/useSingleFlight';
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
  recover: () => Promise<void>;
};

/**
 * Replaces the slip with the pre-bet of the typed PIN, one selection after the other through the
 * slip's own rules, then hands over to the slip screen. A failed look-up changes nothing.
 */
export function useRecoverPin(openSlip: () => void): RecoverPin {
  const { clearBets, setTotalAmount, addBet } = useBetActions();
  const [pin, setPin] = useState('');

  const recoverNow = useCallback(async () => {
    if (pin.trim() === '') {
      showAlert('Erro', BLANK_PIN);
      return;
    }
    try {
      const preBet = await recovery(pin);
      clearBets();
      setTotalAmount(stakeOf(preBet.total_amount));
      for (const entry of preBet.bet) await addBet(selectionOf(entry));
      setPin('');
      openSlip();
    } catch (error) {
      showAlert('Erro', messageOf(error) || UNUSABLE_PRE_BET);
    }
  }, [pin, clearBets, setTotalAmount, addBet, openSlip]);
  // The disabled button may still take a tap that was on its way.
  const { run, isRunning } = useSingleFlight(recoverNow);
  const recover = useCallback(async () => void (await run()), [run]);

  return { pin, setPin, isWorking: isRunning, recover };
}
