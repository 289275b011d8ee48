import { readDecimal } from '../formatBRL';

/** The stake that a typed text gives, or undefined when the stake stays as it was. */
export function stakeFromText(text: string): number | undefined {
  const value = readDecimal(text.replace(',', '.'));
  if (value !== undefined) return value;
  return text === '' ? 0 : undefined;
}

/** The text a stake field shows for a stake: the shortest plain decimal, empty for 0. */
export function stakeToText(stake: number): string {
  if (!Number.isFinite(stake) || stake === 0) return '';
  // String() writes very large and very small numbers in exponent form.
  const plain = String(stake);
  if (!/e/i.test(plain)) return plain;
  return stake.toLocaleString('en-US', { useGrouping: false, maximumSignificantDigits: 17 });
}
