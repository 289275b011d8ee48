import { createHash } from 'node:crypto';
import type { Db } from '../../db/connection.ts';
import { unprocessable } from '../../lib/errors.ts';
import { PLACING_KEY_TTL_MS } from '../../db/placement-port.ts';
import { inBatches } from '../../lib/maintenance.ts';

const KEY_REUSED =
  'Esta chave de idempotência já foi usada para outro bilhete. Gere uma nova chave para este bilhete.';

/** JSON with object keys sorted, so the same request hashes the same whatever the key order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The route is part of the request: the same body on "/bet" and "/bet/live" is not one placing. */
export function placingRequestHash(live: boolean, body: unknown): string {
  return createHash('sha256').update(canonicalJson({ live, body })).digest('hex');
}

type StoredKey = { request_hash: string; answer: string; created_at: number };

/**
 * What a placing under a key does: `replay` the first answer, or `place` a new ticket (the key is
 * new, or its day has passed). Another request under a live key is refused.
 */
export function decidePlacing<T>(
  stored: StoredKey | undefined,
  requestHash: string,
  now: number,
): { kind: 'replay'; answer: T } | { kind: 'place'; isExpiredKey: boolean } {
  if (!stored) return { kind: 'place', isExpiredKey: false };
  if (stored.created_at <= now - PLACING_KEY_TTL_MS) return { kind: 'place', isExpiredKey: true };
  if (stored.request_hash !== requestHash) throw unprocessable(KEY_REUSED);
  return { kind: 'replay', answer: JSON.parse(stored.answer) as T };
}

const PRUNE_BATCH = 1000;

/** Drops up to one batch of keys whose day has passed; answers how many went. */
async function pruneBatch(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('placing_keys')
    .where(({ eb, refTuple, selectFrom }) =>
      eb(
        refTuple('agent_id', 'key'),
        'in',
        selectFrom('placing_keys')
          .select(['agent_id', 'key'])
          .where('created_at', '<=', now - PLACING_KEY_TTL_MS)
          .limit(PRUNE_BATCH)
          .$asTuple('agent_id', 'key'),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Drops every key whose day has passed, a batch at a time, letting requests in between. */
export function pruneExpiredPlacingKeys(db: Db, now: number): Promise<void> {
  return inBatches(() => pruneBatch(db, now), PRUNE_BATCH);
}
