/*
 * Checks that text stays legible whatever colours a house picks, by measuring the built theme and
 * the colour helpers against the AA ratio. Both suites compute real ratios instead of comparing
 * with stored ones.
 */
import { contrastRatio, labelColorOn, legibleOn, MIN_TEXT_CONTRAST, tintOf } from './contrast';
import { buildTheme } from './theme';

describe('theme label colours', () => {
  it.each([
    // primary, odd selected: the demo house's amber takes dark labels and dark amber text.
    ['#1d4ed8', '#6c757d'],
    ['#1d4ed8', '#f59e0b'],
    ['#facc15', '#ffffff'],
    ['#000000', '#10b981'],
  ])('house colours %s / %s keep every label at AA contrast', (primary, selected) => {
    // The `on...` colours are measured on their own fill, the `...Text` colours on white.
    const { colors } = buildTheme(primary, selected);
    expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
    expect(contrastRatio(colors.onSecondary, colors.secondary)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
    expect(contrastRatio(colors.secondaryText, colors.white)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
    expect(contrastRatio(colors.successText, colors.white)).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
  });

  it('keeps a colour that already reads and white labels on the default blue', () => {
    expect(legibleOn('#1d4ed8', '#ffffff')).toBe('#1d4ed8');
    expect(labelColorOn('#1d4ed8')).toBe('#ffffff');
    // On this amber white reaches a ratio of about 2.1 and the dark label about 8.3, so dark wins.
    expect(labelColorOn('#f59e0b')).toBe('#111827');
  });

  it('leaves a colour it cannot read alone', () => {
    // A colour name is not hex, so there are no channels to darken and the input comes back as it
    // was.
    expect(legibleOn('rebeccapurple', '#ffffff')).toBe('rebeccapurple');
  });
});

describe('the faint shade behind a chosen entry', () => {
  it.each(['#1d4ed8', '#fde68a', '#e0f2fe'])(
    'keeps text in %s legible on its own tint',
    (color) => {
      // At 0.1 each channel keeps a tenth of its distance from white: #1d4ed8 becomes #e8edfb.
      const tint = tintOf(color, 0.1);
      expect(contrastRatio(legibleOn(color, tint), tint)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    },
  );
});
