import { formatBRL, readDecimal } from '../formatBRL';
import type { HouseLimits, Selection } from './types';

function decimalOf(value: number | string): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return readDecimal(value);
}

/**
 * Product of the odds, capped by the house. A cap or an odd that does not read as a number
 * leaves no usable product: 0, which the return then shows as nothing.
 */
export function totalOddsOf(bets: readonly Selection[], limits: HouseLimits): number {
  if (bets.length === 0) return 0;
  const cap = readDecimal(limits.max_ticket_odds);
  let product = 1;
  for (const bet of bets) {
    const odd = decimalOf(bet.odd);
    if (odd === undefined) return 0;
    product *= odd;
  }
  if (cap === undefined || !Number.isFinite(product)) return 0;
  return Math.min(product, cap);
}

export function possibleReturnOf(totalOdds: number, stake: number, limits: HouseLimits): string {
  const cap = readDecimal(limits.max_prize);
  if (!(totalOdds > 0) || !Number.isFinite(stake) || stake === 0 || cap === undefined) {
    return formatBRL(0);
  }
  return formatBRL(Math.min(stake * totalOdds, cap));
}
