/*
 * Holds the rules for storing a bettor's pre-bet under a short PIN and for reading it back until
 * it expires. `create` checks every selection against the odds on offer, then draws PINs in rounds
 * until the repository manages to store the pre-bet under one. `byPin` turns the stored rows into
 * the agent's view, and `pruneExpired` deletes old rows so their PINs can be drawn again. All
 * three take the time from the same injected clock, in milliseconds.
 */
import { RUNNING_STATUSES } from '../../db/schema.ts';
import { HttpError, notFound, unprocessable } from '../../lib/errors.ts';
import { inBatches } from '../../lib/maintenance.ts';
import { centsToDecimal, stakeCents } from '../../lib/money.ts';
import { newPin } from '../../lib/random.ts';
import { iso, type Clock } from '../../lib/time.ts';
import type { PrebetRepository } from './repository.ts';

const PREBET_LIFETIME_MS = 24 * 3600_000;
/**
 * One text for a malformed, an unknown and an expired PIN, so the answer does not tell which it
 * was.
 */
const UNKNOWN_PIN = 'PIN não encontrado ou expirado.';
// PINs drawn before giving up, in rounds of one look-up each: with 99 % of the PINs taken three rounds
// of 64 still find a free one 85 % of the time; with half taken the first draw almost always does.
const PIN_ROUNDS = 3;
const PINS_PER_ROUND = 64;
const NO_FREE_PIN = 'Não há PIN livre no momento. Tente novamente em alguns minutos.';
/**
 * Goes both to the delete as its limit and to `inBatches` as the batch size; keep it one constant
 * so the two agree.
 */
const PRUNE_BATCH = 1000;

export type PrebetService = ReturnType<typeof prebetService>;

export function prebetService(deps: { repo: PrebetRepository; clock: Clock }) {
  const { repo, clock } = deps;

  async function byPin(pinCode: string) {
    const pin = pinCode.trim();
    // Text that is not 4 to 10 digits cannot match, so it becomes undefined without a query:
    // "12a4" stops here, " 1234 " passes once trimmed.
    const prebet = /^[0-9]{4,10}$/.test(pin) ? await repo.byPin(pin) : undefined;
    // The end is exclusive: at exactly `expires_at` the pre-bet is gone. `deleteExpired` uses the
    // same `<=`, so the pruning does not take a row this check would still accept.
    if (!prebet || prebet.expires_at <= clock()) throw notFound(UNKNOWN_PIN);
    // Only ids are stored per leg; labels, price and phase are joined from the odds table, so the
    // agent sees them as they stand at loading time.
    const legs = await repo.selections(prebet.id);
    return {
      pin_code: prebet.pin,
      total_amount: centsToDecimal(prebet.stake_cents),
      created_at: iso(prebet.created_at),
      expires_at: iso(prebet.expires_at),
      bet: legs.map((l) => ({
        fixture_id: l.fixture_id,
        match_date: iso(l.match_date),
        odd_id: l.odd_id,
        bet_type: l.bet_type,
        bet_value: l.bet_value,
        bet_type_label: l.bet_type_label,
        bet_value_label: l.bet_value_label,
        is_live: l.phase === 'live',
        odd: l.odd,
        home_team: l.home_name,
        away_team: l.away_name,
      })),
    };
  }

  /** A bettor's pre-bet from the house's site; the agent later loads it by PIN. */
  async function create(input: {
    total_amount: number;
    selections: { fixture_id: number; odd_id: number }[];
  }) {
    const stake = stakeCents(input.total_amount);
    const max = await repo.maxSelections();
    if (input.selections.length > max)
      throw unprocessable(`O bilhete pode ter no máximo ${max} seleções.`);
    // The set folds repeated fixtures: 7, 7, 9 gives size 2 against 3 selections, and the slip is
    // refused.
    if (new Set(input.selections.map((s) => s.fixture_id)).size !== input.selections.length) {
      throw unprocessable('O bilhete só pode ter uma seleção por partida.');
    }
    // Read once, so the kick-off check, `created_at` and `expires_at` agree however many PIN
    // rounds follow.
    const now = clock();
    // Keyed by odd id to check each selection in the bettor's order; an id with no odd behind it
    // is simply absent from the map.
    const offered = new Map(
      (await repo.offered(input.selections.map((s) => s.odd_id))).map((o) => [o.id, o]),
    );
    const phases = new Set<string>();
    for (const s of input.selections) {
      const o = offered.get(s.odd_id);
      // The fixture id comes from the client, so it has to match the odd's own; otherwise the
      // one-per-match check above could be dodged with a false id.
      if (!o || o.fixture_id !== s.fixture_id)
        throw unprocessable(
          `Seleção inválida: a odd ${s.odd_id} não pertence à partida ${s.fixture_id}.`,
        );
      if (o.is_active !== 1) throw unprocessable(`A odd ${s.odd_id} está suspensa no momento.`);
      // A live odd needs its match flagged live and in a running status. Any other odd needs a
      // match not yet started whose kick-off lies strictly ahead: at `match_date` equal to `now`
      // it is closed.
      const open =
        o.phase === 'live'
          ? o.is_live === 1 && RUNNING_STATUSES.includes(o.status)
          : o.status === 'NS' && o.match_date > now;
      if (!open)
        throw unprocessable(`A partida ${s.fixture_id} não está mais disponível para apostas.`);
      phases.add(o.phase);
    }
    if (phases.size > 1)
      throw unprocessable('Não é possível juntar apostas ao vivo com agendadas no mesmo bilhete.');
    // Bounded: the database calls do not yield, so an endless search would stop the whole server.
    const prebet = { stake_cents: stake, created_at: now, expires_at: now + PREBET_LIFETIME_MS };
    for (let round = 0; round < PIN_ROUNDS; round += 1) {
      // Hands control back to the event loop between rounds, so other requests get a turn; the
      // first round starts at once.
      if (round > 0) await new Promise<void>((resolve) => setImmediate(resolve));
      // Random draws can repeat, so the set may leave fewer than 64 PINs.
      const drawn = [...new Set(Array.from({ length: PINS_PER_ROUND }, newPin))];
      const free = await repo.freePins(drawn);
      // A PIN free at the look-up may be taken before the insert, which then answers undefined;
      // that, like an empty list, leads to the next round.
      const pin =
        free.length > 0
          ? await repo.insertUnderFirstFree(free, prebet, input.selections)
          : undefined;
      if (pin !== undefined) return { pin_code: pin, expires_at: iso(prebet.expires_at) };
    }
    // Reached after at most 3 × 64 = 192 drawn PINs, with nothing stored.
    throw new HttpError(503, NO_FREE_PIN);
  }

  /** Frees the PINs of expired pre-bets, a batch at a time. */
  const pruneExpired = () => inBatches(() => repo.deleteExpired(clock(), PRUNE_BATCH), PRUNE_BATCH);

  return { byPin, create, pruneExpired };
}
