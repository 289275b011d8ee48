/*
 * Checks that a placing follows the rows as they stand when it writes, even if its rules first saw
 * older ones. `placeAcross` captures the facts, makes a change, and then runs the real betting
 * service over a store that shows the old facts for a set number of reads. The refusal tests
 * expect the new rows' error and no ticket; the others expect a ticket priced by the new rules.
 * Tests share one database, so the agent and house values are reset before each, while odds and
 * fixtures are kept apart by using a different match per test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { Db } from '../src/db/connection.ts';
import { placementStore } from '../src/db/placement.ts';
import { HttpError } from '../src/lib/errors.ts';
import type { PlacementStore, PlacingFacts } from '../src/db/placement-port.ts';
import type { TicketInput, TicketPlaced } from '../src/modules/betting/schemas.ts';
import { bettingService } from '../src/modules/betting/service.ts';
import { type BetSelection, betBody, storedSelection } from './bet-body.ts';
import { signedInSuite } from './helper.ts';

// On PostgreSQL a placing reads its rows, rules on them and writes in a later call; here the rules
// see the rows as they were before a change made in between, as a placing racing that change would.
describe(
  'a placing whose rows change between its read and its write',
  {
    skip: !process.env.TEST_DATABASE_URL && 'PostgreSQL only: SQLite reads and writes in one step',
  },
  () => {
    const suite = signedInSuite();
    const db = (): Db => suite.app.ctx.db;
    // The tests change these values themselves, and a leftover limit of 5,00 or a disabled agent
    // would refuse the next placing for the wrong reason.
    beforeEach(async () => {
      await db()
        .updateTable('agents')
        .set({ limit_single_cents: 1000_00, bet_active: 1, commission_bp: 1000 })
        .where('id', '=', suite.agentId)
        .execute();
      await db().updateTable('house').set({ max_prize_cents: 1000_00 }).execute();
    });

    // Thrown out of the rules to carry the facts to the caller. Leaving by an exception means no
    // decision is returned, so nothing is placed.
    class Read {
      constructor(readonly facts: PlacingFacts) {}
    }

    type Outcome = { placed?: TicketPlaced; refused?: { status: number; error: string } };

    /** Places `input` with the rules shown the rows as they stood before `change`, `staleReads` times. */
    async function placeAcross(
      input: TicketInput,
      change: () => Promise<unknown>,
      staleReads = 1,
    ): Promise<Outcome> {
      const store = placementStore(db());
      const query = {
        agentId: suite.agentId,
        key: undefined,
        oddIds: input.selections.map((s) => s.odd_id),
      };
      let before: PlacingFacts | undefined;
      // Runs a placing just far enough to see its facts. An error other than `Read` is a real
      // failure and is passed on.
      await store
        .place(query, (facts) => {
          throw new Read(facts);
        })
        .catch((err: unknown) => {
          if (!(err instanceof Read)) throw err;
          before = err.facts;
        });
      await change();
      let stale = staleReads;
      const staleFirst: PlacementStore = {
        place: (q, decide) =>
          store.place(q, (facts) => {
            // The first `staleReads` calls get the old facts and later ones the real rows. With 1,
            // the second call sees the change; with 3, the fourth does.
            const seen = stale > 0 && before ? before : facts;
            stale--;
            return decide(seen);
          }),
      };
      const service = bettingService({ placement: staleFirst, clock: () => suite.clock.now });
      return service.placeTicket(suite.agentId, input, false).then(
        (placed) => ({ placed }),
        (err: unknown) => {
          // Only an HttpError counts as a refusal. Anything else is thrown on, so a database error
          // can't pass for one.
          if (!(err instanceof HttpError)) throw err;
          return { refused: { status: err.statusCode, error: err.message } };
        },
      );
    }

    // Taken before and after a placing: a refused one must leave both the number of tickets and
    // the agent's limit alone.
    const written = async () => {
      const [tickets, agent] = await Promise.all([
        db()
          .selectFrom('tickets')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        db()
          .selectFrom('agents')
          .select('limit_single_cents')
          .where('id', '=', suite.agentId)
          .executeTakeFirstOrThrow(),
      ]);
      return { tickets: tickets.n, limit: agent.limit_single_cents };
    };

    const single = (sel: BetSelection, amount = 10): TicketInput =>
      betBody({ agent: suite.agentId, amount }, [sel]);
    // Fixture 1141 has odd 114100; the kick-off case below divides by 100 to get back to the
    // fixture.
    const odd = (fixture: number) => fixture * 100;

    // Label, fixture, the change made between read and write, the expected status and message, and
    // the number of stale reads, which is one when left out. Each row has its own fixture because
    // changed odds and matches aren't put back.
    const refusals: [
      string,
      number,
      (oddId: number) => Promise<unknown>,
      number,
      RegExp,
      number?,
    ][] = [
      [
        'the price moved',
        1141,
        (id) => db().updateTable('odds').set({ odd: 9.75 }).where('id', '=', id).execute(),
        422,
        /mudou de .* para 9\.75/,
      ],
      [
        'the price moved, seen only on the locked path',
        1149,
        (id) => db().updateTable('odds').set({ odd: 8.5 }).where('id', '=', id).execute(),
        422,
        /mudou de .* para 8\.50/,
        3,
      ],
      [
        'the odd was suspended',
        1142,
        (id) => db().updateTable('odds').set({ is_active: 0 }).where('id', '=', id).execute(),
        422,
        /suspensa/,
      ],
      [
        'the match kicked off',
        1143,
        (id) =>
          db()
            .updateTable('fixtures')
            .set({ status: '1H', is_live: 1 })
            .where('id', '=', Math.floor(id / 100))
            .execute(),
        422,
        /já começou/,
      ],
      [
        'the limit ran short',
        1144,
        () =>
          db()
            .updateTable('agents')
            .set({ limit_single_cents: 5_00 })
            .where('id', '=', suite.agentId)
            .execute(),
        422,
        /Limite simples insuficiente\. Disponível: R\$\s?5,00\./,
      ],
      [
        "the agent's bets were turned off",
        1145,
        () =>
          db()
            .updateTable('agents')
            .set({ bet_active: 0 })
            .where('id', '=', suite.agentId)
            .execute(),
        403,
        /Apostas desativadas/,
      ],
    ];
    for (const [label, fixture, change, status, error, staleReads] of refusals) {
      test(`refused as the new rows call for, nothing written: ${label}`, async () => {
        const sel = await storedSelection(db(), odd(fixture));
        const start = await written();
        const outcome = await placeAcross(single(sel), () => change(odd(fixture)), staleReads);
        assert.equal(outcome.refused?.status, status, JSON.stringify(outcome));
        assert.match(outcome.refused?.error ?? '', error);
        const after = await written();
        assert.equal(after.tickets, start.tickets);
        // In the limit case the change itself writes 5_00, so that is the value a refused placing
        // must leave. The case is picked by its label, so the two texts have to stay the same.
        assert.equal(after.limit, label === 'the limit ran short' ? 5_00 : start.limit);
      });
    }

    // Three stale reads send the placing down the path that reads and writes under locks.
    for (const staleReads of [1, 3]) {
      test(`a lower prize cap or a new commission are those of the ticket written (${staleReads} stale reads)`, async () => {
        // Gives fixture 1146 for one stale read and 1148 for three, neither used by the refusals
        // above.
        await placedWithNewRules(1145 + staleReads, staleReads);
      });
    }

    async function placedWithNewRules(fixture: number, staleReads: number) {
      const sel = await storedSelection(db(), odd(fixture));
      const outcome = await placeAcross(
        single(sel, 100),
        async () => {
          await db().updateTable('house').set({ max_prize_cents: 150_00 }).execute();
          await db()
            .updateTable('agents')
            .set({ commission_bp: 500 })
            .where('id', '=', suite.agentId)
            .execute();
        },
        staleReads,
      );
      // The old cap was 1000.00. A stake of 100.00 at odds above 1.5 would return more than
      // 150.00, so the new cap decides.
      assert.equal(outcome.placed?.potential_return, '150.00', JSON.stringify(outcome));
      const ticket = await db()
        .selectFrom('tickets')
        .select(['potential_return_cents', 'commission_cents'])
        .where('code', '=', outcome.placed?.ticket_code ?? '')
        .executeTakeFirstOrThrow();
      // 500 basis points of 100.00 are 5.00; the commission in force at the first read, 1000,
      // would have given 10.00.
      assert.deepEqual(ticket, { potential_return_cents: 150_00, commission_cents: 5_00 });
      const audit = await db()
        .selectFrom('audit_log')
        .select(['action', 'record', 'amount_cents'])
        .where('record', '=', outcome.placed?.ticket_code ?? '')
        .execute();
      // The rules ran more than once, but the ticket must have a single audit entry, for the stake
      // of 100.00.
      assert.deepEqual(audit, [
        { action: 'ticket_placed', record: outcome.placed?.ticket_code, amount_cents: 100_00 },
      ]);
    }
  },
);
