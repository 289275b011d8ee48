import { useCallback, useState } from 'react';
import type { Fixture, Id, Odd } from '../fixtures';
import { useBetActions, type Selection } from '../slip';

export function selectionOf(fixture: Fixture, odd: Odd, isLive: boolean): Selection {
  return {
    // Live cards bet on the feed's fixture_id, pre-match cards on the fixture's own id.
    fixture_id: isLive ? (fixture.fixture_id ?? fixture.id) : fixture.id,
    fixture_date: fixture.match_date,
    odd_id: odd.id,
    odd: odd.odd,
    home_team: fixture.home_team.name,
    away_team: fixture.away_team.name,
    bet_type: odd.bet_type,
    bet_value: odd.bet_value,
    bet_type_label: odd.bet_type_label ?? '',
    bet_value_label: odd.bet_value_label ?? '',
    is_live: isLive,
  };
}

export type OddTap = {
  /** The odd whose add or removal this card is running, if any. */
  processedOddId: Id | undefined;
  /** Removes the odd when it is on the slip, otherwise adds it (replacing the fixture's pick). */
  onBet: (odd: Odd, isSelected: boolean) => Promise<void>;
};

export function useOddTap(fixture: Fixture, isLive: boolean): OddTap {
  const { addBet, removeBet } = useBetActions();
  const [processedOddId, setProcessedOddId] = useState<Id | undefined>(undefined);

  const onBet = useCallback(
    async (odd: Odd, isSelected: boolean) => {
      setProcessedOddId(odd.id);
      try {
        if (isSelected) await removeBet(odd.id);
        else await addBet(selectionOf(fixture, odd, isLive));
      } finally {
        setProcessedOddId(undefined);
      }
    },
    [addBet, removeBet, fixture, isLive],
  );

  return { processedOddId, onBet };
}
