import type { Db } from '../../db/connection.ts';
import type { AgentRow } from '../../db/schema.ts';

export type SessionRecord = {
  id: number;
  agent_id: number;
  access_expires_at: number;
  refresh_expires_at: number;
  revoked_at: number | null;
  agent_is_active: number;
};

export function authRepository(db: Db) {
  return {
    findAgentByName: (name: string): Promise<AgentRow | undefined> =>
      db.selectFrom('agents').selectAll().where('name', '=', name).executeTakeFirst(),

    findAgentById: (id: number): Promise<AgentRow | undefined> =>
      db.selectFrom('agents').selectAll().where('id', '=', id).executeTakeFirst(),

    findSession: (tokenHash: string): Promise<SessionRecord | undefined> =>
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

    insertSession: async (s: {
      agent_id: number;
      token_hash: string;
      access_expires_at: number;
      refresh_expires_at: number;
      created_at: number;
    }) => {
      await db.insertInto('sessions').values(s).execute();
    },

    /** Rotation: the old session ends and the new one starts together, or neither. */
    rotateSession: (
      oldId: number,
      now: number,
      next: {
        agent_id: number;
        token_hash: string;
        access_expires_at: number;
        refresh_expires_at: number;
        created_at: number;
      },
    ) =>
      db.transaction().execute(async (trx) => {
        const revoked = await trx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('id', '=', oldId)
          .where('revoked_at', 'is', null)
          .executeTakeFirst();
        if (Number(revoked.numUpdatedRows) !== 1) return false;
        await trx.insertInto('sessions').values(next).execute();
        return true;
      }),

    revokeSession: async (id: number, now: number) => {
      await db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('id', '=', id)
        .where('revoked_at', 'is', null)
        .execute();
    },

    deleteSessionsEndedBefore: async (instant: number) => {
      await db.deleteFrom('sessions').where('refresh_expires_at', '<', instant).execute();
    },
  };
}

export type AuthRepository = ReturnType<typeof authRepository>;
