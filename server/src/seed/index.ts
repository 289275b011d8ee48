/*
 * Fills a database that has no house yet with a demo betting house, in one transaction: the house
 * row, countries and leagues, then upcoming, live and finished fixtures with their odds, and,
 * unless switched off, agents, clients, tickets, cash movements and pre-bets. Fixtures and odds
 * are first collected in arrays and then inserted; the ticket and pre-bet steps look their legs up
 * in those same rows, so the catalogue has to come first. One seeded random generator feeds team
 * names, kick-offs and scores, so the order of its calls is part of the result.
 */
import type { Insertable } from 'kysely';
import type { Settings } from '../config.ts';
import type { Db } from '../db/connection.ts';
import type { Database, FixtureTable, HouseTable, OddTable } from '../db/schema.ts';
import { ticketReturn } from '../lib/money.ts';
import { hashPassword } from '../lib/password.ts';
import { pick, seededRng, type Rng } from '../lib/random.ts';
import { oddRows, selectionWins } from '../modules/live/pricing.ts';
import { CLIENTS, COUNTRIES, PLACES, SUFFIXES } from './data.ts';
import { required } from '../lib/required.ts';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Ids count up from 1001 for pre-match, 5001 for live and 9001 for finished fixtures, so either
 * count may reach 4000 before its range runs into the next.
 */
export const PREMATCH_FIXTURES = 500;
export const LIVE_FIXTURES = 15;
export const DEMO_PINS = { prematch: '123456', live: '654321' } as const;

/**
 * Inserts at most 400 rows per statement, since databases cap the bound parameters one statement
 * may carry. The 523 fixtures go in as 400 and 123; an empty array sends no statement.
 */
async function insertChunks<T extends keyof Database & string>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
) {
  for (let i = 0; i < rows.length; i += 400) {
    // Kysely cannot narrow a table union here; the rows were typed by the caller.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 400) as never)
      .execute();
  }
}

/**
 * Duplicates are dropped and redrawn, so the number of random draws varies. PLACES and SUFFIXES
 * must offer at least `count` distinct pairs or the loop never ends.
 */
function teamsFor(rng: Rng, count: number): string[] {
  const names = new Set<string>();
  while (names.size < count) names.add(`${pick(rng, PLACES)} ${pick(rng, SUFFIXES)}`);
  return [...names];
}

export type SeedOptions = {
  now: number;
  /** Settings of the house row that differ from the demo house's. */
  house?: Partial<Pick<HouseTable, 'name' | 'header_text'>>;
  /** false: the house and its catalogue only, without the demo agents, clients, tickets and pre-bets. */
  demoAccounts?: boolean;
  settings: Pick<
    Settings,
    'demoAgentName' | 'demoAgentPassword' | 'demoBlockedAgentName' | 'demoBlockedAgentPassword'
  >;
};

/** Demo data laid out relative to `now`; the same structure on every run. Skipped when a house exists. */
export async function seedDemo(
  db: Db,
  { now, settings, house = {}, demoAccounts = true }: SeedOptions,
): Promise<boolean> {
  // Any house row stops the seed, whatever its id, and false tells the caller that nothing was
  // written.
  const existing = await db.selectFrom('house').select('id').executeTakeFirst();
  if (existing) return false;
  // The fixed seed repeats the same sequence on each run. An extra or moved rng() call shifts the
  // later draws, and with them the later teams, times and scores.
  const rng = seededRng(20_251_222);
  // Rounds up to the next five-minute mark, so that pre-match kick-offs fall on tidy times: 12:02
  // becomes 12:05, and 12:05 stays.
  const grid = Math.ceil(now / (5 * MIN)) * 5 * MIN;

  // All writes go through `tx`, so an error leaves no half-built house that would block the next
  // attempt. The cast lets helpers typed for Db take the transaction.
  await db.transaction().execute(async (trx) => {
    const tx = trx as Db;
    // `house` is spread last so that its values replace the demo ones. Its type admits only the
    // name and header text, which keeps the limits here equal to those given to ticketReturn
    // below.
    await tx
      .insertInto('house')
      .values({
        id: 1,
        name: 'Zorvia Apostas',
        logo_url: '',
        primary_color: '#1d4ed8',
        odd_selected: '#f59e0b',
        max_ticket_odds_x100: 100_00,
        max_prize_cents: 1000_00,
        max_selections: 20,
        has_lumetra_integration: 0,
        header_text: 'ZORVIA APOSTAS',
        footer_text: 'Confira seu bilhete. Boa sorte!',
        ...house,
      })
      .execute();

    // League ids run on across the countries from 1 without gaps, which lets the fixtures below
    // pick a league by remainder.
    const leagueTeams = new Map<number, string[]>();
    let leagueId = 0;
    for (const [ci, c] of COUNTRIES.entries()) {
      await tx
        .insertInto('countries')
        .values({ id: ci + 1, name: c.name, code: c.code, sort: ci })
        .execute();
      for (const [li, name] of c.leagues.entries()) {
        leagueId += 1;
        await tx
          .insertInto('leagues')
          .values({ id: leagueId, country_id: ci + 1, name, sort: li })
          .execute();
        leagueTeams.set(leagueId, teamsFor(rng, 16));
      }
    }
    const leagueCount = leagueId;

    const fixtures: Insertable<FixtureTable>[] = [];
    const odds: Insertable<OddTable>[] = [];
    const fixtureFor = (id: number, league: number, matchDate: number) => {
      const teams = required(leagueTeams.get(league), `teams of league ${league}`);
      const h = Math.floor(rng() * teams.length);
      // The step from home to away is 1 to 15 for 16 teams, never a full circle, so a team cannot
      // meet itself. With h = 15 and a step of 1, 16 % 16 gives team 0.
      const a = (h + 1 + Math.floor(rng() * (teams.length - 1))) % teams.length;
      return {
        id,
        league_id: league,
        home_name: required(teams[h], `team ${h} of league ${league}`),
        away_name: required(teams[a], `team ${a} of league ${league}`),
        match_date: matchDate,
      };
    };

    // Pre-match: spread over the next seven days, a few within the first hours.
    for (let i = 0; i < PREMATCH_FIXTURES; i += 1) {
      const id = 1001 + i;
      // The first ten start 20 to 200 minutes after the grid mark and draw no random number here.
      // The others land on five-minute steps from one hour to just under 167 hours ahead.
      const offset =
        i < 10
          ? (i + 1) * 20 * MIN
          : HOUR + Math.floor((rng() * (7 * DAY - 2 * HOUR)) / (5 * MIN)) * 5 * MIN;
      const league = 1 + (i % leagueCount);
      fixtures.push({
        ...fixtureFor(id, league, grid + offset),
        is_live: 0,
        status: 'NS',
        status_elapsed: 0,
        status_extra: 0,
        goals_home: 0,
        goals_away: 0,
        suspended_until: null,
      });
      odds.push(...oddRows(id, 'prematch', { elapsed: 0, goalsHome: 0, goalsAway: 0 }));
    }

    // Live: kicked off between 5 and 85 minutes ago.
    for (let i = 0; i < LIVE_FIXTURES; i += 1) {
      const id = 5001 + i;
      // Spreads the matches over the clock: i = 0 gives minute 5, i = 7 gives 42 and a first half,
      // i = 8 gives 47 and a second half, i = 14 gives 79.
      const elapsed = 5 + Math.floor((i * 80) / LIVE_FIXTURES);
      // The first term grows with the minutes played. At minute 5 the sum stays below 0.97, so the
      // home score is 0; at minute 79 it stays below 3.44, so at most 3.
      const goalsHome = Math.floor(rng() * 3 * (elapsed / 90) + rng() * 0.8);
      const goalsAway = Math.floor(rng() * 2.4 * (elapsed / 90) + rng() * 0.6);
      const league = 1 + ((i * 3) % leagueCount);
      fixtures.push({
        ...fixtureFor(id, league, now - elapsed * MIN),
        is_live: 1,
        status: elapsed > 45 ? '2H' : '1H',
        status_elapsed: elapsed,
        status_extra: 0,
        goals_home: goalsHome,
        goals_away: goalsAway,
        suspended_until: null,
      });
      odds.push(
        ...oddRows(id, 'prematch', { elapsed: 0, goalsHome: 0, goalsAway: 0 }).map((o) => ({
          ...o,
          is_active: 0,
        })),
      );
      odds.push(...oddRows(id, 'live', { elapsed, goalsHome, goalsAway }));
    }

    // Finished matches of the last days, for settled tickets.
    const finished: { id: number; gh: number; ga: number }[] = [];
    // Kick-offs lie 7 hours apart, from 7 hours ago for 9001 to 56 hours ago for 9008. The score
    // is also kept in `finished`, because the tickets below are judged by it.
    for (let i = 0; i < 8; i += 1) {
      const id = 9001 + i;
      const gh = Math.floor(rng() * 4);
      const ga = Math.floor(rng() * 3);
      finished.push({ id, gh, ga });
      fixtures.push({
        ...fixtureFor(id, 1 + (i % leagueCount), now - (1 + i) * 7 * HOUR),
        is_live: 0,
        status: 'FT',
        status_elapsed: 90,
        status_extra: 3,
        goals_home: gh,
        goals_away: ga,
        suspended_until: null,
      });
      odds.push(
        ...oddRows(id, 'prematch', { elapsed: 0, goalsHome: 0, goalsAway: 0 }).map((o) => ({
          ...o,
          is_active: 0,
        })),
      );
    }

    await insertChunks(tx, 'fixtures', fixtures);
    await insertChunks(tx, 'odds', odds);
    // Returning here ends the callback normally, so the house and catalogue are committed and
    // seedDemo still reports true.
    if (!demoAccounts) return;

    const agentRows = [
      {
        name: settings.demoAgentName,
        password: settings.demoAgentPassword,
        bet: 1,
        reason: '',
        general: 5000_00,
        single: 1000_00,
      },
      {
        name: settings.demoBlockedAgentName,
        password: settings.demoBlockedAgentPassword,
        bet: 0,
        reason: 'Apostas suspensas pela banca até a prestação de contas.',
        general: 0,
        single: 0,
      },
    ];
    for (const a of agentRows) {
      await tx
        .insertInto('agents')
        .values({
          name: a.name,
          password_hash: await hashPassword(a.password),
          is_active: 1,
          bet_active: a.bet,
          bet_status_active: a.bet,
          bet_status_reason: a.reason,
          limit_general_cents: a.general,
          limit_single_cents: a.single,
          commission_bp: 1000,
          created_at: now - 30 * DAY,
        })
        .execute();
    }
    // The inserts return no ids, so both agents are read back by name; a name not found throws and
    // undoes the whole seed.
    const agent = await tx
      .selectFrom('agents')
      .select('id')
      .where('name', '=', settings.demoAgentName)
      .executeTakeFirstOrThrow();
    const blocked = await tx
      .selectFrom('agents')
      .select('id')
      .where('name', '=', settings.demoBlockedAgentName)
      .executeTakeFirstOrThrow();

    for (const [i, name] of CLIENTS.entries()) {
      await tx
        .insertInto('clients')
        .values({ agent_id: i < 5 ? agent.id : blocked.id, name, created_at: now - (20 - i) * DAY })
        .execute();
    }

    const oddById = new Map(odds.map((o) => [o.id, o]));
    const finishedById = new Map(finished.map((f) => [f.id, f]));
    let seq = 0;
    const code = () => {
      seq += 1;
      return `ZV${String(seq).padStart(4, '0')}DEMO`;
    };
    // Writes one ticket with its legs and cash movements straight into the tables. The status is
    // taken as given rather than worked out from the legs, so callers must choose odds that agree
    // with it, which is what `winning` and `losing` are for.
    const placeSeedTicket = async (p: {
      oddIds: number[];
      stake: number;
      client: string;
      createdAt: number;
      status: 'open' | 'won' | 'lost' | 'canceled' | 'pending';
      isLive?: boolean;
      agentId?: number;
      /** A won ticket whose prize the agent has paid, this long after it settled. */
      paidAfter?: number;
    }) => {
      const agentId = p.agentId ?? agent.id;
      const legs = p.oddIds.map((id) => required(oddById.get(id), `odd ${id}`));
      // Odds become whole hundredths first; the rounding matters because 1.15 * 100 is
      // 114.99999999999999 in floating point.
      const { totalOddX100: totalOdd, potentialReturnCents: potential } = ticketReturn(
        legs.map((l) => Math.round(l.odd * 100)),
        p.stake,
        { maxTicketOddsX100: 100_00, maxPrizeCents: 1000_00 },
      );
      const commission = Math.floor(p.stake / 10);
      const settledAt = p.createdAt + 3 * HOUR;
      const settled = p.status === 'open' || p.status === 'pending' ? null : settledAt;
      // Only a won ticket given a paidAfter is paid. The check is against undefined because 0 is a
      // real value, meaning paid at the moment of settling.
      const paidAt =
        p.status === 'won' && p.paidAfter !== undefined ? settledAt + p.paidAfter : null;
      // Properties are evaluated in order: code() raises `seq` before the token reads it, so
      // ZV0001DEMO goes with a token starting TK1.
      const t = await tx
        .insertInto('tickets')
        .values({
          code: code(),
          token: `TK${seq}${Math.floor(rng() * 1e9)}`,
          agent_id: agentId,
          client_name: p.client,
          is_live: p.isLive ? 1 : 0,
          stake_cents: p.stake,
          total_odd_x100: totalOdd,
          potential_return_cents: potential,
          commission_cents: commission,
          limit_kind: legs.length === 1 ? 'single' : 'general',
          status: p.status,
          created_at: p.createdAt,
          settled_at: settled,
          paid_at: paidAt,
          print_count: 1,
        })
        .returning(['id', 'code'])
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('ticket_selections')
        .values(
          legs.map((l) => {
            const f = finishedById.get(l.fixture_id);
            // Cancelling overrides everything. Otherwise a leg on a finished match is judged by
            // its final score, even when the ticket is pending, and a leg on another fixture stays
            // open.
            const legStatus =
              p.status === 'canceled'
                ? 'canceled'
                : f
                  ? selectionWins(l.bet_type, l.bet_value, f.gh, f.ga)
                    ? 'won'
                    : 'lost'
                  : 'open';
            return {
              ticket_id: t.id,
              fixture_id: l.fixture_id,
              odd_id: l.id,
              bet_type: l.bet_type,
              bet_value: l.bet_value,
              bet_type_label: l.bet_type_label,
              bet_value_label: l.bet_value_label,
              odd_x100: Math.round(l.odd * 100),
              status: legStatus,
            };
          }),
        )
        .execute();
      // Signs are seen from the agent's cash: the stake comes in, commission and payout go out.
      // The canceled ticket of 30_00 books +3000, -300, -3000 and +300, which sums to zero.
      const moves = [
        { kind: 'stake', amount: p.stake, at: p.createdAt },
        { kind: 'commission', amount: -commission, at: p.createdAt },
      ];
      if (p.status === 'canceled')
        moves.push(
          { kind: 'stake_reversal', amount: -p.stake, at: settledAt },
          { kind: 'commission_reversal', amount: commission, at: settledAt },
        );
      if (paidAt !== null) moves.push({ kind: 'payout', amount: -potential, at: paidAt });
      await tx
        .insertInto('cash_movements')
        .values(
          moves.map((m) => ({
            agent_id: agentId,
            ticket_id: t.id,
            kind: m.kind,
            amount_cents: m.amount,
            created_at: m.at,
            note: `${m.kind} ${t.code}`,
          })),
        )
        .execute();
    };

    // Settled tickets: pick the outcome that won or lost on each finished match.
    const outcome = (fixtureId: number, wins: boolean) => {
      const f = required(finishedById.get(fixtureId), `finished fixture ${fixtureId}`);
      const choice = odds
        .filter((o) => o.fixture_id === fixtureId && o.bet_type === 'Match Winner')
        .find((o) => selectionWins(o.bet_type, o.bet_value, f.gh, f.ga) === wins);
      return required(choice, `${wins ? 'winning' : 'losing'} outcome of fixture ${fixtureId}`).id;
    };
    const winning = (fixtureId: number) => outcome(fixtureId, true);
    const losing = (fixtureId: number) => outcome(fixtureId, false);
    await placeSeedTicket({
      oddIds: [winning(9001)],
      stake: 20_00,
      client: 'Ana Souza',
      createdAt: now - 9 * HOUR,
      status: 'won',
      paidAfter: 0,
    });
    await placeSeedTicket({
      oddIds: [winning(9002), winning(9003)],
      stake: 10_00,
      client: 'Bruno Lima',
      createdAt: now - 16 * HOUR,
      status: 'won',
    });
    await placeSeedTicket({
      oddIds: [losing(9004)],
      stake: 15_00,
      client: 'Carla Dias',
      createdAt: now - 30 * HOUR,
      status: 'lost',
    });
    await placeSeedTicket({
      oddIds: [winning(9005), losing(9006)],
      stake: 5_00,
      client: 'João Pereira',
      createdAt: now - 44 * HOUR,
      status: 'lost',
    });
    await placeSeedTicket({
      oddIds: [winning(9007)],
      stake: 12_00,
      client: 'Maria Oliveira',
      createdAt: now - 50 * HOUR,
      status: 'pending',
    });
    // The literal ids here and below must be among the odds built above, since placeSeedTicket
    // looks each one up there.
    await placeSeedTicket({
      oddIds: [100_100, 100_200 + 3],
      stake: 30_00,
      client: 'Ana Souza',
      createdAt: now - 2 * HOUR,
      status: 'canceled',
    });
    await placeSeedTicket({
      oddIds: [100_300, 100_400 + 6, 100_500 + 8],
      stake: 10_00,
      client: 'Bruno Lima',
      createdAt: now - HOUR,
      status: 'open',
    });
    await placeSeedTicket({
      oddIds: [101_100 + 2],
      stake: 25_00,
      client: 'Carla Dias',
      createdAt: now - 30 * MIN,
      status: 'open',
    });
    await placeSeedTicket({
      oddIds: [500_150],
      stake: 8_00,
      client: 'Maria Oliveira',
      createdAt: now - 10 * MIN,
      status: 'open',
      isLive: true,
    });
    await tx
      .insertInto('cash_movements')
      .values([
        {
          agent_id: agent.id,
          ticket_id: null,
          kind: 'withdrawal',
          amount_cents: -50_00,
          created_at: now - 20 * HOUR,
          note: 'Sangria de caixa',
        },
        {
          agent_id: agent.id,
          ticket_id: null,
          kind: 'deposit',
          amount_cents: 100_00,
          created_at: now - 3 * DAY,
          note: 'Reforço de caixa',
        },
      ])
      .execute();

    // Pre-bets with known PINs.
    const prebet = async (pin: string, stake: number, oddIds: number[]) => {
      // The pre-bet goes in first because its selections need the id. The fixture is read from the
      // odd itself, so the two cannot disagree, and `sort` keeps the order of the given ids.
      const row = await tx
        .insertInto('prebets')
        .values({ pin, stake_cents: stake, created_at: now - HOUR, expires_at: now + 30 * DAY })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('prebet_selections')
        .values(
          oddIds.map((id, sort) => ({
            prebet_id: row.id,
            fixture_id: required(oddById.get(id), `odd ${id}`).fixture_id,
            odd_id: id,
            sort,
          })),
        )
        .execute();
    };
    await prebet(DEMO_PINS.prematch, 25_50, [102_000, 102_100 + 2, 102_200 + 6]);
    await prebet(DEMO_PINS.live, 10_00, [500_250, 500_350 + 2]);
  });
  return true;
}
