/*
 * Refuses a badly formed address on the phone, then posts it through the API client and turns each
 * failure into an Error with a message fit for the screen. The scheme guards come first, so a
 * refused address costs no request.
 */
import { ApiError, errorTextOf, isOffline, NO_CONNECTION } from './apiError';
import { apiClient } from './apiClient';
import { hasWebScheme, SCHEME_REQUIRED } from './apiUrl';
import { allowsCleartextHttp } from '../platform/network';

export type SiteCheckAnswer = {
  logo_url?: string;
  primary_color?: string;
  odd_selected?: string;
  max_ticket_odds?: string;
  max_prize?: string;
  has_lumetra_integration?: boolean;
};

const NOT_FOUND = 'Site não encontrado. Tente novamente.';
const CHECK_FAILED = 'Erro ao verificar o domínio. Tente novamente.';
export const HTTPS_REQUIRED = 'O site precisa usar https: digite o endereço começando com https://';

/** Asks the site whether the address belongs to a house; fails with a message for the agent. */
export async function check(domain: string): Promise<SiteCheckAnswer> {
  // Blank text passes this guard; its failure comes from the request instead.
  if (domain.trim() !== '' && !hasWebScheme(domain)) throw new Error(SCHEME_REQUIRED);
  if (/^\s*http:\/\//i.test(domain) && !allowsCleartextHttp()) throw new Error(HTTPS_REQUIRED);
  try {
    return await apiClient.post<SiteCheckAnswer>('/app/domain', { domain });
  } catch (failure) {
    // Other statuses hide the server's text: a 500 saying 'boom' becomes `CHECK_FAILED`.
    if (failure instanceof ApiError && failure.status === 404) {
      throw new Error(errorTextOf(failure) ?? NOT_FOUND);
    }
    throw new Error(isOffline(failure) ? NO_CONNECTION : CHECK_FAILED);
  }
}
