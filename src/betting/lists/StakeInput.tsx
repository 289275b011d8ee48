import type { StyleProp, TextStyle } from 'react-native';
import { Input } from '../../ui/Input';
import { STAKE_KEYBOARD, type StakeField } from './useStakeField';

export type StakeInputProps = { stake: StakeField; style?: StyleProp<TextStyle> };

/** The slip's stake in reais, as the slip bar and the slip screen both take it. */
export function StakeInput({ stake, style }: StakeInputProps) {
  return (
    <Input
      value={stake.text}
      onChangeText={stake.onChangeText}
      placeholder="R$ 0,00"
      {...STAKE_KEYBOARD}
      accessibilityLabel="Valor da aposta"
      style={style}
    />
  );
}
