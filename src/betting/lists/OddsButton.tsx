/*
 * Shows one odd as a button with a price, a lock when suspended or a spinner while its change
 * runs, and passes a tap on to the card. Whether it is selected comes from the slip by odd id, so
 * a pick made elsewhere recolours it without the card's help. The button changes nothing in the
 * slip itself: it calls either `onBet` or `onRefusedTap`.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useTheme } from '../../ui/ThemeProvider';
import type { Odd } from '../fixtures';
import { useBetSlip, useIsOddSelected, useReadBetSlip } from '../slip';
import { formatPrice } from './cardInputs';

export type OddsButtonProps = {
  odd: Odd;
  /** This card is running the add or removal of this odd. */
  isProcessedOdd: boolean;
  onBet: (odd: Odd, isSelected: boolean) => void;
  /** Where a tap goes when the button takes none: the match details. */
  onRefusedTap: () => void;
};

function OddsButtonView({ odd, isProcessedOdd, onBet, onRefusedTap }: OddsButtonProps) {
  const { colors, radius } = useTheme();
  const isSelected = useIsOddSelected(odd.id);
  // Only the tapped button follows the busy flag on screen; the others read it when tapped.
  const isSpinning = useBetSlip((state) => isProcessedOdd && state.isProcessingBet);
  // Gives access to the slip without subscribing to it, so a change of the busy flag does not
  // render the button.
  const readSlip = useReadBetSlip();
  // Only an explicit false suspends; an odd that comes without the flag can be bet on.
  const isSuspended = odd.is_active === false;
  const price = formatPrice(odd.odd);
  const outcome = odd.bet_value_label ?? String(odd.bet_value);
  const label = isSelected ? colors.onSecondary : colors.onPrimary;

  return (
    <Pressable
      testID={`odd-${String(odd.id)}`}
      accessibilityRole="button"
      accessibilityLabel={isSuspended ? `${outcome} suspensa` : `${outcome} ${price}`}
      accessibilityState={{
        selected: isSelected,
        disabled: isSuspended || isSpinning,
        busy: isSpinning,
      }}
      onPress={() => {
        // The flag is read at the moment of the tap, because the rendered state may be out of
        // date. The Pressable gets no `disabled` prop, as it would then swallow the taps that
        // should open the details.
        if (isSuspended || readSlip().isProcessingBet) onRefusedTap();
        else onBet(odd, isSelected);
      }}
      style={[
        styles.button,
        {
          backgroundColor: isSelected ? colors.secondary : colors.primary,
          borderRadius: radius.sm,
          opacity: isSpinning || isSuspended ? 0.5 : 1,
        },
      ]}
    >
      {isSpinning ? (
        <ActivityIndicator size="small" color={label} accessibilityLabel="Processando" />
      ) : isSuspended ? (
        <FontAwesome name="lock" size={14} color={label} />
      ) : (
        <Text style={[styles.price, { color: label }]}>{price}</Text>
      )}
    </Pressable>
  );
}

/**
 * The memo helps only while the card passes the same `odd` and callbacks from one render to the
 * next.
 */
export const OddsButton = memo(OddsButtonView);

const styles = StyleSheet.create({
  button: { width: 52, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  price: { fontWeight: 'bold', fontSize: 13 },
});
