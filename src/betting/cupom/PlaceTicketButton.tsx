import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from '../../ui/Button';
import { usePlaceTicket } from './usePlaceTicket';

type Props = {
  clientName: string;
  /** Runs once the ticket is placed, before its receipt opens. */
  onPlaced: () => void;
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * "Finalizar Aposta" with the placing it starts. The busy state lives here, so a tap redraws the
 * button alone: the footer and the client picker around it stay as they are while the ticket goes.
 */
export function PlaceTicketButton({ clientName, onPlaced, disabled, style }: Props) {
  const { isPlacing, handleFinalizeBet } = usePlaceTicket(clientName, onPlaced);
  return (
    <Button
      title="Finalizar Aposta"
      isBusy={isPlacing}
      onPress={() => void handleFinalizeBet()}
      disabled={disabled}
      style={style}
    />
  );
}
