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

/** Product of odds held as hundredths, kept in hundredths (rounded down, in the house's favour). */
export function multiplyOdds(oddsX100: number[]): number {
  let product = 1;
  for (const o of oddsX100) product *= o / 100;
  return Math.floor(product * 100 + 1e-9);
}
