import { readDecimal } from '../formatBRL';
import type { Identifier, Selection } from '../slip/types';

/** One selection of a pre-bet, as the server sends it. */
export type PreBetSelection = {
  fixture_id: Identifier;
  match_date: string;
  odd_id: Identifier;
  bet_type: Selection['bet_type'];
  bet_value: Selection['bet_value'];
  bet_type_label: string;
  bet_value_label: string;
  is_live: boolean;
  odd: number | string;
  home_team: string;
  away_team: string;
};

/** A pre-bet made on the house's site: the stake and its selections in loading order. */
export type PreBet = {
  total_amount: number | string;
  bet: PreBetSelection[];
};

export const UNUSABLE_PRE_BET = 'Não foi possível recuperar o PIN.';

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'number' || typeof value === 'string';
}

/** An entry the slip can hold: it needs the fixture and the odd that identify it. */
function isUsableSelection(entry: unknown): entry is PreBetSelection {
  return isObject(entry) && isIdentifier(entry.fixture_id) && isIdentifier(entry.odd_id);
}

/** The answer as a pre-bet, or a failure before anything touches the slip. */
export function readPreBet(body: unknown): PreBet {
  if (!isObject(body) || !Array.isArray(body.bet) || !body.bet.every(isUsableSelection)) {
    throw new Error(UNUSABLE_PRE_BET);
  }
  return body as PreBet;
}

/** The stake of a pre-bet: the leading decimal of the text, or 0 when it holds no number. */
export function stakeOf(totalAmount: PreBet['total_amount']): number {
  if (typeof totalAmount === 'number') return Number.isFinite(totalAmount) ? totalAmount : 0;
  return (typeof totalAmount === 'string' ? readDecimal(totalAmount) : undefined) ?? 0;
}

/** Every value copied unchanged; only `match_date` takes the slip's name, `fixture_date`. */
export function selectionOf(entry: PreBetSelection): Selection {
  return {
    fixture_id: entry.fixture_id,
    fixture_date: entry.match_date,
    odd_id: entry.odd_id,
    bet_type: entry.bet_type,
    bet_value: entry.bet_value,
    bet_type_label: entry.bet_type_label,
    bet_value_label: entry.bet_value_label,
    is_live: entry.is_live,
    odd: entry.odd,
    home_team: entry.home_team,
    away_team: entry.away_team,
  };
}
