/*
 * Reads agents and keeps sessions in the database, looking a session up by the hash of its token.
 * Sessions end by having `revoked_at` set, and the rows stay until their refresh expiry is past
 * the cleanup's cutoff. Writes that belong together share a transaction, so an error in one undoes
 * the others.
 */
import type { Db } from '../../db/connection.ts';
import type { AgentRow, SessionTable } from '../../db/schema.ts';
import type { AuditEntry } from '../audit/entries.ts';
import { recordAudit } from '../audit/repository.ts';

export type SessionRecord = {
  id: number;
  agent_id: number;
  access_expires_at: number;
  refresh_expires_at: number;
  revoked_at: number | null;
  agent_is_active: number;
};

export type NewSession = Omit<SessionTable, 'id' | 'revoked_at'>;

export type AuthRepository = {
  findAgentByName(name: string): Promise<AgentRow | undefined>;
  findAgentById(id: number): Promise<AgentRow | undefined>;
  findSession(tokenHash: string): Promise<SessionRecord | undefined>;
  /** A new session with its sign-in audit row, in one transaction. */
  insertSession(session: NewSession, audit: AuditEntry): Promise<void>;
  /** Rotation: the old session ends and the new one starts together, or neither. */
  rotateSession(oldId: number, now: number, next: NewSession): Promise<boolean>;
  /** Ends a session with its sign-out audit row, in one transaction. */
  revokeSession(id: number, now: number, audit: AuditEntry): Promise<void>;
  /** An audit row on its own, for a refused sign-in. */
  audit(entry: AuditEntry): Promise<void>;
  deleteSessionsEndedBefore(instant: number): Promise<void>;
};

export function authRepository(db: Db): AuthRepository {
  return {
    findAgentByName: (name) =>
      db.selectFrom('agents').selectAll().where('name', '=', name).executeTakeFirst(),

    findAgentById: (id) =>
      db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst(),

    // Filters on the hash alone, so revoked and expired sessions and those of inactive agents come
    // back too; the caller must check those fields.
    findSession: (tokenHash) =>
      db
        .selectFrom('sessions')
        .innerJoin('agents', 'agents.id', 'sessions.agent_id')
        .select([
          'sessions.id',
          'sessions.agent_id',
          'sessions.access_expires_at',
          'sessions.refresh_expires_at',
          'sessions.revoked_at',
          'agents.is_active as agent_is_active',
        ])
        .where('sessions.token_hash', '=', tokenHash)
        .executeTakeFirst(),

    insertSession: (s, audit) =>
      db.transaction().execute(async (trx) => {
        await trx.insertInto('sessions').values(s).execute();
        // Must be given `trx`, not `db`, or the row would be written outside this transaction.
        await recordAudit(trx, audit);
      }),

    rotateSession: (oldId, now, next) =>
      db.transaction().execute(async (trx) => {
        // The `revoked_at is null` condition lets one rotation win. If two requests rotate the
        // same session, the second updates no row, gets false and starts no session.
        const revoked = await trx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('id', '=', oldId)
          .where('revoked_at', 'is', null)
          .executeTakeFirst();
        // The count is a bigint, so it is converted before the comparison with 1.
        if (Number(revoked.numUpdatedRows) !== 1) return false;
        await trx.insertInto('sessions').values(next).execute();
        return true;
      }),

    revokeSession: (id, now, audit) =>
      db.transaction().execute(async (trx) => {
        const ended = await trx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('id', '=', id)
          .where('revoked_at', 'is', null)
          .executeTakeFirst();
        // Ending a session that is unknown or already revoked changes nothing and writes no
        // sign-out row, so a repeated sign-out is recorded once.
        if (Number(ended.numUpdatedRows) === 1) await recordAudit(trx, audit);
      }),

    audit: (entry) => recordAudit(db, entry),

    deleteSessionsEndedBefore: async (instant) => {
      // Goes by the refresh expiry, not `revoked_at`: a session revoked early keeps its row until
      // that time has passed. One expiring exactly at `instant` is kept.
      await db.deleteFrom('sessions').where('refresh_expires_at', '<', instant).execute();
    },
  };
}
