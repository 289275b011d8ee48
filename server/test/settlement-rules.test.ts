/*
 * Checks the two pure rules of settlement on plain values, with no server or database: what a
 * ticket's status is, given its legs, and what it returns once some legs are void. Odds are in
 * hundredths and money in cents.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { returnWithVoids, ticketOutcome } from '../src/modules/settlement/outcome.ts';

// One lost leg decides the ticket even while others are open; otherwise an open leg keeps it open.
// Only a ticket with nothing but void legs is itself void.
test('a ticket comes to what its legs say, a void leg counting as won at 1.00', () => {
  const cases: [string[], string][] = [
    [['won', 'won'], 'won'],
    [['won', 'open'], 'open'],
    [['open', 'lost'], 'lost'],
    [['void', 'won'], 'won'],
    [['void', 'open'], 'open'],
    [['lost', 'void'], 'lost'],
    [['void'], 'void'],
    [['void', 'void'], 'void'],
  ];
  for (const [legs, outcome] of cases) assert.equal(ticketOutcome(legs), outcome, legs.join());
});

test('a void leg is priced at 1.00 by the ticket rule, never above what was placed', () => {
  const legs = [
    { status: 'void', odd_x100: 200 },
    { status: 'open', odd_x100: 305 },
  ];
  // Caps of 1000.00 and R$ 10,000.00, too high to bind here.
  const wide = { maxTicketOddsX100: 100_000, maxPrizeCents: 1_000_000 };
  // The void leg's 2.00 becomes 1.00, so R$ 11 x 3.05 gives 33.55. The odds cap applies before the
  // stake is multiplied: 11 x 2.50 is 27.50.
  const cases: [string, typeof wide, { totalOddX100: number; potentialReturnCents: number }][] = [
    ['under the caps', wide, { totalOddX100: 305, potentialReturnCents: 33_55 }],
    [
      'the prize cap',
      { ...wide, maxPrizeCents: 30_00 },
      { totalOddX100: 305, potentialReturnCents: 30_00 },
    ],
    [
      'the total odds cap',
      { ...wide, maxTicketOddsX100: 250 },
      { totalOddX100: 250, potentialReturnCents: 27_50 },
    ],
  ];
  // R$ 11 at 2.00 x 3.05 was placed for 67.10.
  const placed = { totalOddX100: 610, potentialReturnCents: 67_10 };
  for (const [what, caps, figures] of cases)
    assert.deepEqual(returnWithVoids(legs, 11_00, caps, placed), figures, what);
  // A cap raised since the placing does not grow the paper's prize.
  assert.deepEqual(
    returnWithVoids(legs, 11_00, wide, { totalOddX100: 610, potentialReturnCents: 20_00 }),
    { totalOddX100: 305, potentialReturnCents: 20_00 },
  );
});
