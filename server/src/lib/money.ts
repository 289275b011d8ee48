import { unprocessable } from './errors.ts';

export const toCents = (reais: number): number => Math.round(reais * 100);

/** A stake sent in reais, as cents; refused unless positive with at most two decimals. */
export function stakeCents(reais: number): number {
  const cents = toCents(reais);
  if (!(cents > 0)) throw unprocessable('O valor da aposta deve ser maior que zero.');
  if (Math.abs(reais * 100 - cents) > 1e-6)
    throw unprocessable('O valor da aposta deve ter no máximo duas casas decimais.');
  return cents;
}

/** "1234.50" */
export const centsToDecimal = (cents: number): string => {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
};

/** 1234.5 */
export const centsToNumber = (cents: number): number => cents / 100;

/** "R$ 1.234,50" */
export const centsToBrl = (cents: number): string => {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}R$ ${whole},${String(abs % 100).padStart(2, '0')}`;
};

export const x100ToDecimal = (x100: number): string => centsToDecimal(x100);

export type TicketCaps = { maxTicketOddsX100: number; maxPrizeCents: number };
export type TicketReturn = { totalOddX100: number; potentialReturnCents: number };

/** a / b to the nearest whole number, halves up (both positive). */
const roundedQuotient = (a: bigint, b: bigint): bigint => (2n * a + b) / (2n * b);

/**
 * The total odds and the prize of a ticket as the bet slip works them out: the product of the odds
 * unrounded, capped by the house's total odds; the prize is that product times the stake, capped by
 * the house's prize, to the nearest cent (halves up). The total odds are kept to two decimals for
 * display only; the prize never comes from them. Exact integers, so no float error moves a cent.
 */
export function ticketReturn(
  oddsX100: readonly number[],
  stakeCents: number,
  caps: TicketCaps,
): TicketReturn {
  let product = 1n;
  let scale = 1n;
  for (const odd of oddsX100) {
    product *= BigInt(odd);
    scale *= 100n;
  }
  if (product * 100n > BigInt(caps.maxTicketOddsX100) * scale) {
    product = BigInt(caps.maxTicketOddsX100);
    scale = 100n;
  }
  const prize = Number(roundedQuotient(BigInt(stakeCents) * product, scale));
  return {
    totalOddX100: Number(roundedQuotient(product * 100n, scale)),
    potentialReturnCents: Math.min(prize, caps.maxPrizeCents),
  };
}
