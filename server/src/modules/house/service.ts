/*
 * Recognises a site address and returns the public settings of the house behind it. An address
 * counts as known if it is configured, is one of the server's own origins where that is accepted,
 * or is stored in the database.
 */
import { notFound } from '../../lib/errors.ts';
import { x100ToDecimal, centsToDecimal } from '../../lib/money.ts';
import type { HouseRow } from '../../db/schema.ts';
import { ownOrigins } from '../../lib/public-origin.ts';

/** Trailing slashes dropped; scheme and host compared without regard to case. */
export function normaliseSiteAddress(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, '');
  const m = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(trimmed);
  // Without a scheme the whole text is lowercased, path included; with one, the path keeps its
  // case.
  if (!m) return trimmed.toLowerCase();
  const [, scheme = '', host = '', rest = ''] = m;
  return `${scheme.toLowerCase()}${host.toLowerCase()}${rest}`;
}

export type SiteCheck = ReturnType<typeof siteCheck>;

export function siteCheck(deps: {
  getHouse: () => Promise<HouseRow>;
  /** Read on every check, so an address the operator adds or removes counts at once. */
  isStoredSite: (address: string) => Promise<boolean>;
  siteUrls: string[];
  acceptOwnOrigin: boolean;
  publicOrigin: () => string;
}) {
  // Normalised once at creation, so later changes to siteUrls are not seen.
  const known = new Set(deps.siteUrls.map(normaliseSiteAddress));
  return async (domain: string) => {
    const candidate = normaliseSiteAddress(domain);
    const ownOrigin = deps.publicOrigin();
    // The database is asked last, and only when the in-memory checks fail.
    const isKnown =
      known.has(candidate) ||
      (deps.acceptOwnOrigin &&
        ownOrigins(ownOrigin).map(normaliseSiteAddress).includes(candidate)) ||
      (await deps.isStoredSite(candidate));
    if (!isKnown) throw notFound('Site não encontrado. Verifique o endereço informado.');
    const house = await deps.getHouse();
    // An empty logo_url also falls back to the house logo under the public origin.
    return {
      name: house.name,
      logo_url: house.logo_url || `${ownOrigin}/logos/house/logo.png`,
      primary_color: house.primary_color,
      odd_selected: house.odd_selected,
      max_ticket_odds: x100ToDecimal(house.max_ticket_odds_x100),
      max_prize: centsToDecimal(house.max_prize_cents),
      has_lumetra_integration: house.has_lumetra_integration === 1,
    };
  };
}
