import { useState } from 'react';
import { useBetActions, useBetSlip } from '../slip';
import { stakeFromText, stakeToText } from './stakeEntry';

/** Digits with the decimal separator, on the phone and in the browser. */
export const STAKE_KEYBOARD = { keyboardType: 'decimal-pad', inputMode: 'decimal' } as const;

export type StakeField = { text: string; onChangeText: (text: string) => void };

/** A stake field's text: as typed, until the slip's stake takes a new value from anywhere. */
export function useStakeField(): StakeField {
  const stake = useBetSlip((state) => state.total_amount);
  const { setTotalAmount } = useBetActions();
  const [text, setText] = useState(() => stakeToText(stake));
  const [shownStake, setShownStake] = useState(stake);

  if (!Object.is(stake, shownStake)) {
    setShownStake(stake);
    setText(stakeToText(stake));
  }

  function onChangeText(typed: string) {
    setText(typed);
    const next = stakeFromText(typed);
    if (next !== undefined) setTotalAmount(next);
  }

  return { text, onChangeText };
}
