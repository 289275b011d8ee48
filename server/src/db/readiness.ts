import { sql } from 'kysely';
import type { Db } from './connection.ts';
import { latestMigration } from './migrations.ts';

export type Readiness = { ready: true } | { ready: false; reason: string };

const TIMEOUT_MS = 2000;

/** Whether the database answers, within a short wait, and has every migration this build knows. */
export async function databaseReadiness(db: Db): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Readiness>((resolve) => {
    timer = setTimeout(
      () => resolve({ ready: false, reason: 'o banco de dados não respondeu a tempo' }),
      TIMEOUT_MS,
    );
  });
  const check = sql<{ name: string }>`select max(name) as name from kysely_migration`
    .execute(db)
    .then(
      ({ rows }): Readiness =>
        rows[0]?.name === latestMigration()
          ? { ready: true }
          : { ready: false, reason: 'as migrações do banco de dados não estão em dia' },
      (): Readiness => ({ ready: false, reason: 'o banco de dados não responde' }),
    );
  try {
    return await Promise.race([check, late]);
  } finally {
    clearTimeout(timer);
  }
}
