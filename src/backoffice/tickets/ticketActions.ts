import { errorTextOf } from '../../connection';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';

export const CANCEL_FAILED = 'Não foi possível cancelar o bilhete.';
export const PAY_FAILED = 'Não foi possível pagar o bilhete.';

/** The server's own reason when it gave one; a fixed text when no answer or no reason came. */
export function failureText(failure: unknown, fallback: string): string {
  return errorTextOf(failure) ?? fallback;
}

export type TicketAction = {
  /** The question, answered with "Não" or "Sim". */
  title: string;
  question: string;
  run: () => Promise<unknown>;
  successText: string;
  /** Said when the server gave no reason of its own. */
  failedText: string;
  onDone: () => void;
};

/**
 * Asks first; on "Sim" runs the action, says "Sucesso" and calls `onDone` at once, without
 * waiting for the alert to close; a refusal shows the server's reason and changes nothing.
 */
export function confirmTicketAction(action: TicketAction): void {
  async function perform() {
    try {
      await action.run();
    } catch (error) {
      logError('Erro ao cancelar ou pagar o bilhete:', error);
      showAlert('Erro', failureText(error, action.failedText));
      return;
    }
    showAlert('Sucesso', action.successText);
    action.onDone();
  }
  showAlert(action.title, action.question, [
    { text: 'Não', style: 'cancel' },
    { text: 'Sim', onPress: () => void perform() },
  ]);
}
