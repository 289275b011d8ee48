import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { AuditLogTable } from '../../db/schema.ts';
import type { AuditAction, AuditEntry } from './entries.ts';

export type AuditRow = Selectable<AuditLogTable> & { agent_name: string | null };

export type AuditFilter = {
  agentId?: number;
  since?: number;
  until?: number;
  action?: AuditAction;
};

/** Adds one row inside the caller's transaction (`db` may be a transaction). */
export async function recordAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db.insertInto('audit_log').values(entry).execute();
}

/** Rows in order of writing, `limit` at a time after the row `afterId`. */
export function auditPage(
  db: Db,
  filter: AuditFilter,
  afterId: number,
  limit: number,
): Promise<AuditRow[]> {
  let q = db
    .selectFrom('audit_log as l')
    .leftJoin('agents as a', 'a.id', 'l.agent_id')
    .selectAll('l')
    .select('a.name as agent_name')
    .where('l.id', '>', afterId);
  if (filter.agentId !== undefined) q = q.where('l.agent_id', '=', filter.agentId);
  if (filter.since !== undefined) q = q.where('l.at', '>=', filter.since);
  if (filter.until !== undefined) q = q.where('l.at', '<', filter.until);
  if (filter.action !== undefined) q = q.where('l.action', '=', filter.action);
  return q.orderBy('l.id').limit(limit).execute();
}
