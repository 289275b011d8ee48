import { apiClient, errorTextOf, statusOf } from '../../connection';
import { readPreBet, type PreBet } from './preBet';

export const PIN_NOT_FOUND = 'PIN não encontrado.';
export const PIN_LOOKUP_FAILED = 'Erro ao buscar o pin. Tente novamente.';

/** The pre-bet stored under a PIN, sent as typed; fails with the text the agent should read. */
export async function recovery(pin_code: string): Promise<PreBet> {
  let body: unknown;
  try {
    body = await apiClient.post<unknown>('/app/pin', { pin_code });
  } catch (failure) {
    if (statusOf(failure) === 404) throw new Error(errorTextOf(failure) ?? PIN_NOT_FOUND);
    throw new Error(PIN_LOOKUP_FAILED);
  }
  return readPreBet(body);
}
