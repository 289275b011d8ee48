import { isFields, isIdOrCode, textOrEmpty } from '../../connection';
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

/**
 * An entry the slip can hold: it needs the fixture and the odd that identify it, and the codes and
 * price a ticket carries. Labels and names are shown only, so a missing one shows empty.
 */
function readSelection(entry: unknown): PreBetSelection | undefined {
  if (!isFields(entry) || !isIdOrCode(entry.fixture_id) || !isIdOrCode(entry.odd_id)) {
    return undefined;
  }
  const { bet_type, bet_value, odd } = entry;
  if (!isIdOrCode(bet_type) || !isIdOrCode(bet_value) || !isIdOrCode(odd)) return undefined;
  return {
    fixture_id: entry.fixture_id,
    match_date: textOrEmpty(entry.match_date),
    odd_id: entry.odd_id,
    bet_type,
    bet_value,
    bet_type_label: textOrEmpty(entry.bet_type_label),
    bet_value_label: textOrEmpty(entry.bet_value_label),
    is_live: entry.is_live === true,
    odd,
    home_team: textOrEmpty(entry.home_team),
    away_team: textOrEmpty(entry.away_team),
  };
}

/** The answer as a pre-bet, or a failure before anything touches the slip. */
export function readPreBet(body: unknown): PreBet {
  if (!isFields(body) || !Array.isArray(body.bet)) throw new Error(UNUSABLE_PRE_BET);
  const bet = body.bet.map(readSelection);
  if (!bet.every((entry) => entry !== undefined)) throw new Error(UNUSABLE_PRE_BET);
  const stake = body.total_amount;
  return { total_amount: typeof stake === 'number' || typeof stake === 'string' ? stake : '', bet };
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
