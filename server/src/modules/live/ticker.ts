import type { Db } from '../../db/connection.ts';
import type { FixtureRow } from '../../db/schema.ts';
import { pick, seededRng, type Rng } from '../../lib/random.ts';
import type { ResponseCache } from '../../lib/response-cache.ts';
import type { Clock } from '../../lib/time.ts';
import { settleFixture, settlementRepository } from '../settlement/index.ts';
import { oddRows, priceMarkets, strengths } from './pricing.ts';
import { liveRepository } from './repository.ts';

export type TickReport = {
  kickedOff: number[];
  goals: number[];
  finished: number[];
  spawned: number[];
  settledTickets: string[];
};

/** A match whose clock reached full time on this tick. */
type MatchEnd = { id: number; elapsed: number; extra: number };

export type TickerOptions = {
  db: Db;
  clock: Clock;
  /** Told when the fixtures or odds changed. */
  responses: Pick<ResponseCache, 'invalidate'>;
  rng?: Rng;
  /** How long odds stay suspended after a goal. */
  suspendMs?: number;
  /** Running live fixtures the simulation keeps on offer. */
  liveTarget?: number;
};

/**
 * Each tick is one match minute: kick-offs turn live, clocks advance, goals suspend the odds for a while,
 * prices move, full time settles the tickets and books the prizes.
 */
export class LiveTicker {
  private readonly rng: Rng;
  private running = false;
  private swept = false;

  constructor(private readonly opts: TickerOptions) {
    // Reduces the clock reading to its low 32 bits as a seed. Pass an rng to make a run
    // repeatable.
    this.rng = opts.rng ?? seededRng(opts.clock() & 0xffffffff);
  }

  async tick(): Promise<TickReport> {
    // A slow tick must not overlap the next one.
    if (this.running)
      return { kickedOff: [], goals: [], finished: [], spawned: [], settledTickets: [] };
    this.running = true;
    try {
      const now = this.opts.clock();
      if (!this.swept) {
        this.swept = true;
        await this.settleStranded(now);
      }
      const { report, repriced, ending } = await this.opts.db
        .transaction()
        .execute((trx) => this.step(trx as Db, now));
      // Each end of a match is a short transaction of its own that holds only that fixture, so
      // the placings it waits for never wait on the rest of the tick.
      for (const end of ending) {
        const settled = await this.opts.db
          .transaction()
          .execute((trx) => this.end(trx as Db, end, now));
        if (!settled) continue;
        report.finished.push(end.id);
        report.settledTickets.push(...settled);
      }
      if (
        report.kickedOff.length ||
        report.goals.length ||
        report.finished.length ||
        report.spawned.length ||
        repriced
      ) {
        this.opts.responses.invalidate();
      }
      return report;
    } finally {
      this.running = false;
    }
  }

  private async step(
    db: Db,
    now: number,
  ): Promise<{ report: TickReport; repriced: boolean; ending: MatchEnd[] }> {
    const repo = liveRepository(db);
    const rng = this.rng;
    const suspendMs = this.opts.suspendMs ?? 30_000;
    const report: TickReport = {
      kickedOff: [],
      goals: [],
      finished: [],
      spawned: [],
      settledTickets: [],
    };
    let repriced = false;
    const ending: MatchEnd[] = [];

    for (const f of await repo.dueToKickOff(now)) {
      await repo.updateFixture(f.id, {
        is_live: 1,
        status: '1H',
        status_elapsed: 1,
        status_extra: 0,
      });
      await repo.setOddsActive(f.id, 'prematch', false);
      await repo.insertOdds(oddRows(f.id, 'live', { elapsed: 1, goalsHome: 0, goalsAway: 0 }));
      report.kickedOff.push(f.id);
    }

    const running = await repo.running();
    for (const f of running) {
      if (report.kickedOff.includes(f.id)) continue;
      const next = this.advanceClock(f);
      if (next.status === 'FT') {
        ending.push({ id: f.id, elapsed: next.elapsed, extra: next.extra });
        continue;
      }
      const s = strengths(f.id);
      let goalsHome = f.goals_home;
      let goalsAway = f.goals_away;
      if (rng() < s.home / 90) goalsHome += 1;
      if (rng() < s.away / 90) goalsAway += 1;
      const scored = goalsHome !== f.goals_home || goalsAway !== f.goals_away;
      let suspendedUntil = f.suspended_until;
      let lifted = false;
      if (scored) {
        report.goals.push(f.id);
        suspendedUntil = now + suspendMs;
      } else if (suspendedUntil !== null && now >= suspendedUntil) {
        suspendedUntil = null;
        lifted = true;
      }
      await repo.updateFixture(f.id, {
        status: next.status,
        status_elapsed: next.elapsed,
        status_extra: next.extra,
        goals_home: goalsHome,
        goals_away: goalsAway,
        suspended_until: suspendedUntil,
      });
      if (scored || lifted || rng() < 0.3) {
        const prices = priceMarkets(
          f.id,
          { elapsed: next.elapsed + next.extra, goalsHome, goalsAway },
          'live',
          () => (rng() - 0.5) * 0.04,
        );
        for (const row of await repo.liveOdds(f.id)) {
          const p = prices[row.sort];
          if (!p) continue;
          const isActive = suspendedUntil === null && !p.decided ? 1 : 0;
          await repo.updateOdd(row.id, {
            odd: p.odd,
            bet_value: p.bet_value,
            bet_value_label: p.bet_value_label,
            is_active: isActive,
          });
        }
        repriced = true;
      }
    }

    const target = this.opts.liveTarget ?? 15;
    // Only full time takes a fixture out of the running list.
    for (let i = running.length - ending.length; i < target; i += 1)
      report.spawned.push(await this.spawn(db, now));
    return { report, repriced, ending };
  }

  /**
   * Computes the next minute without storing it. At 45 and 90 the clock stands still while added
   * time grows, at most 4 and 5 minutes, each granted by a random draw; then comes 46 or full
   * time.
   */
  private advanceClock(f: FixtureRow): { status: string; elapsed: number; extra: number } {
    const rng = this.rng;
    if (f.status === '1H') {
      if (f.status_elapsed < 45) return { status: '1H', elapsed: f.status_elapsed + 1, extra: 0 };
      if (f.status_extra < 4 && rng() < 0.6)
        return { status: '1H', elapsed: 45, extra: f.status_extra + 1 };
      return { status: '2H', elapsed: 46, extra: 0 };
    }
    if (f.status_elapsed < 90) return { status: '2H', elapsed: f.status_elapsed + 1, extra: 0 };
    if (f.status_extra < 5 && rng() < 0.7)
      return { status: '2H', elapsed: 90, extra: f.status_extra + 1 };
    return { status: 'FT', elapsed: 90, extra: f.status_extra };
  }

  /**
   * Full time: the fixture is held first, so a placing on it has either committed (and is settled
   * here) or waits and then finds the match over. The codes of the tickets it settled; undefined
   * when the fixture was no longer running.
   */
  private async end(db: Db, end: MatchEnd, now: number): Promise<string[] | undefined> {
    const repo = liveRepository(db);
    const f = await repo.runningForEnd(end.id);
    if (!f) return undefined;
    await repo.updateFixture(f.id, {
      status: 'FT',
      status_elapsed: end.elapsed,
      status_extra: end.extra,
      suspended_until: null,
    });
    await repo.setOddsActive(f.id, 'live', false);
    const { settled } = await settleFixture(settlementRepository(db), {
      fixtureId: f.id,
      outcome: { kind: 'score', home: f.goals_home, away: f.goals_away },
      now,
    });
    return settled.map((t) => t.code);
  }

  /**
   * Legs left open on a match already over: before a placing and the end of its match were
   * ordered, PostgreSQL could commit a ticket just after its match was settled. Settled once, by
   * the final score, when the simulation starts.
   */
  private async settleStranded(now: number): Promise<void> {
    for (const f of await liveRepository(this.opts.db).finishedWithOpenLegs())
      await this.opts.db.transaction().execute((trx) =>
        settleFixture(settlementRepository(trx as Db), {
          fixtureId: f.id,
          outcome: { kind: 'score', home: f.goals_home, away: f.goals_away },
          now,
        }),
      );
  }

  private async spawn(db: Db, now: number): Promise<number> {
    const repo = liveRepository(db);
    const league = pick(this.rng, await repo.leagues()).id;
    // Team names come from the league's stored fixtures, with duplicates removed.
    const names = [
      ...new Set((await repo.teamsOfLeague(league)).flatMap((t) => [t.home_name, t.away_name])),
    ];
    // With fewer than two names a fixed one stands in for home. Home is then filtered out, so a
    // team never plays itself.
    const home = names.length > 1 ? pick(this.rng, names) : 'Aurora FC';
    const others = names.filter((n) => n !== home);
    const away = others.length > 0 ? pick(this.rng, others) : 'Brisa EC';
    const id = await repo.nextFixtureId();
    await repo.insertFixture({
      id,
      league_id: league,
      home_name: home,
      away_name: away,
      match_date: now,
      is_live: 1,
      status: '1H',
      status_elapsed: 1,
      status_extra: 0,
      goals_home: 0,
      goals_away: 0,
      suspended_until: null,
    });
    // The new fixture opens with odds for minute 1 at 0-0, the same start a kicked-off one gets.
    await repo.insertOdds(oddRows(id, 'live', { elapsed: 1, goalsHome: 0, goalsAway: 0 }));
    return id;
  }
}
