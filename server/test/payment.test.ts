/*
 * Follows a won ticket through its payment and checks every place where the payment shows: the
 * answer, the cash movements, the cash flow, the ticket list, the receipt and the public page.
 * Refusals are checked the other way round, by comparing the cash flow before and after. All tests
 * share one app and its seeded tickets, and paying is final, so tests that need an unpaid winner
 * of their own place a new ticket.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { assertRefused, INTERNAL, signedInSuite, signIn } from './helper.ts';
import { betBody, storedSelection } from './bet-body.ts';

/**
 * The amounts arrive as text formatted for Brazil, so they have to be parsed before they can be
 * compared.
 */
type CashFlow = { withdrawals: string; transactions: number; totalAmount: string };
type ListedTicket = { ticket_code: string; status: string; paid_at: string | null };

describe('paying a won ticket', () => {
  const suite = signedInSuite();
  let other: { headers: Record<string, string>; agentId: number };
  // Registered after the hook inside signedInSuite, which has to run first because suite.app is
  // empty until then.
  before(async () => {
    other = await signIn(suite.app, 'bloqueado', 'demo123');
  });

  const db = () => suite.app.ctx.db;
  // The agent id in the query and the signed-in headers are separate arguments, so a test can make
  // them contradict each other.
  const pay = (code: string, agentId = suite.agentId, headers = suite.headers) =>
    suite.app.inject({
      method: 'POST',
      url: `/api/app/agent/tickets/${code}/pay?agentId=${agentId}`,
      headers,
    });
  const cashFlow = async (): Promise<CashFlow> => {
    const res = await suite.app.inject({
      method: 'GET',
      url: `/api/app/agent/cash-flow?agentId=${suite.agentId}&show_open_entries=false`,
      headers: suite.headers,
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<CashFlow>();
  };
  const payouts = (code: string) =>
    db()
      .selectFrom('cash_movements as m')
      .innerJoin('tickets as t', 't.id', 'm.ticket_id')
      .select(['m.amount_cents', 'm.created_at'])
      .where('t.code', '=', code)
      .where('m.kind', '=', 'payout')
      .execute();
  // Takes the oldest unpaid ticket of the signed-in agent in that status, and throws when there is
  // none, so a change in the seed data shows up here.
  const seededTicket = (status: string) =>
    db()
      .selectFrom('tickets')
      .select(['code', 'potential_return_cents'])
      .where('agent_id', '=', suite.agentId)
      .where('status', '=', status)
      .where('paid_at', 'is', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();

  /** A placed ticket that the results have made a winner. */
  const newWonTicket = async () => {
    const res = await suite.app.inject({
      method: 'POST',
      url: '/api/bet',
      headers: suite.headers,
      payload: betBody({ agent: suite.agentId }, [await storedSelection(db(), 130_000)]),
    });
    assert.equal(res.statusCode, 201, res.body);
    const code = res.json<{ ticket_code: string }>().ticket_code;
    // Writes the result straight into the ticket instead of playing the match. Just the status and
    // settlement time change, so the ticket stays unpaid.
    await db()
      .updateTable('tickets')
      .set({ status: 'won', settled_at: suite.clock.now })
      .where('code', '=', code)
      .execute();
    return code;
  };

  test('pays a won ticket once: the time on the list and receipt, the prize under "Saídas:"', async () => {
    const won = await seededTicket('won');
    const before = await cashFlow();
    // Moves the clock so that the payment time differs from the times already stored, and a copied
    // timestamp would be noticed.
    suite.clock.advance(60_000);

    const paid = await pay(won.code);
    assert.equal(paid.statusCode, 200, paid.body);
    const paidAt = new Date(suite.clock.now).toISOString();
    assert.deepEqual(paid.json(), {
      message: 'Bilhete pago com sucesso.',
      ticket_code: won.code,
      paid_at: paidAt,
      amount: (won.potential_return_cents / 100).toFixed(2),
    });

    // The payout is booked as a negative amount, since the money leaves the agent's cash.
    assert.deepEqual(await payouts(won.code), [
      { amount_cents: -won.potential_return_cents, created_at: suite.clock.now },
    ]);
    const after = await cashFlow();
    // Drops everything but digits, comma and minus, then turns the comma into a point: "R$
    // 1.234,56" becomes "1234,56", then 1234.56, then 123456 cents. Multiplying fractions by 100
    // can be slightly off, hence the rounding where the values are compared.
    const cents = (brl: string) => Number(brl.replace(/[^\d,-]/g, '').replace(',', '.')) * 100;
    assert.equal(
      Math.round(cents(after.withdrawals) - cents(before.withdrawals)),
      won.potential_return_cents,
    );
    assert.equal(after.transactions, before.transactions + 1);

    const list = await suite.app.inject({
      method: 'GET',
      url: `/api/app/agent/tickets?agentId=${suite.agentId}&status=won`,
      headers: suite.headers,
    });
    const listed = list.json<{ data: ListedTicket[] }>().data;
    assert.equal(listed.find((t) => t.ticket_code === won.code)?.paid_at, paidAt);

    const receipt = await suite.app.inject({
      method: 'GET',
      url: `/api/internal/ticket/${won.code}`,
      headers: suite.headers,
    });
    assert.equal(receipt.json().ticket.paid_at, paidAt);

    const page = await suite.app.inject({ method: 'GET', url: `/check-ticket/${won.code}` });
    assert.match(page.body, /Pago em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);

    // Paying again answers 409 with the time of the first payment, and neither the payouts nor the
    // cash flow move.
    assertRefused(await pay(won.code), 409, /já foi pago em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    assert.equal((await payouts(won.code)).length, 1);
    assert.deepEqual(await cashFlow(), after);
  });

  test('an unpaid ticket carries no payment time, and its page says nothing of one', async () => {
    const open = await seededTicket('open');
    const receipt = await suite.app.inject({
      method: 'GET',
      url: `/api/internal/ticket/${open.code}`,
      headers: suite.headers,
    });
    assert.equal(receipt.json().ticket.paid_at, null);
    const page = await suite.app.inject({ method: 'GET', url: `/check-ticket/${open.code}` });
    assert.doesNotMatch(page.body, /Pago em/);
  });

  test('refuses a ticket that is not won, not the agent’s, unknown or badly named', async () => {
    const won = await newWonTicket();
    const before = await cashFlow();
    for (const status of ['open', 'lost', 'canceled', 'pending']) {
      const { code } = await seededTicket(status);
      assertRefused(await pay(code), 422, /Apenas bilhetes premiados/);
    }
    // Signed in correctly, another agent gets the same 404 as for an unknown code, so the answer
    // does not reveal that the ticket exists.
    assertRefused(await pay(won, other.agentId, other.headers), 404, /não encontrado/);
    // Here the agent id in the query belongs to someone other than the signed-in agent, which is
    // refused with 403.
    assertRefused(await pay(won, other.agentId), 403);
    assertRefused(await pay('ZV9999NADA'), 404);
    // Decodes to a code with a space in it, which is rejected as malformed with 400 where a
    // well-formed unknown code gets 404.
    assertRefused(await pay('um%20bilhete'), 400);
    assertRefused(
      await suite.app.inject({
        method: 'POST',
        url: `/api/app/agent/tickets/${won}/pay`,
        headers: suite.headers,
      }),
      400,
    );
    // The internal token alone identifies no agent, so without a bearer token the payment is
    // refused with 401.
    assertRefused(
      await suite.app.inject({
        method: 'POST',
        url: `/api/app/agent/tickets/${won}/pay?agentId=${suite.agentId}`,
        headers: INTERNAL,
      }),
      401,
    );
    // After all the refusals the cash flow must be identical, which shows that none of them booked
    // anything on the way.
    assert.deepEqual(await cashFlow(), before);
    assert.deepEqual(await payouts(won), []);
  });

  test('of twenty payments of one ticket at once, one pays and nineteen are refused', async () => {
    const code = await newWonTicket();
    const before = await cashFlow();
    // The payments are sent together so that they compete for the same ticket. A check of paid_at
    // made separately from the update could let two of them through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay(code)));
    const statuses = answers.map((a) => a.statusCode);
    assert.equal(statuses.filter((s) => s === 200).length, 1, statuses.join(','));
    // Those that lose the race must get the ordinary "already paid" refusal, not a server error
    // from a database conflict.
    for (const refused of answers.filter((a) => a.statusCode !== 200))
      assertRefused(refused, 409, /já foi pago/);
    assert.equal((await payouts(code)).length, 1);
    assert.equal((await cashFlow()).transactions, before.transactions + 1);
  });
});
