import { errorTextOf } from '../../connection/apiError';

export const CANCEL_FAILED = 'Não foi possível cancelar o bilhete.';

/** The server's own reason when it gave one; a fixed text when no answer or no reason came. */
export function cancelFailureText(failure: unknown): string {
  return errorTextOf(failure) ?? CANCEL_FAILED;
}
