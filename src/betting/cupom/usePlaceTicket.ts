/*
 * Takes a slip from the finalize tap to its receipt. The slip is read at call time, and an empty
 * slip, a stake that is not positive or a pending return warning each end the attempt with an
 * alert, in that order. Past these checks the bet is placed, and only a ticket code leads on to
 * onPlaced and the receipt. The single-flight wrapper around the sequence supplies isPlacing.
 */
import { useCallback } from 'react';
import { useRootNavigation } from '../../ui/navigation';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { showAlert } from '../../platform/alert';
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

  const place = useCallback(async () => {
    const { bets, total_amount: stake, returnWarning } = readSlip();
    if (bets.length === 0) {
      showAlert(EMPTY_SLIP_TITLE, EMPTY_SLIP_MESSAGE);
      return;
    }
    // Written as a negation so that NaN is refused too: NaN > 0 is false, whereas a stake <= 0
    // test would let it through.
    if (!(stake > 0)) {
      showAlert(INVALID_STAKE_TITLE, INVALID_STAKE_MESSAGE);
      return;
    }
    if (returnWarning) {
      showAlert(INVALID_STAKE_TITLE, returnWarning);
      return;
    }
    const ticketCode = await finalizeBet(clientName);
    // Without a code there is no receipt to open, and onPlaced must not run.
    if (ticketCode === undefined) return;
    onPlaced();
    navigation.navigate('BetReceipt', { ticketCode });
  }, [clientName, finalizeBet, navigation, onPlaced, readSlip]);
  const { run, isRunning } = useSingleFlight(place);
  const handleFinalizeBet = useCallback(async () => void (await run()), [run]);

  return { isPlacing: isRunning, handleFinalizeBet };
}
