import type { FixtureRow, OddRow } from '../../db/schema.ts';

// An odd on offer with its fixture's state, as placing a ticket reads it.
export type OfferedOdd = Pick<
  OddRow,
  'fixture_id' | 'bet_type' | 'bet_value' | 'bet_type_label' | 'bet_value_label' | 'odd' | 'phase'
> &
  Pick<FixtureRow, 'is_live' | 'status' | 'match_date' | 'home_name' | 'away_name'> & {
    odd_id: number;
    odd_active: number;
  };

/** The columns of an `OfferedOdd`, read from `odds as o` joined with `fixtures as f`. */
export const OFFERED_ODD_COLUMNS = [
  'o.id as odd_id',
  'o.fixture_id',
  'o.bet_type',
  'o.bet_value',
  'o.bet_type_label',
  'o.bet_value_label',
  'o.odd',
  'o.is_active as odd_active',
  'o.phase',
  'f.is_live',
  'f.status',
  'f.match_date',
  'f.home_name',
  'f.away_name',
] as const;

export type LimitKind = 'single' | 'general';
export const LIMIT_COLUMN = {
  single: 'limit_single_cents',
  general: 'limit_general_cents',
} as const;
