/*
 * Supplies tests with a complete slip selection, so each states only the fields it cares about.
 */
import type { Selection } from '../betting/slip/types';

/** A pre-match selection on fixture 1 unless told otherwise. */
export function makeSelection(overrides: Partial<Selection> = {}): Selection {
  // Overrides spread last, so { odd: 3 } replaces 2; an explicit undefined also replaces its
  // default.
  return {
    fixture_id: 1,
    fixture_date: '2030-05-04T19:00:00.000Z',
    odd_id: 101,
    odd: 2,
    home_team: 'Flamengo',
    away_team: 'Vasco',
    bet_type: 1,
    bet_value: 1,
    bet_type_label: 'Resultado Final',
    bet_value_label: 'Casa',
    is_live: false,
    ...overrides,
  };
}
