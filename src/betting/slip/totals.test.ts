/*
 * Pins the slip's money figures through two tables of cases: the first checks the odds and the
 * return as shown, the second the exact warning text. Both build their bets with one helper and
 * share one pair of house limits, so changing those limits shifts expected values in both tables.
 */
import { makeSelection } from '../../test/selections';
import { formatTotalOdds, slipTotalsOf } from './totals';
import type { HouseLimits } from './types';

/**
 * Expected amounts need this non-breaking space after R$; toBe would fail on an ordinary one.
 */
const NBSP = '\u00A0';
const limits: HouseLimits = { max_ticket_odds: '100.00', max_prize: '1000.00' };
const slip = (...odds: (number | string)[]) =>
  odds.map((odd, i) => makeSelection({ fixture_id: i + 1, odd_id: i + 1, odd }));

describe('slip totals agree to the cent with what the house pays', () => {
  // The return comes from the unrounded product: 4.44 × 3.36 × 2.02 is 30.135168, which pays
  // 301,35 at 10, whereas the displayed 30.14 would give 301,40.
  it.each([
    ['4.44 × 3.36 × 2.02 at 10', slip(4.44, 3.36, 2.02), 10, '30.14', `R$${NBSP}301,35`],
    // Exact halves that binary doubles put just below: the house rounds them up.
    ['2.50 at 7.77 (19.425)', slip(2.5), 7.77, '2.50', `R$${NBSP}19,43`],
    ['2.50 × 1.01 (2.525)', slip(2.5, 1.01), 1, '2.53', `R$${NBSP}2,53`],
    ['odds given as texts', slip('1.15', '1.15'), 3, '1.32', `R$${NBSP}3,97`],
    ['the odds cap', slip(2.5, 3, 20), 2, '100.00', `R$${NBSP}200,00`],
    ['the prize cap', slip(2.5, 3, 20), 20, '100.00', `R$${NBSP}1.000,00`],
    ['a negative stake', slip(2), -5, '2.00', `-R$${NBSP}10,00`],
    ['a stake of 0', slip(2), 0, '2.00', `R$${NBSP}0,00`],
    ['an empty slip', slip(), 10, '0.00', `R$${NBSP}0,00`],
    ['an odd that is no number', slip('x'), 10, '0.00', `R$${NBSP}0,00`],
  ])('%s', (_case, bets, stake, odds, prize) => {
    const totals = slipTotalsOf(bets, stake, limits);
    expect(formatTotalOdds(totals.totalOdds)).toBe(odds);
    expect(totals.possibleReturn).toBe(prize);
  });

  // An unreadable prize cap zeroes the return alone; an unreadable odds cap leaves no product, so
  // totalOdds falls to 0 too.
  it('shows nothing when a house limit does not read as a number', () => {
    expect(slipTotalsOf(slip(2), 10, { ...limits, max_prize: 'x' }).possibleReturn).toBe(
      `R$${NBSP}0,00`,
    );
    expect(slipTotalsOf(slip(2), 10, { ...limits, max_ticket_odds: '' }).totalOdds).toBe(0);
  });
});

describe('a slip whose return would not pay back its stake', () => {
  // The return must strictly exceed the stake: at 7.5, a stake of 999.99 is capped to 1000 and
  // passes, while 1000 only equals it and warns.
  it.each([
    [
      'a stake one cent above the prize cap',
      slip(2.5, 3),
      1000.01,
      `A aposta (R$${NBSP}1.000,01) não pode ser maior que o prêmio máximo da banca (R$${NBSP}1.000,00).`,
    ],
    [
      'a stake equal to the prize cap',
      slip(2.5, 3),
      1000,
      `O possível retorno (R$${NBSP}1.000,00) precisa ser maior que a aposta (R$${NBSP}1.000,00).`,
    ],
    [
      'odds that lift nothing',
      slip(1),
      10,
      `O possível retorno (R$${NBSP}10,00) precisa ser maior que a aposta (R$${NBSP}10,00).`,
    ],
    ['a stake just under the cap', slip(2.5, 3), 999.99, undefined],
    ['an ordinary slip', slip(2), 10, undefined],
    ['a stake of 0', slip(2), 0, undefined],
    ['a negative stake', slip(2), -5, undefined],
    ['an empty slip', slip(), 5000, undefined],
  ])('%s', (_case, bets, stake, warning) => {
    expect(slipTotalsOf(bets, stake, limits).returnWarning).toBe(warning);
  });
});
