/*
 * Tables fix how typed text becomes a stake and how a stake becomes text; undefined means the
 * typed text leaves the stake unchanged.
 */
import { stakeFromText, stakeToText } from './stakeEntry';

describe('stakeFromText', () => {
  // Only the first comma becomes a dot: '1.234,56' turns into '1.234.56' and reads as 1.234.
  it.each<[string, number | undefined]>([
    ['2', 2],
    ['2,', 2],
    ['2,5', 2.5],
    ['2.50', 2.5],
    ['', 0],
    ['x', undefined],
    ['  7 reais', 7],
    ['0', 0],
    ['0.', 0],
    ['-5', -5],
    ['1,5,3', 1.5],
    ['1.234,56', 1.234],
    [',5', 0.5],
    ['   ', undefined],
  ])('%p gives %p', (text, stake) => {
    expect(stakeFromText(text)).toBe(stake);
  });
});

describe('stakeToText', () => {
  it.each<[number, string]>([
    [2, '2'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, ''],
    [Number.NaN, ''],
    [-5, '-5'],
    [1234567, '1234567'],
    [1e21, '1000000000000000000000'],
  ])('%p shows %p', (stake, text) => {
    expect(stakeToText(stake)).toBe(text);
  });
});
