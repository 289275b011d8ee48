import { formatBRL, formatTwoDecimals, leadingDecimalText } from '../formatBRL';
import type { HouseLimits, Selection } from './types';

/** A decimal number held exactly: `digits` × 10^-`scale`. */
type Exact = { readonly digits: bigint; readonly scale: number };

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The decimal a value is written as: a number by its shortest form (4.44 is 444 × 10^-2, not
 * its binary neighbour), a text by its leading decimal. Doubles would lose a cent now and then:
 * 2.50 × 7.77 is 19.425 exactly, and 19.424999… in binary.
 */
function exactOf(value: number | string): Exact | undefined {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : undefined
      : leadingDecimalText(value);
  if (text === undefined) return undefined;
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return undefined; // exponent forms: far outside any odd or amount
  const [, sign = '', whole = '', fraction = ''] = match;
  const digits = BigInt(`${whole}${fraction}` || '0');
  return { digits: sign === '-' ? -digits : digits, scale: fraction.length };
}

function times(a: Exact, b: Exact): Exact {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale };
}

function atScale(value: Exact, scale: number): bigint {
  return value.digits * 10n ** BigInt(scale - value.scale);
}

function smaller(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return atScale(a, scale) <= atScale(b, scale) ? a : b;
}

/** The decimal text of an exact value, which formatBRL and Number read without loss. */
function textOf(value: Exact): string {
  const negative = value.digits < 0n;
  const digits = (negative ? -value.digits : value.digits)
    .toString()
    .padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale);
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The product of the odds capped by the house, or nothing when an odd or the cap is unreadable. */
function cappedProduct(bets: readonly Selection[], limits: HouseLimits): Exact | undefined {
  if (bets.length === 0) return undefined;
  const cap = exactOf(limits.max_ticket_odds);
  if (cap === undefined) return undefined;
  let product: Exact = { digits: 1n, scale: 0 };
  for (const bet of bets) {
    const odd = exactOf(bet.odd);
    if (odd === undefined) return undefined;
    product = times(product, odd);
  }
  return smaller(product, cap);
}

export type SlipTotals = {
  totalOdds: number;
  possibleReturn: string;
  /** Why the slip cannot be placed as it stands: its return would not pay back the stake. */
  returnWarning: string | undefined;
};

function isGreater(a: Exact, b: Exact): boolean {
  const scale = Math.max(a.scale, b.scale);
  return atScale(a, scale) > atScale(b, scale);
}

/** The house refuses a ticket that cannot pay back more than its stake; the slip says so first. */
function returnWarningOf(stake: Exact, prize: Exact, prizeCap: Exact): string | undefined {
  if (isGreater(prize, stake)) return undefined;
  const stakeText = formatBRL(textOf(stake));
  if (isGreater(stake, prizeCap))
    return `A aposta (${stakeText}) não pode ser maior que o prêmio máximo da banca (${formatBRL(textOf(prizeCap))}).`;
  return `O possível retorno (${formatBRL(textOf(prize))}) precisa ser maior que a aposta (${stakeText}).`;
}

/**
 * Total odds (the product of the odds, capped by the house; not rounded) and the possible
 * return (stake × total odds, capped by the prize limit), worked out on exact decimals so the
 * slip shows to the cent what the house server pays. Anything unreadable gives 0 and R$ 0,00.
 */
export function slipTotalsOf(
  bets: readonly Selection[],
  stake: number,
  limits: HouseLimits,
): SlipTotals {
  const product = cappedProduct(bets, limits);
  const totalOdds = product === undefined ? 0 : Number(textOf(product));
  const prizeCap = exactOf(limits.max_prize);
  const exactStake = exactOf(stake);
  if (!(totalOdds > 0) || product === undefined || prizeCap === undefined || !exactStake) {
    return { totalOdds, possibleReturn: formatBRL(0), returnWarning: undefined };
  }
  if (exactStake.digits === 0n)
    return { totalOdds, possibleReturn: formatBRL(0), returnWarning: undefined };
  const prize = smaller(times(exactStake, product), prizeCap);
  return {
    totalOdds,
    possibleReturn: formatBRL(textOf(prize)),
    // A negative stake is refused as an invalid value before any of this.
    returnWarning:
      exactStake.digits > 0n ? returnWarningOf(exactStake, prize, prizeCap) : undefined,
  };
}

/** Total odds as the slip shows them: two decimals, halves up on the written decimal. */
export function formatTotalOdds(totalOdds: number): string {
  return formatTwoDecimals(totalOdds);
}
