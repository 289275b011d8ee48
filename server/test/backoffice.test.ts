import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { assertRefused, signedInSuite, signIn } from './helper.ts';
import { required } from '../src/lib/required.ts';

describe('back office', () => {
  const suite = signedInSuite();
  let other: { headers: Record<string, string>; agentId: number };
  // Registered after signedInSuite has been called, because this hook needs the suite's app to be
  // running already.
  before(async () => {
    other = await signIn(suite.app, 'bloqueado', 'demo123');
  });

  // Acts as the suite's agent unless other headers are passed; the second agent's are given to
  // read its own list.
  const call = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    payload?: object,
    h = suite.headers,
  ) => suite.app.inject({ method, url, headers: h, ...(payload ? { payload } : {}) });

  test('clients: list, create, rename by id, delete', async () => {
    const list = await call('GET', `/api/agent/clients/${suite.agentId}`);
    assert.equal(list.statusCode, 200);
    const initial = list.json<{ data: { id: number; name: string; agent_id: number }[] }>().data;
    // The number of seeded clients, so this has to run before the later tests that add some.
    assert.equal(initial.length, 5);
    assert.ok(initial.every((c) => typeof c.id === 'number' && c.agent_id === suite.agentId));

    const created = await call('POST', '/api/agent/clients', {
      name: ' Zé Nova ',
      agent_id: suite.agentId,
    });
    assert.equal(created.statusCode, 201, created.body);
    const id = created.json().data.id as number;
    // The name is stored without its outer spaces, so sending it again already trimmed clashes
    // with the one just added.
    assert.equal(created.json().data.name, 'Zé Nova');
    assertRefused(
      await call('POST', '/api/agent/clients', { name: 'Zé Nova', agent_id: suite.agentId }),
      422,
      /Já existe/,
    );

    // With an id the same route renames and answers 200, where adding answered 201.
    const renamed = await call('POST', '/api/agent/clients', {
      id,
      name: 'José Novo',
      agent_id: suite.agentId,
    });
    assert.equal(renamed.statusCode, 200, renamed.body);
    const names = (await call('GET', `/api/agent/clients/${suite.agentId}`))
      .json()
      .data.map((c: { name: string }) => c.name);
    assert.ok(names.includes('José Novo') && !names.includes('Zé Nova'));

    assert.equal((await call('DELETE', `/api/agent/clients/delete/${id}`)).statusCode, 200);
    // The first removal took the client away, so repeating it is a 404 and not a silent success.
    assertRefused(await call('DELETE', `/api/agent/clients/delete/${id}`), 404);
  });

  test('another agent’s clients are never read, renamed or deleted', async () => {
    // Read with the second agent's own session, to get a client id that really exists but belongs
    // to someone else.
    const theirs = (
      await call('GET', `/api/agent/clients/${other.agentId}`, undefined, other.headers)
    ).json().data[0].id as number;
    assertRefused(await call('GET', `/api/agent/clients/${other.agentId}`), 403);
    assertRefused(
      await call('POST', '/api/agent/clients', { name: 'X', agent_id: other.agentId }),
      403,
    );
    // Names the caller's own agent id, so it passes the check that gives 403. The client is then
    // not found among the caller's own, and the 404 is the same as for an id that doesn't exist.
    assertRefused(
      await call('POST', '/api/agent/clients', {
        id: theirs,
        name: 'Roubado',
        agent_id: suite.agentId,
      }),
      404,
    );
    assertRefused(await call('DELETE', `/api/agent/clients/delete/${theirs}`), 404);
    // Reads the client again as its owner, since a refusal could still follow a change that had
    // been stored.
    const still = (
      await call('GET', `/api/agent/clients/${other.agentId}`, undefined, other.headers)
    ).json().data[0];
    assert.equal(still.name, 'Rafael Costa');
    // A blank name, a missing name, a null id and an unknown field. Either status is accepted
    // here, whichever layer refuses the body.
    for (const body of [
      { name: '   ', agent_id: suite.agentId },
      { agent_id: suite.agentId },
      { name: 'A', agent_id: suite.agentId, id: null },
      { name: 'A', agent_id: suite.agentId, phone: '1' },
    ]) {
      const res = await call('POST', '/api/agent/clients', body);
      assert.ok(res.statusCode === 400 || res.statusCode === 422, res.body);
    }
  });

  test('a client name is 1 to 80 characters without control or invisible characters, refused with a 422', async () => {
    const names = async () =>
      (await call('GET', `/api/agent/clients/${suite.agentId}`))
        .json<{ data: { name: string }[] }>()
        .data.map((c) => c.name);
    // Taken before the refusals and compared after them, so a name that was stored despite its 422
    // would show up.
    const before = await names();
    // A no-break space counts as blank. The repeated ç takes two bytes in UTF-8 but is one
    // character, so the limit is on characters. The next-line and line-separator characters are
    // refused as control characters, while the direction override, the zero-width space and the
    // byte order mark are refused as invisible.
    for (const [name, pattern] of [
      ['', /Informe o nome/],
      [' \u00a0 ', /Informe o nome/],
      ['a'.repeat(81), /no máximo 80/],
      ['ç'.repeat(81), /no máximo 80/],
      ['Ana\u001b@', /caracteres de controle/],
      ['Ana\u001dV\u0001', /caracteres de controle/],
      ['Ana\tSouza', /caracteres de controle/],
      ['Ana\u0085', /caracteres de controle/],
      ['Ana\u2028Souza', /caracteres de controle/],
      ['Ana\u202eazuoS', /invisíveis/],
      ['An\u200ba', /invisíveis/],
      ['Ana\ufeff', /invisíveis/],
    ] as const) {
      assertRefused(
        await call('POST', '/api/agent/clients', { name, agent_id: suite.agentId }),
        422,
        pattern,
      );
    }
    assert.deepEqual(await names(), before);

    // 84 characters as sent and 80 once trimmed, so it is accepted only if the length is measured
    // after trimming.
    const longest = `  ${'ã'.repeat(80)}  `;
    for (const name of ['A', longest, 'Zoë O’Brien-Nuñez']) {
      const res = await call('POST', '/api/agent/clients', { name, agent_id: suite.agentId });
      assert.equal(res.statusCode, 201, res.body);
      assert.equal(res.json().data.name, name.trim());
    }
    const { id } = (
      await call('POST', '/api/agent/clients', { name: 'Bruna', agent_id: suite.agentId })
    ).json().data;
    // Renaming has to apply the same checks as adding; otherwise a valid name could be turned into
    // a refused one afterwards.
    assertRefused(
      await call('POST', '/api/agent/clients', {
        id,
        name: 'Bruna\u001bi',
        agent_id: suite.agentId,
      }),
      422,
      /caracteres de controle/,
    );
    assert.ok((await names()).includes('Bruna'));
  });

  test('the ticket list with each status filter', async () => {
    const all = (await call('GET', `/api/app/agent/tickets?agentId=${suite.agentId}`)).json()
      .data as { status: string; ticket_code: string; total_amount: string }[];
    // Needs at least one ticket in each of the five statuses. The set drops repeats and the sort
    // fixes the order, so the number of tickets doesn't matter.
    assert.deepEqual([...new Set(all.map((t) => t.status))].sort(), [
      'canceled',
      'lost',
      'open',
      'pending',
      'won',
    ]);
    // The amount is text with exactly two decimals, not a number.
    assert.match(required(all[0], 'first ticket').total_amount, /^\d+\.\d{2}$/);
    // Three filters match a single status; closed covers both lost and won. The expected lists are
    // sorted because the results are.
    for (const [status, expected] of [
      ['open', ['open']],
      ['won', ['won']],
      ['canceled', ['canceled']],
      ['closed', ['lost', 'won']],
    ] as const) {
      const got = (
        await call('GET', `/api/app/agent/tickets?agentId=${suite.agentId}&status=${status}`)
      ).json().data as { status: string }[];
      assert.ok(got.length > 0, status);
      assert.deepEqual([...new Set(got.map((t) => t.status))].sort(), expected);
    }
    // Built-in property names of a plain object are unknown values like any other.
    for (const status of [
      'sumido',
      '__proto__',
      'constructor',
      'toString',
      'valueOf',
      'hasOwnProperty',
    ])
      assertRefused(
        await call('GET', `/api/app/agent/tickets?agentId=${suite.agentId}&status=${status}`),
        400,
        /Situação de bilhete desconhecida/,
      );
    // Another agent's id is a 403, while leaving the id out is a malformed request and so a 400.
    assertRefused(await call('GET', `/api/app/agent/tickets?agentId=${other.agentId}`), 403);
    assertRefused(await call('GET', '/api/app/agent/tickets'), 400);
  });

  test('cash flow adds the open bets only when asked', async () => {
    const closed = (
      await call('GET', `/api/app/agent/cash-flow?agentId=${suite.agentId}&show_open_entries=false`)
    ).json();
    const open = (
      await call('GET', `/api/app/agent/cash-flow?agentId=${suite.agentId}&show_open_entries=true`)
    ).json();
    assert.deepEqual(Object.keys(closed).sort(), [
      'balance_due',
      'commissions',
      'entries',
      'last_handover_at',
      'open_entries',
      'totalAmount',
      'transactions',
      'withdrawals',
    ]);
    // Seed: settled stakes 20+10+15+5 plus a deposit of 100; open stakes 10+25+8 and 12 pending.
    assert.equal(closed.entries, 'R$ 150,00');
    assert.equal(closed.open_entries, 'R$ 55,00');
    assert.equal(open.entries, 'R$ 205,00');
    assert.match(closed.withdrawals, /^R\$ \d/);
    assert.ok(open.transactions > closed.transactions);
    assertRefused(
      await call(
        'GET',
        `/api/app/agent/cash-flow?agentId=${suite.agentId}&show_open_entries=talvez`,
      ),
      400,
    );
  });

  test('period summary split into scheduled and live, by client and dates', async () => {
    const all = (await call('GET', `/api/app/agent/summary?agentId=${suite.agentId}`)).json();
    assert.deepEqual(Object.keys(all).sort(), ['live', 'scheduled']);
    assert.deepEqual(Object.keys(all.scheduled).sort(), [
      'commissions',
      'entries',
      'outputs',
      'pendingEntries',
      'total',
    ]);
    // Of the unsettled stakes of 10, 25, 8 and 12, only the 8 is on a live bet, so the other three
    // must not appear on this side.
    assert.equal(all.live.pendingEntries, 'R$ 8,00');
    // The name contains a space and has to be encoded for the query. The filter leaves only this
    // client's stake of 20 in the scheduled part.
    const ana = (
      await call(
        'GET',
        `/api/app/agent/summary?agentId=${suite.agentId}&clientName=${encodeURIComponent('Ana Souza')}`,
      )
    ).json();
    assert.equal(ana.scheduled.entries, 'R$ 20,00');
    const future = (
      await call(
        'GET',
        `/api/app/agent/summary?agentId=${suite.agentId}&startDate=2030-01-01&endDate=2030-01-31`,
      )
    ).json();
    // A period without tickets answers a formatted zero, not an empty field or an error.
    assert.equal(future.scheduled.entries, 'R$ 0,00');
    // 30 February has the right shape but is no real day, so checking the pattern alone would not
    // catch it.
    assertRefused(
      await call('GET', `/api/app/agent/summary?agentId=${suite.agentId}&startDate=2026-02-30`),
      400,
    );
    // Both dates are valid by themselves but the period ends before it starts, which gives a 422
    // where an impossible date gives a 400.
    assertRefused(
      await call(
        'GET',
        `/api/app/agent/summary?agentId=${suite.agentId}&startDate=2026-06-02&endDate=2026-06-01`,
      ),
      422,
    );
  });
});
