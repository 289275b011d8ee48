/*
 * Renders a betting market as a header that opens and closes a list of outcomes with price
 * buttons. A tap goes from the row, which reads the slip at that moment, up to the group's
 * handler, which passes it to useOddTap along with whether the odd is already selected. The odd
 * being processed comes back down as a flag, and the row combines it with the slip's busy state to
 * decide on its spinner. Rows and groups are memoised, so stable props are what keep a reload or a
 * tap from rendering everything.
 */
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useTheme } from '../../ui/ThemeProvider';
import { idKey, type Fixture, type Odd } from '../fixtures';
import { formatPrice, useOddTap } from '../lists';
import { useBetSlip, useIsOddSelected, useReadBetSlip } from '../slip';
import type { Market } from './markets';

type MarketOddRowProps = {
  odd: Odd;
  /** This group is running the add or removal of this odd. */
  isProcessedOdd: boolean;
  onBet: (odd: Odd, isSelected: boolean) => void;
};

/** An outcome and its price. Suspended odds are offered like any other here. */
const MarketOddRow = memo(function MarketOddRow({ odd, isProcessedOdd, onBet }: MarketOddRowProps) {
  const { colors, radius, spacing } = useTheme();
  const isSelected = useIsOddSelected(odd.id);
  // For a row that is not being processed the selector yields false whatever the slip does, so a
  // busy slip brings a new result only to the tapped row.
  const isSpinning = useBetSlip((state) => isProcessedOdd && state.isProcessingBet);
  const readSlip = useReadBetSlip();
  // Only a null or undefined label falls back to the raw value; an empty one is kept.
  const label = odd.bet_value_label ?? String(odd.bet_value);
  const price = formatPrice(odd.odd);
  const labelColor = isSelected ? colors.onSecondary : colors.onPrimary;

  const onPress = () => {
    // Read at the tap instead of from the last render: this row does not subscribe to other odds'
    // changes, so its rendered state cannot tell that the slip is busy elsewhere.
    const slip = readSlip();
    // While any add or removal runs, a tap on any price does nothing at all.
    if (slip.isProcessingBet) return;
    onBet(
      odd,
      slip.bets.some((bet) => bet.odd_id === odd.id),
    );
  };

  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          paddingHorizontal: spacing.md,
        },
      ]}
    >
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={2}>
        {label}
      </Text>
      <Pressable
        testID={`market-odd-${String(odd.id)}`}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${price}`}
        accessibilityState={{ selected: isSelected, disabled: isSpinning, busy: isSpinning }}
        disabled={isSpinning}
        onPress={onPress}
        style={[
          styles.price,
          {
            backgroundColor: isSelected ? colors.secondary : colors.primary,
            borderRadius: radius.sm,
            opacity: isSpinning ? 0.6 : 1,
          },
        ]}
      >
        {isSpinning ? (
          <ActivityIndicator size="small" color={labelColor} accessibilityLabel="Processando" />
        ) : (
          <Text style={[styles.priceText, { color: labelColor }]}>{price}</Text>
        )}
      </Pressable>
    </View>
  );
});

/**
 * The memo compares these props by identity, so the caller has to hand over the same market and
 * fixture objects while nothing relevant changed; an equal copy renders the group again.
 */
export type MarketGroupProps = { market: Market; fixture: Fixture; isLive?: boolean };

function MarketGroupView({ market, fixture, isLive = false }: MarketGroupProps) {
  const { colors, spacing } = useTheme();
  // Lives in the group, so a group that unmounts forgets it and comes back closed.
  const [isOpen, setIsOpen] = useState(false);
  const { processedOddId, onBet } = useOddTap(fixture, isLive);
  const toggleOpen = useCallback(() => setIsOpen((open) => !open), []);
  // Keeps one identity for as long as onBet does; an inline arrow would defeat the memo of every
  // open row. The promise is dropped, as the row waits for nothing.
  const onOddBet = useCallback(
    (odd: Odd, isSelected: boolean) => void onBet(odd, isSelected),
    [onBet],
  );

  return (
    <View style={styles.group}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={market.name}
        aria-expanded={isOpen}
        onPress={toggleOpen}
        style={[styles.header, { backgroundColor: colors.primary, paddingHorizontal: spacing.md }]}
      >
        <Text style={[styles.name, { color: colors.onPrimary }]} numberOfLines={2}>
          {market.name}
        </Text>
        <FontAwesome
          name={isOpen ? 'chevron-up' : 'chevron-down'}
          size={14}
          color={colors.onPrimary}
        />
      </Pressable>
      {isOpen
        ? market.odds.map((odd) => (
            <MarketOddRow
              key={idKey(odd.id)}
              odd={odd}
              isProcessedOdd={processedOddId === odd.id}
              onBet={onOddBet}
            />
          ))
        : null}
    </View>
  );
}

/** One market, collapsible; memoised so a reload renders only the groups whose market changed. */
export const MarketGroup = memo(MarketGroupView);

const styles = StyleSheet.create({
  group: { marginTop: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    paddingVertical: 10,
  },
  name: { flex: 1, fontSize: 15, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, fontSize: 14 },
  price: { minWidth: 76, height: 48, alignItems: 'center', justifyContent: 'center' },
  priceText: { fontWeight: 'bold', fontSize: 15 },
});
