import { errorTextOf } from '../../connection';
import { showAlert } from '../../platform/alert';

export const CANCEL_FAILED = 'Não foi possível cancelar o bilhete.';
export const PAY_FAILED = 'Não foi possível pagar o bilhete.';

/** The server's own reason when it gave one; a fixed text when no answer or no reason came. */
export function failureText(failure: unknown, fallback: string): string {
  return errorTextOf(failure) ?? fallback;
}

export type TicketQuestion = {
  /** The question, answered with "Não" or "Sim". */
  title: string;
  question: string;
  /** Sends the change; its outcome is said by the mutation that runs it. */
  onYes: () => void;
};

/** Asks first; only "Sim" sends the change. */
export function askTicketQuestion({ title, question, onYes }: TicketQuestion): void {
  showAlert(title, question, [
    { text: 'Não', style: 'cancel' },
    { text: 'Sim', onPress: onYes },
  ]);
}

/**
 * Says "Sucesso" and calls `onDone` at once, without waiting for the alert to close; a refusal
 * shows the server's reason and changes nothing.
 */
export function ticketActionOutcome(successText: string, failedText: string, onDone: () => void) {
  return {
    // Each ticket's change is its own: one under way holds back none of another.
    oneAtATime: false,
    failurePrefix: 'Erro ao cancelar ou pagar o bilhete:',
    onFailure: (error: Error) => showAlert('Erro', failureText(error, failedText)),
    onSuccess: () => {
      showAlert('Sucesso', successText);
      onDone();
    },
  };
}
