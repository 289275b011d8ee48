import { unprocessable } from './errors.ts';
import { hasUnprintable } from './names.ts';

export const CLIENT_NAME_MAX = 80;

const BLANK = 'Informe o nome do cliente.';
const TOO_LONG = `O nome do cliente pode ter no máximo ${CLIENT_NAME_MAX} caracteres.`;
const CONTROL = 'O nome do cliente não pode ter caracteres de controle ou invisíveis.';

function checkedName(raw: string, mayBeEmpty: boolean): string {
  if (hasUnprintable(raw)) throw unprocessable(CONTROL);
  const name = raw.trim();
  if (name === '') {
    if (mayBeEmpty) return name;
    throw unprocessable(BLANK);
  }
  if ([...name].length > CLIENT_NAME_MAX) throw unprocessable(TOO_LONG);
  return name;
}

/** A registered client's name as stored: trimmed, 1 to 80 characters, no control characters. */
export const clientName = (raw: string): string => checkedName(raw, false);

/** A ticket's client name: the same rule, but a ticket needs no client, so it may be empty. */
export const ticketClientName = (raw: string): string => checkedName(raw, true);
