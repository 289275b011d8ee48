/*
 * Checks what the agent's cash flow and summary report count as paid out, and which days the
 * summary will sum. Both tests place bets over HTTP and then edit the `tickets` rows directly, to
 * reach a state such as won or long past without waiting for it. The summary is narrowed to one
 * client, so its figures can be compared exactly. The cash flow has no such filter, so it is read
 * before and after and only the difference is checked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { centsToBrl } from '../src/lib/money.ts';
import { signedInSuite } from './helper.ts';
import { betBody, storedSelection } from './bet-body.ts';

type CashFlow = { withdrawals: string; totalAmount: string };
type Totals = { outputs: string; entries: string; total: string };

describe('cash and reports', () => {
  const suite = signedInSuite();
  const CLIENT = 'Cliente do Caixa';

  const get = async <T>(url: string): Promise<T> => {
    const res = await suite.app.inject({ method: 'GET', url, headers: suite.headers });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<T>();
  };
  const cashFlow = (showOpen: boolean) =>
    get<CashFlow>(
      `/api/app/agent/cash-flow?agentId=${suite.agentId}&show_open_entries=${String(showOpen)}`,
    );
  const report = async () =>
    (
      await get<{ scheduled: Totals }>(
        `/api/app/agent/summary?agentId=${suite.agentId}&clientName=${encodeURIComponent(CLIENT)}`,
      )
    ).scheduled;

  /** A R$ 10 ticket of CLIENT that the results have made a winner; its code and prize. */
  const wonTicket = async (oddId: number) => {
    const db = suite.app.ctx.db;
    const res = await suite.app.inject({
      method: 'POST',
      url: '/api/bet',
      headers: suite.headers,
      payload: betBody({ agent: suite.agentId, clientName: CLIENT }, [
        await storedSelection(db, oddId),
      ]),
    });
    assert.equal(res.statusCode, 201, res.body);
    const code = res.json<{ ticket_code: string }>().ticket_code;
    // Only the status and settling time are written here. The ticket is won but not paid until the
    // pay route is called for it.
    await db
      .updateTable('tickets')
      .set({ status: 'won', settled_at: suite.clock.now })
      .where('code', '=', code)
      .execute();
    const { potential_return_cents: prize } = await db
      .selectFrom('tickets')
      .select('potential_return_cents')
      .where('code', '=', code)
      .executeTakeFirstOrThrow();
    return { code, prize };
  };

  test('both count under "Saídas" the prizes paid, not those won and unpaid', async () => {
    const before = [await cashFlow(false), await cashFlow(true)];
    const paid = await wonTicket(120_000);
    const unpaid = await wonTicket(120_100);
    // With equal prizes, a report that counted the unpaid ticket in place of the paid one would
    // still show the expected sum.
    assert.notEqual(paid.prize, unpaid.prize);
    const payment = await suite.app.inject({
      method: 'POST',
      url: `/api/app/agent/tickets/${paid.code}/pay?agentId=${suite.agentId}`,
      headers: suite.headers,
    });
    assert.equal(payment.statusCode, 200, payment.body);

    const reported = await report();
    // Two tickets of R$ 10 make 2000 cents of entries, whether or not their prizes have been paid.
    assert.equal(reported.entries, centsToBrl(20_00));
    assert.equal(reported.outputs, centsToBrl(paid.prize));
    // Turns formatted money back into cents: "R$ 1.234,56" is stripped to "1234,56", read as
    // 1234.56 and becomes 123456. Rounding removes the floating-point error of the multiplication.
    const cents = (brl: string) =>
      Math.round(Number(brl.replace(/[^\d,-]/g, '').replace(',', '.')) * 100);
    // `before` was read in this same order, false first, so `i` pairs each reading with its
    // earlier one.
    for (const [i, showOpen] of [false, true].entries()) {
      const after = await cashFlow(showOpen);
      const earlier = before[i];
      assert.ok(earlier);
      assert.equal(
        cents(after.withdrawals) - cents(earlier.withdrawals),
        paid.prize,
        String(showOpen),
      );
    }
  });

  test('a summary sums at most a year, and without a first day the year up to the last', async () => {
    const db = suite.app.ctx.db;
    const { code } = await wonTicket(120_200);
    const longAgo = suite.clock.now - 400 * 86_400_000;
    const summary = (query: string) =>
      suite.app.inject({
        method: 'GET',
        url: `/api/app/agent/summary?agentId=${suite.agentId}&clientName=${encodeURIComponent(CLIENT)}${query}`,
        headers: suite.headers,
      });
    const entries = async (query: string) => {
      const res = await summary(query);
      assert.equal(res.statusCode, 200, res.body);
      return res.json<{ scheduled: Totals }>().scheduled.entries;
    };
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    // One day on each side keeps the ticket inside the range even if the server's day starts at
    // another hour than the UTC day cut from the ISO text.
    const around = `&startDate=${day(longAgo - 86_400_000)}&endDate=${day(longAgo + 86_400_000)}`;
    // Read before the ticket is moved back, so its R$ 10 are still in this sum.
    const withIt = await entries('');
    await db.updateTable('tickets').set({ created_at: longAgo }).where('code', '=', code).execute();
    assert.equal(await entries(around), 'R$ 10,00');
    // Placed 400 days ago: outside the year a summary without a first day sums.
    assert.notEqual(await entries(''), withIt);
    // From 400 days ago to now is more than 366 days. A range given in full is refused, not
    // silently shortened.
    const tooLong = await summary(`&startDate=${day(longAgo)}&endDate=${day(suite.clock.now)}`);
    assert.equal(tooLong.statusCode, 422, tooLong.body);
    assert.match(tooLong.json<{ error: string }>().error, /no máximo 366 dias/);
  });
});
