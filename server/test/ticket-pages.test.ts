/*
 * Places 600 tickets for one agent and checks that the ticket list, walked page by page, gives
 * them back complete and in order. The expected order comes from a direct query on the database,
 * and the pages are chained by passing each answer's next as the following request's before. The
 * tests share one app, one clock and the list of placed codes, and they run in order: the third
 * adds ten more tickets and the last hands one to another agent.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { assertRefused, signedInSuite, signIn } from './helper.ts';
import { type BetSelection, betBody, storedSelection } from './bet-body.ts';

type Listed = { ticket_code: string; status: string; potential_return: string };
type Page = { data: Listed[]; next: string | null };

describe('every ticket of an agent is reachable', () => {
  const suite = signedInSuite();
  let selection: BetSelection;
  let other: { headers: Record<string, string>; agentId: number };
  /** The codes of the tickets placed here, oldest first. */
  const placedCodes: string[] = [];

  const place = async () => {
    const res = await suite.app.inject({
      method: 'POST',
      url: '/api/bet',
      headers: suite.headers,
      payload: betBody({ agent: suite.agentId, amount: 1 }, [selection]),
    });
    assert.equal(res.statusCode, 201, res.body);
    const code = res.json<{ ticket_code: string }>().ticket_code;
    placedCodes.push(code);
    return code;
  };
  // The agentId is the suite agent's whichever headers are given, so another agent's headers make
  // this a request for someone else's list.
  const list = (query = '', headers = suite.headers) =>
    suite.app.inject({
      method: 'GET',
      url: `/api/app/agent/tickets?agentId=${suite.agentId}${query}`,
      headers,
    });
  const page = async (query = ''): Promise<Page> => {
    const res = await list(query);
    assert.equal(res.statusCode, 200, res.body);
    return res.json<Page>();
  };
  /** Every page from the first (or from `start`), following `next`. */
  const allPages = async (query: string, start: string | null = null) => {
    // The cap of 100 pages ends the walk if next never becomes null.
    const pages: Page[] = [];
    let next = start;
    do {
      const got: Page = await page(`${query}${next ? `&before=${next}` : ''}`);
      pages.push(got);
      next = got.next;
    } while (next !== null && pages.length < 100);
    return pages;
  };
  const find = (code: string, agentId = suite.agentId, headers = suite.headers) =>
    suite.app.inject({
      method: 'GET',
      url: `/api/app/agent/tickets/${code}?agentId=${agentId}`,
      headers,
    });
  /** The agent's ticket codes in the list's order, straight from the database. */
  const storedOrder = async (statuses?: string[]) => {
    let q = suite.app.ctx.db
      .selectFrom('tickets')
      .select('code')
      .where('agent_id', '=', suite.agentId);
    if (statuses) q = q.where('status', 'in', statuses);
    // Tickets with the same created_at are ordered by id, newest first; without it their order
    // would be open and the comparisons could fail by chance.
    const rows = await q.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    return rows.map((r) => r.code);
  };

  before(async () => {
    other = await signIn(suite.app, 'bloqueado', 'demo123');
    selection = await storedSelection(suite.app.ctx.db, 110_100);
    // 600 tickets, three to each second: tickets of one moment are told apart by their order.
    for (let i = 0; i < 600; i += 1) {
      if (i % 3 === 0) suite.clock.advance(1000);
      await place();
    }
  });

  test('without paging the list still answers its 500 newest, and says more follow', async () => {
    const first = await page();
    assert.equal(first.data.length, 500);
    assert.deepEqual(
      first.data.map((t) => t.ticket_code),
      (await storedOrder()).slice(0, 500),
    );
    assert.equal(typeof first.next, 'string');
  });

  test('pages, newest first, hold every ticket once, under each status filter', async () => {
    for (const [query, statuses] of [
      ['', undefined],
      ['&status=open', ['open']],
      ['&status=closed', ['won', 'lost']],
    ] as const) {
      const pages = await allPages(`&limit=50${query}`);
      const codes = pages.flatMap((p) => p.data.map((t) => t.ticket_code));
      assert.deepEqual(codes, await storedOrder(statuses ? [...statuses] : undefined), query);
      // With three tickets to a second, a page of 50 ends after 16 full seconds and two tickets of
      // the next, so the cursor has to resume inside a second.
      assert.ok(pages.slice(0, -1).every((p) => p.data.length === 50 && p.next !== null));
      assert.equal(pages.at(-1)?.next, null);
    }
    // With one ticket to a page the last page is full, so a server that took a full page to mean
    // more follow would add an empty one.
    const exact = await allPages('&limit=1&status=won');
    assert.equal(exact.at(-1)?.data.length, 1, 'the last page is never an empty one');
  });

  test('tickets placed between two pages neither repeat nor hide one on the later pages', async () => {
    const before = await storedOrder();
    const first = await page('&limit=40');
    // Five go in before the clock moves and five a second later. A cursor that counted rows would
    // now be ten off: position 41 would be the old 31st ticket, shown on the first page already.
    for (let i = 0; i < 5; i += 1) await place();
    suite.clock.advance(1000);
    for (let i = 0; i < 5; i += 1) await place();
    const rest = await allPages('&limit=40', first.next);
    assert.deepEqual(
      [...first.data, ...rest.flatMap((p) => p.data)].map((t) => t.ticket_code),
      before,
    );
    const fresh = await page('&limit=10');
    assert.deepEqual(
      fresh.data.map((t) => t.ticket_code),
      placedCodes.slice(-10).reverse(),
    );
  });

  test('the oldest ticket is found by its code, however the agent types it', async () => {
    const oldest = placedCodes[0] ?? '';
    // At least 609 newer tickets lie above it, beyond the 500 of a first page.
    assert.ok(!(await page()).data.some((t) => t.ticket_code === oldest));
    const listed = (await allPages('&limit=500'))
      .flatMap((p) => p.data)
      .find((t) => t.ticket_code === oldest);
    assert.ok(listed);
    for (const typed of [oldest, oldest.toLowerCase()]) {
      const res = await find(typed);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { data: listed });
    }
  });

  test('a code that is not the agent’s, or a bad page, is refused', async () => {
    const oldest = placedCodes[0] ?? '';
    const theirs = placedCodes.pop() ?? '';
    await suite.app.ctx.db
      .updateTable('tickets')
      .set({ agent_id: other.agentId })
      .where('code', '=', theirs)
      .execute();
    assertRefused(await find(theirs), 404, /Bilhete não encontrado/);
    assertRefused(await find('NAOEXISTE'), 404, /Bilhete não encontrado/);
    // The other agent asking in its own name gets 404 for a ticket that isn't its own; naming an
    // agent other than the signed-in one gives 403.
    assertRefused(await find(oldest, other.agentId, other.headers), 404);
    assertRefused(await find(oldest, other.agentId), 403);
    assertRefused(await find('um%20bilhete'), 400);
    // 0 and 501 lie just outside the limits of 1 and 500 that the tests above use with success.
    for (const query of [
      '&limit=0',
      '&limit=501',
      '&limit=-1',
      '&limit=dez',
      '&before=ontem',
      '&before=1-2-3',
      '&before=',
    ])
      assertRefused(await list(query), 400);
    assertRefused(await list('&limit=10', other.headers), 403);
  });
});
