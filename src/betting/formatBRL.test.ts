/*
 * Pins the text `formatBRL` writes for numbers, texts and missing values, one table per concern:
 * fallback and grouping, rounding, and parsing. Expected texts are typed with a plain blank, which
 * `brl` swaps before comparing.
 */
import { formatBRL } from './formatBRL';

// The blank after R$ must be the no-break space.
const brl = (text: string) => text.replace(' ', '\u00A0');

describe('formatBRL', () => {
  it.each<[string, number | string | null | undefined, string]>([
    ['the number 0', 0, 'R$ 0,00'],
    ['no value', undefined, 'R$ 0,00'],
    ['null', null, 'R$ 0,00'],
    ['a text without a number', 'abc', 'R$ 0,00'],
    ['an empty text', '', 'R$ 0,00'],
    ['the number 1234.5', 1234.5, 'R$ 1.234,50'],
    ['the number -5', -5, '-R$ 5,00'],
    ['a large amount', 1234567.891, 'R$ 1.234.567,89'],
    ['exactly one thousand', 1000, 'R$ 1.000,00'],
    ['less than a real', 0.5, 'R$ 0,50'],
    ['not a number', Number.NaN, 'R$ 0,00'],
  ])('writes %s', (_case, value, expected) => {
    expect(formatBRL(value)).toBe(brl(expected));
  });

  // 1.005 has the digits 1005, cut after three into 100 cents and a rest of 5, which rounds up to
  // 101. -0.004 comes to 0 cents and so loses its sign.
  it.each<[number, string]>([
    [1.005, 'R$ 1,01'],
    [2.675, 'R$ 2,68'],
    [0.005, 'R$ 0,01'],
    [0.004, 'R$ 0,00'],
    [999.995, 'R$ 1.000,00'],
    [-2.345, '-R$ 2,35'],
    [-0.004, 'R$ 0,00'],
  ])('rounds %p to the nearest cent, halves away from zero', (value, expected) => {
    expect(formatBRL(value)).toBe(brl(expected));
  });

  // The first comma alone becomes a point: "1.234,56" turns into "1.234.56", read as 1.234, and
  // "1,2,3" into "1.2,3", read as 1.2.
  it.each<[string, string]>([
    ['12,5', 'R$ 12,50'],
    ['1.234,56', 'R$ 1,23'],
    ['1234.5', 'R$ 1.234,50'],
    ['  7,25 reais', 'R$ 7,25'],
    ['-3.5abc', '-R$ 3,50'],
    ['+4', 'R$ 4,00'],
    ['.5', 'R$ 0,50'],
    ['5.', 'R$ 5,00'],
    ['1,2,3', 'R$ 1,20'],
    ['R$ 10', 'R$ 0,00'],
    ['1e3', 'R$ 1,00'],
  ])('reads the text %p by its leading number', (text, expected) => {
    expect(formatBRL(text)).toBe(brl(expected));
  });
});
