/*
 * Compares the server's ticket search with a reference search done in JavaScript over the agent's
 * rows. The setup places a few named clients and then 130 newer tickets, so that older matches lie
 * beyond the first page. Most checks go through `assertFoundAsPhone`, which follows the pages to
 * their end and requires the same codes in the same order as the reference. Tests share the placed
 * tickets, and one of them changes a ticket's status.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { assertRefused, signedInSuite } from './helper.ts';
import { type BetSelection, betBody, storedSelection } from './bet-body.ts';

type Listed = { ticket_code: string; client_name: string; status: string };
type Page = { data: Listed[]; next: string | null };

describe('the ticket search reaches every ticket of the agent', () => {
  const suite = signedInSuite();
  let selection: BetSelection;
  /** Client name of each ticket placed here, by code. */
  const placed = new Map<string, string>();

  // Needs `selection`, which the `before` hook sets first. Recording the code lets later checks
  // translate results back into client names.
  const place = async (clientName: string) => {
    const res = await suite.app.inject({
      method: 'POST',
      url: '/api/bet',
      headers: suite.headers,
      payload: betBody({ agent: suite.agentId, clientName, amount: 1 }, [selection]),
    });
    assert.equal(res.statusCode, 201, res.body);
    const code = res.json<{ ticket_code: string }>().ticket_code;
    placed.set(code, clientName);
    return code;
  };
  // `query` is appended as it stands, so it must be empty or start with & and be encoded already.
  const list = (query: string) =>
    suite.app.inject({
      method: 'GET',
      url: `/api/app/agent/tickets?agentId=${suite.agentId}${query}`,
      headers: suite.headers,
    });
  // Encoding makes characters such as % and & arrive as part of the text instead of changing the
  // URL.
  const searched = async (text: string, rest = ''): Promise<Page> => {
    const res = await list(`&q=${encodeURIComponent(text)}${rest}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json<Page>();
  };
  /** Every ticket the search finds, following `next`. */
  const everyFound = async (text: string, rest = '') => {
    const found: Listed[] = [];
    let next: string | null = null;
    // Bounds the loop in case `next` never becomes null.
    let pages = 0;
    do {
      const page: Page = await searched(text, `${rest}${next ? `&before=${next}` : ''}`);
      found.push(...page.data);
      next = page.next;
      pages += 1;
    } while (next !== null && pages < 50);
    return found;
  };
  /**
   * The agent's tickets that the phone's own search would keep, newest first: client name or code
   * lower-cased on both sides, accents as typed.
   */
  const phoneFinds = async (text: string, statuses?: string[]) => {
    let q = suite.app.ctx.db
      .selectFrom('tickets')
      .select(['code', 'client_name'])
      .where('agent_id', '=', suite.agentId);
    if (statuses) q = q.where('status', 'in', statuses);
    // The id orders tickets whose `created_at` is equal.
    const rows = await q.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
    // Folding happens in JavaScript because SQLite's built-in `lower` changes only ASCII letters
    // by default, which would leave Ã and Á as they are.
    const needle = text.toLowerCase();
    return rows
      .filter(
        (r) =>
          r.client_name.toLowerCase().includes(needle) || r.code.toLowerCase().includes(needle),
      )
      .map((r) => r.code);
  };
  /** The server's answer to `text` (every page of it) is the phone's. */
  const assertFoundAsPhone = async (text: string, rest = '', statuses?: string[]) => {
    const found = (await everyFound(text, rest)).map((t) => t.ticket_code);
    // The order counts, and a ticket repeated or skipped between two pages fails as well.
    assert.deepEqual(found, await phoneFinds(text, statuses), text);
    return found;
  };
  // A ticket not placed by this suite shows as "seed", so an unexpected match is visible in the
  // comparison.
  const clientsOf = (codes: string[]) => codes.map((c) => placed.get(c) ?? 'seed');

  const NAMES = [
    'Maria Oliveira',
    'João Batista',
    'JOÃO PEREIRA',
    '50% Cliente',
    '500 Cliente',
    'ana_souza',
    'anaXsouza',
    "Pedro D'Ávila",
    'Back\\slash',
  ];

  before(async () => {
    selection = await storedSelection(suite.app.ctx.db, 110_100);
    // Maria's tickets are the oldest: many newer ones stand between her and the first page.
    for (let i = 0; i < 3; i += 1) await place('Maria Oliveira');
    // Maria, the first name, already has her three tickets.
    for (const name of NAMES.slice(1)) await place(name);
    for (let i = 0; i < 130; i += 1) {
      // The clock moves once per ten tickets, so neighbours can share a timestamp and paging has
      // ties to resolve.
      if (i % 10 === 0) suite.clock.advance(1000);
      await place(`Cliente ${i}`);
    }
  });

  test('a client older than every page is found, in any letter case, newest first', async () => {
    const first = await list('&limit=100');
    // A Map keeps insertion order, so these codes run oldest first and are reversed for the
    // comparison below.
    const mine = [...placed].filter(([, name]) => name === 'Maria Oliveira').map(([c]) => c);
    assert.ok(!first.json<Page>().data.some((t) => mine.includes(t.ticket_code)));
    for (const typed of ['Maria Oliveira', 'maria oli', 'OLIVEIRA', 'ria o']) {
      const found = await assertFoundAsPhone(typed);
      assert.deepEqual(found.slice(0, 3), [...mine].reverse(), typed);
    }
  });

  test('wildcards, quotes and the escape character match only themselves', async () => {
    // The lists are exact. As a wildcard, the % in "50%" would also find "500 Cliente", and the _
    // in "a_s" would also find "anaXsouza".
    const cases: [string, string[]][] = [
      ['50%', ['50% Cliente']],
      ['%', ['50% Cliente']],
      ['a_s', ['ana_souza']],
      ['_', ['ana_souza']],
      ["d'á", ["Pedro D'Ávila"]],
      ["'", ["Pedro D'Ávila"]],
      ['\\', ['Back\\slash']],
      ['!', []],
      ["' OR '1'='1", []],
      ['"', []],
    ];
    for (const [typed, names] of cases) {
      const found = await assertFoundAsPhone(typed);
      assert.deepEqual(clientsOf(found), names, typed);
    }
  });

  test('accents count as the phone counts them: letter case folds, accents do not', async () => {
    // Only agreement with the reference is checked here; the curly apostrophe in one entry is a
    // different character from the straight one in the stored name.
    for (const typed of ['joão', 'JOÃO', 'joao', 'PEREIRA', 'd’ávila', "D'ÁVILA"]) {
      await assertFoundAsPhone(typed);
    }
    const upper = clientsOf(await assertFoundAsPhone('joão'));
    assert.ok(upper.includes('JOÃO PEREIRA') && upper.includes('João Batista'));
    // With the loop above, which compared the server on the same text, this means that neither
    // search finds João without the accent.
    assert.deepEqual(await phoneFinds('joao'), []);
  });

  test('a part of a code finds its ticket; the search keeps the status filter and pages', async () => {
    const code = [...placed].find(([, name]) => name === 'João Batista')?.[0] ?? '';
    // Six characters from inside the code, so a match on its beginning alone would not be enough.
    for (const typed of [code.slice(2, 8), code.slice(2, 8).toLowerCase()])
      assert.ok((await assertFoundAsPhone(typed)).includes(code), typed);
    await suite.app.ctx.db
      .updateTable('tickets')
      .set({ status: 'won' })
      .where('code', '=', code)
      .execute();
    // The same code must vanish from the open tickets and appear among the closed ones, which the
    // reference reads as won or lost.
    assert.deepEqual(await assertFoundAsPhone(code, '&status=open', ['open']), []);
    assert.deepEqual(await assertFoundAsPhone(code, '&status=closed', ['won', 'lost']), [code]);

    // At seven a page, 130 matches take at least 19 requests, within the 50 that `everyFound`
    // allows.
    const paged = await assertFoundAsPhone('cliente ', '&limit=7');
    assert.ok(paged.length >= 130);
    // `everyFound` joins the pages and would hide an ignored limit, so one page is checked by
    // itself.
    const firstPage = await searched('cliente ', '&limit=7');
    assert.equal(firstPage.data.length, 7);
    assert.equal(typeof firstPage.next, 'string');
  });

  test('an empty text lists every ticket; a text too long is refused', async () => {
    const all = await list('&limit=500');
    const empty = await searched('', '&limit=500');
    // Compares the whole answer, `next` included, and not just the tickets.
    assert.deepEqual(empty, all.json());
    assertRefused(await list(`&q=${'a'.repeat(101)}`), 400);
  });
});
