import type { Db } from '../../db/connection.ts';
import { lockedForChange } from '../../db/row-locks.ts';
import type { FixtureRow } from '../../db/schema.ts';
import type { FixtureOutcome } from './outcome.ts';
import { settlementRepository } from './repository.ts';
import { settleFixture, type SettlementReport } from './settle.ts';

/** A fixture the operator settled with its score. */
export const FINISHED = 'FT';
/** A fixture the operator voided: postponed or abandoned. */
export const VOIDED = 'VOID';

/** Why a result cannot be given to this fixture now; undefined when it can. */
export function resultRefusal(
  fixture: Pick<FixtureRow, 'external_id' | 'status' | 'goals_home' | 'goals_away'>,
  outcome: FixtureOutcome,
  correcting: boolean,
): string | undefined {
  if (fixture.external_id === null)
    return 'partida da simulação: o resultado dela vem da própria simulação';
  if (fixture.status === VOIDED) return 'a partida foi anulada; uma anulação não se desfaz';
  const decided = fixture.status === FINISHED;
  if (decided && !correcting)
    return `a partida já tem resultado (${fixture.goals_home}-${fixture.goals_away}); para mudá-lo use --correct`;
  if (!decided && correcting)
    return 'a partida ainda não tem resultado a corrigir; use sem --correct';
  if (
    decided &&
    outcome.kind === 'score' &&
    outcome.home === fixture.goals_home &&
    outcome.away === fixture.goals_away
  )
    return `o resultado já é ${outcome.home}-${outcome.away}`;
  return undefined;
}

/**
 * Ends the fixture with its outcome inside the caller's transaction: its odds come off the offer
 * and its tickets are settled (`correcting` decides again those a result decided).
 */
export async function recordFixtureOutcome(
  db: Db,
  fixtureId: number,
  outcome: FixtureOutcome,
  { now, correcting }: { now: number; correcting: boolean },
): Promise<SettlementReport> {
  // A live placing holds its fixture until it commits; an update alone would not wait for it,
  // and the settlement below would miss its ticket.
  await lockedForChange(
    db,
    db.selectFrom('fixtures').select('id').where('id', '=', fixtureId),
  ).execute();
  await db
    .updateTable('fixtures')
    .set({
      status: outcome.kind === 'void' ? VOIDED : FINISHED,
      suspended_until: null,
      ...(outcome.kind === 'score' ? { goals_home: outcome.home, goals_away: outcome.away } : {}),
    })
    .where('id', '=', fixtureId)
    .execute();
  await db.updateTable('odds').set({ is_active: 0 }).where('fixture_id', '=', fixtureId).execute();
  return settleFixture(settlementRepository(db), { fixtureId, outcome, now, correcting });
}
