import type { Insertable } from 'kysely';
import type { Db } from './connection.ts';
import { LIMIT_COLUMN, type LimitKind } from './placement-port.ts';
import type { CashMovementTable } from './schema.ts';

/** Gives back to the agent's limit of that kind what a ticket had taken from it. */
export async function restoreAgentLimit(
  db: Db,
  agentId: number,
  kind: LimitKind,
  cents: number,
): Promise<void> {
  const column = LIMIT_COLUMN[kind];
  await db
    .updateTable('agents')
    .set((eb) => ({ [column]: eb(column, '+', cents) }))
    .where('id', '=', agentId)
    .execute();
}

/** Books cash movements; none is no statement. */
export async function insertCashMovements(
  db: Db,
  rows: readonly Insertable<CashMovementTable>[],
): Promise<void> {
  if (rows.length > 0)
    await db
      .insertInto('cash_movements')
      .values([...rows])
      .execute();
}
