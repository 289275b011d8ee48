/*
 * Compares two separate answers about one agent's cash: the kept totals read through
 * `cashTotalsOf`, and a fresh grouping of `cash_movements` by kind and ticket status. One long
 * test repeats the comparison after each stage of the tickets' life, with `foldCashTotals` run in
 * between. The stages build on each other, since the tickets placed first are the ones later
 * cancelled, won and lost.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cashTotalsOf, foldCashTotals } from '../src/db/cash-totals.ts';
import { openOddBody } from './server-process.ts';
import { signedInSuite } from './helper.ts';

// The cash flow reads totals the database keeps as it writes; they must say what a sum over the
// whole history says, after any mix of placing, cancelling, settling and paying, folded or not.
describe('cash totals kept by the database', () => {
  const suite = signedInSuite();

  const fromHistory = async () => {
    // The left join keeps movements that have no ticket, under a null status; an inner join would
    // drop them from the expected side.
    const rows = await suite.app.ctx.db
      .selectFrom('cash_movements as m')
      .leftJoin('tickets as t', 't.id', 'm.ticket_id')
      .select((eb) => [
        'm.kind',
        't.status',
        eb.fn.sum<number>('m.amount_cents').as('amount'),
        eb.fn.countAll<number>().as('count'),
      ])
      .where('m.agent_id', '=', suite.agentId)
      .groupBy(['m.kind', 't.status'])
      .execute();
    // The PostgreSQL driver returns big sums and counts as text, which a strict comparison would
    // not match with numbers.
    return rows.map((r) => ({ ...r, amount: Number(r.amount), count: Number(r.count) }));
  };
  // `deepEqual` compares by position and the history query asks for no order. Its rows are grouped
  // by kind and status, so that pair is a unique key.
  const sorted = <T extends { kind: string; status: string | null }>(rows: T[]) =>
    [...rows].sort((a, b) => `${a.kind} ${a.status}`.localeCompare(`${b.kind} ${b.status}`));
  // When the last ticket leaves a status, its total may remain with a count of 0. A grouped
  // history has no row for that, so such totals are dropped.
  const kept = async () =>
    sorted((await cashTotalsOf(suite.app.ctx.db, suite.agentId)).filter((r) => r.count !== 0));
  const changesLeft = async () =>
    (
      await suite.app.ctx.db
        .selectFrom('cash_total_changes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  const call = (method: 'POST' | 'GET', url: string, payload?: object) =>
    suite.app.inject({ method, url, headers: suite.headers, ...(payload ? { payload } : {}) });

  test('match the whole history through placings, a cancel, settling and a payment, folded or not', async () => {
    const db = suite.app.ctx.db;
    assert.deepEqual(await kept(), sorted(await fromHistory()), 'the seeded history');

    const body = await openOddBody(db, suite.agentId, suite.clock.now);
    const codes: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const res = await call('POST', '/api/bet', body);
      assert.equal(res.statusCode, 201, res.body);
      codes.push(res.json<{ ticket_code: string }>().ticket_code);
    }
    const cancel = await call(
      'POST',
      `/api/app/agent/tickets/${codes[0]}/cancel?agentId=${suite.agentId}`,
    );
    assert.equal(cancel.statusCode, 200, cancel.body);
    assert.deepEqual(await kept(), sorted(await fromHistory()), 'placed and cancelled');

    await foldCashTotals(db);
    assert.equal(await changesLeft(), 0);
    assert.deepEqual(await kept(), sorted(await fromHistory()), 'folded');

    // Settled, one of them paid at the counter, after the fold.
    await db
      .updateTable('tickets')
      .set({ status: 'won' })
      .where('code', '=', codes[1] ?? '')
      .execute();
    // Only the status changes here, yet the totals are split by status, so the ticket's earlier
    // movements have to shift to another group.
    await db
      .updateTable('tickets')
      .set({ status: 'lost' })
      .where('code', '=', codes[2] ?? '')
      .execute();
    const paid = await call(
      'POST',
      `/api/app/agent/tickets/${codes[1]}/pay?agentId=${suite.agentId}`,
    );
    assert.equal(paid.statusCode, 200, paid.body);
    assert.deepEqual(await kept(), sorted(await fromHistory()), 'settled and paid');
    // This fold meets totals left by the first one, so the new changes must add to them, not
    // replace them.
    await foldCashTotals(db);
    assert.deepEqual(await kept(), sorted(await fromHistory()), 'folded again');

    const flow = await call(
      'GET',
      `/api/app/agent/cash-flow?agentId=${suite.agentId}&show_open_entries=true`,
    );
    assert.equal(flow.statusCode, 200, flow.body);
  });
});
