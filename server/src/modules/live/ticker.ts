import type { Db } from '../../db/connection.ts';
import type { ResponseCache } from '../../lib/response-cache.ts';
import type { Clock } from '../../lib/time.ts';

export class LiveTicker {
  constructor(private readonly deps: { db: Db; clock: Clock; responses: ResponseCache }) {}

  async tick(): Promise<void> {}
}
