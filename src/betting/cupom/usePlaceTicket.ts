import { useCallback, useEffect, useRef, useState } from 'react';
import { useRootNavigation } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { prefetchTicket } from '../../printing/receipt/receiptService';
import { useBetActions, useReadBetSlip } from '../slip';

export const EMPTY_SLIP_TITLE = 'Nenhuma Aposta';
export const EMPTY_SLIP_MESSAGE = 'Selecione pelo menos uma aposta para continuar.';
export const INVALID_STAKE_TITLE = 'Valor Inválido';
export const INVALID_STAKE_MESSAGE = 'Informe um valor válido para a aposta.';

export type PlaceTicket = {
  /** True while a placing is pending: the button takes no second tap. */
  isPlacing: boolean;
  handleFinalizeBet: () => Promise<void>;
};

/**
 * The checks before placing, the placing with the chosen client, and the receipt after it.
 * `onPlaced` runs before the receipt opens.
 */
export function usePlaceTicket(clientName: string, onPlaced: () => void): PlaceTicket {
  const navigation = useRootNavigation();
  const readSlip = useReadBetSlip();
  const { finalizeBet } = useBetActions();
  const [isPlacing, setIsPlacing] = useState(false);
  // A ref as well as state: two taps in one frame both see the state as it was.
  const pending = useRef(false);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const handleFinalizeBet = useCallback(async () => {
    if (pending.current) return;
    const { bets, total_amount: stake } = readSlip();
    if (bets.length === 0) {
      showAlert(EMPTY_SLIP_TITLE, EMPTY_SLIP_MESSAGE);
      return;
    }
    if (!(stake > 0)) {
      showAlert(INVALID_STAKE_TITLE, INVALID_STAKE_MESSAGE);
      return;
    }
    pending.current = true;
    setIsPlacing(true);
    try {
      const ticketCode = await finalizeBet(clientName);
      if (ticketCode !== undefined) {
        // The receipt's request rides alongside the screen change instead of waiting for it.
        prefetchTicket(ticketCode);
        onPlaced();
        navigation.navigate('BetReceipt', { ticketCode });
      }
    } finally {
      pending.current = false;
      if (isMounted.current) setIsPlacing(false);
    }
  }, [clientName, finalizeBet, navigation, onPlaced, readSlip]);

  return { isPlacing, handleFinalizeBet };
}
