/*
 * Draws a one-row bar over the shared bet slip: the stake field, the possible return and a button
 * that opens the Cupom screen. It holds no betting state of its own; the return and the count are
 * selected from the slip, and the stake field's state comes from useStakeField and goes whole to
 * StakeInput. Bars on different screens therefore show the same slip.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRootNavigation } from '../../ui/navigation';
import { useTheme } from '../../ui/ThemeProvider';
import { useBetSlip } from '../slip';
import { StakeInput } from './StakeInput';
import { useStakeField } from './useStakeField';

/** Stake, possible return and the way to the slip screen, with the number of selections. */
export function BetSummaryBar() {
  const { colors, radius, spacing } = useTheme();
  const navigation = useRootNavigation();
  const stake = useStakeField();
  // The return alone: a pick added with no stake changes the odds, not what the bar shows.
  const possibleReturn = useBetSlip((state) => state.possibleReturn);
  // Selecting the length and not the array means that swapping one selection for another leaves
  // this value equal. At 0 the badge is absent and the button's label is plain "Cupom"; at 3 the
  // label reads "Cupom, 3 apostas".
  const count = useBetSlip((state) => state.bets.length);

  // The return arrives as finished text and is shown unchanged. Its accessibility label repeats
  // the caption, so value and meaning are read out together. A long amount shrinks to stay on one
  // line.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          padding: spacing.sm,
          gap: spacing.sm,
        },
      ]}
    >
      <View style={styles.section}>
        <StakeInput stake={stake} style={styles.stake} />
      </View>
      <View style={[styles.section, styles.returnSection]}>
        <Text style={[styles.returnLabel, { color: colors.muted }]}>Possível Retorno</Text>
        <Text
          style={[styles.returnValue, { color: colors.text }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLabel={`Possível Retorno ${possibleReturn}`}
        >
          {possibleReturn}
        </Text>
      </View>
      <View style={styles.section}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={count > 0 ? `Cupom, ${count} apostas` : 'Cupom'}
          onPress={() => navigation.navigate('Cupom')}
          style={[styles.cupom, { backgroundColor: colors.primary, borderRadius: radius.sm }]}
        >
          <Text style={[styles.cupomText, { color: colors.onPrimary }]}>Cupom</Text>
        </Pressable>
        {count > 0 ? (
          <View
            testID="bet-count-badge"
            style={[styles.badge, { backgroundColor: colors.danger, borderColor: colors.white }]}
          >
            <Text style={[styles.badgeText, { color: colors.white }]}>{count}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Three sections of flex 1 split the row equally, so a longer return does not push the button
 * aside. The badge is positioned absolutely, 6 points beyond its section's corner, and shifts
 * nothing when it appears; minWidth lets it grow for longer counts.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  section: { flex: 1, justifyContent: 'center' },
  returnSection: { alignItems: 'center' },
  stake: { minHeight: 40, marginBottom: 0, paddingHorizontal: 8, fontSize: 15 },
  returnLabel: { fontSize: 11 },
  returnValue: { fontWeight: 'bold', fontSize: 15 },
  cupom: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  cupomText: { fontWeight: 'bold', fontSize: 15 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
});
