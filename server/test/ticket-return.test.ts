/*
 * Pins the rounding and the caps of a ticket's total odds and prize, first on the calculation
 * alone and then through the API. The tables feed `ticketReturn` with hundredths and compare its
 * result as decimal text. The last test places a ticket with the odds of the first table row and
 * expects the same two figures from the placing, the receipt, the agent's list, the public page
 * and the payment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { centsToDecimal, ticketReturn, x100ToDecimal } from '../src/lib/money.ts';
import { signedInSuite } from './helper.ts';
import { betBody, storedSelection } from './bet-body.ts';

/**
 * The separators mark the hundredths: total odds of 100.00 and a prize of R$ 1000.00.
 */
const HOUSE = { maxTicketOddsX100: 100_00, maxPrizeCents: 1000_00 };

// Odds as the slip shows them, the stake in reais, and the slip's total odds and prize.
const SLIP_CASES: [odds: string[], stake: string, totalOdd: string, prize: string][] = [
  [['4.44', '3.36', '2.02'], '10.00', '30.14', '301.35'],
  [['1.85', '2.10', '3.40'], '10.00', '13.21', '132.09'],
  [['1.50'], '10.00', '1.50', '15.00'],
  // A half cent goes up, in the total odds and in the prize.
  [['2.50'], '7.77', '2.50', '19.43'],
  [['2.50', '1.01'], '2.00', '2.53', '5.05'],
  [['1.05', '1.10'], '1.00', '1.16', '1.16'],
  // Twenty selections: 6.727499949…, no float error and no rounding before the prize.
  [Array<string>(20).fill('1.10'), '10.00', '6.73', '67.27'],
  [['3.35'], '0.50', '3.35', '1.68'],
  [['2.00', '2.00'], '0.01', '4.00', '0.04'],
  // The house's caps: the product 150 gives total odds 100, the prize 2000 gives 1000.
  [['2.50', '3.00', '20.00'], '20.00', '100.00', '1000.00'],
  [['5.00', '4.00', '6.00'], '1.00', '100.00', '100.00'],
  [['10.00', '10.00'], '10.00', '100.00', '1000.00'],
  [['9.99', '10.00'], '10.00', '99.90', '999.00'],
];

/**
 * Rounding is needed because the float product can miss the integer: 1.10 * 100 gives
 * 110.00000000000001.
 */
const hundredths = (text: string) => Math.round(Number(text) * 100);

describe('the total odds and prize of a ticket', () => {
  // In the first case 4.44 x 3.36 x 2.02 is 30.135168, shown as 30.14. The prize comes from the
  // unrounded product, 301.35; from the rounded odds it would be 301.40.
  test('follow the bet slip: the product unrounded, capped, the prize to the cent', () => {
    for (const [odds, stake, totalOdd, prize] of SLIP_CASES) {
      const got = ticketReturn(odds.map(hundredths), hundredths(stake), HOUSE);
      assert.deepEqual(
        [x100ToDecimal(got.totalOddX100), centsToDecimal(got.potentialReturnCents)],
        [totalOdd, prize],
        `${odds.join(' × ')} at ${stake}`,
      );
    }
  });

  test('follow the house’s own caps', () => {
    // Lower caps, each reached in one case. 30.135168 is cut to 25.00 before the stake of 5.00
    // multiplies it, giving 125.00. 14.9184 x 20 is 298.37, cut to 200.00, while its total odds
    // stay at 14.92.
    const caps = { maxTicketOddsX100: 25_00, maxPrizeCents: 200_00 };
    for (const [odds, stake, totalOdd, prize] of [
      [['4.44', '3.36', '2.02'], '5.00', '25.00', '125.00'],
      [['4.44', '3.36'], '10.00', '14.92', '149.18'],
      [['4.44', '3.36'], '20.00', '14.92', '200.00'],
    ] as const) {
      const got = ticketReturn(odds.map(hundredths), hundredths(stake), caps);
      assert.deepEqual(
        [x100ToDecimal(got.totalOddX100), centsToDecimal(got.potentialReturnCents)],
        [totalOdd, prize],
        `${odds.join(' × ')} at ${stake}`,
      );
    }
  });

  describe('placed, listed, printed and paid', () => {
    const suite = signedInSuite();

    test('agree with the slip to the cent', async () => {
      const db = suite.app.ctx.db;
      const oddIds = [115_000, 115_100, 115_200];
      // Gives three stored odds the prices of the first slip case. Both lists have three entries,
      // so the fallback id 0 is not used.
      for (const [i, odd] of [4.44, 3.36, 2.02].entries())
        await db
          .updateTable('odds')
          .set({ odd })
          .where('id', '=', oddIds[i] ?? 0)
          .execute();
      // Read after the updates, so that the selections sent with the bet carry the new prices.
      const selections = await Promise.all(oddIds.map((id) => storedSelection(db, id)));
      // The amount is in reais here, not in cents as `ticketReturn` takes it.
      const placed = await suite.app.inject({
        method: 'POST',
        url: '/api/bet',
        headers: suite.headers,
        payload: betBody({ agent: suite.agentId, amount: 10 }, selections),
      });
      assert.equal(placed.statusCode, 201, placed.body);
      const ticket = placed.json<{
        ticket_code: string;
        total_odd: string;
        potential_return: string;
      }>();
      const code = ticket.ticket_code;
      const shown = { total_odd: '30.14', potential_return: '301.35' };
      assert.deepEqual(
        { total_odd: ticket.total_odd, potential_return: ticket.potential_return },
        shown,
      );

      const receipt = await suite.app.inject({
        method: 'GET',
        url: `/api/internal/ticket/${code}`,
        headers: suite.headers,
      });
      const printed = receipt.json<{ ticket: { total_odd: string; potential_return: string } }>();
      assert.deepEqual(
        {
          total_odd: printed.ticket.total_odd,
          potential_return: printed.ticket.potential_return,
        },
        shown,
      );
      // The list is filtered by open status, so this has to run before the ticket is marked won
      // below. A ticket that is not found leaves `listed` undefined and fails the next assertion.
      const listed = (
        await suite.app.inject({
          method: 'GET',
          url: `/api/app/agent/tickets?agentId=${suite.agentId}&status=open`,
          headers: suite.headers,
        })
      )
        .json<{ data: { ticket_code: string; potential_return: string }[] }>()
        .data.find((t) => t.ticket_code === code);
      assert.equal(listed?.potential_return, '301.35');
      // Requested without the sign-in headers. The page writes the odds with a point and money
      // with a comma, hence the two forms below.
      const page = await suite.app.inject({ method: 'GET', url: `/check-ticket/${code}` });
      assert.match(page.body, /30\.14/);
      assert.match(page.body, /<span>R\$ 301,35<\/span>/);
      assert.match(page.body, /<span>R\$ 10,00<\/span>/);

      // The status is written straight to the table, without settling the legs, so the payment is
      // checked against the prize fixed at placing.
      await db.updateTable('tickets').set({ status: 'won' }).where('code', '=', code).execute();
      const paid = await suite.app.inject({
        method: 'POST',
        url: `/api/app/agent/tickets/${code}/pay?agentId=${suite.agentId}`,
        headers: suite.headers,
      });
      assert.equal(paid.statusCode, 200, paid.body);
      assert.equal(paid.json().amount, '301.35');
    });
  });
});
