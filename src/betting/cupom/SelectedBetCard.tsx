/*
 * Draws one selection of the slip as a card: a coloured header with the picked outcome and a
 * remove button, then the date, teams, market and odd. It keeps no state and changes nothing
 * itself; a press only passes the selection's odd id to its parent. The component is memoised, so
 * it is drawn again only when its selection, the callback or the theme changes.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import { formatMatchDate, formatPrice } from '../lists/cardInputs';
import type { Identifier, Selection } from '../slip';

export type SelectedBetCardProps = {
  bet: Selection;
  /**
   * Pass the same function between renders, or the memo has no effect.
   */
  onRemove: (oddId: Identifier) => void;
};

/** One selection of the slip, with the button that takes it off. */
export const SelectedBetCard = memo(function SelectedBetCard({
  bet,
  onRemove,
}: SelectedBetCardProps) {
  const { colors, radius, spacing, fontSize } = useTheme();
  // For a match that is not live the last part is empty and would leave a space at the end, which
  // trimEnd removes: "Flamengo x Vasco" against "Flamengo x Vasco (Ao vivo)".
  const teams = `${bet.home_team} x ${bet.away_team} ${bet.is_live ? '(Ao vivo)' : ''}`.trimEnd();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.white, borderColor: colors.border, borderRadius: radius.md },
      ]}
    >
      <View
        style={[
          styles.header,
          { backgroundColor: colors.primary, paddingHorizontal: spacing.md, gap: spacing.sm },
        ]}
      >
        <Text
          style={[styles.outcome, { color: colors.onPrimary, fontSize: fontSize.md }]}
          numberOfLines={2}
        >
          {bet.bet_value_label}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remover ${bet.bet_value_label} de ${bet.home_team} x ${bet.away_team}`}
          hitSlop={8}
          onPress={() => onRemove(bet.odd_id)}
          style={styles.remove}
        >
          <FontAwesome name="times" size={18} color={colors.onPrimary} />
        </Pressable>
      </View>
      <View style={{ padding: spacing.md, gap: 4 }}>
        <Text style={{ color: colors.muted, fontSize: fontSize.sm }}>
          {formatMatchDate(bet.fixture_date)}
        </Text>
        <Text style={[styles.bold, { color: colors.text, fontSize: fontSize.md }]}>{teams}</Text>
        <Text style={{ color: colors.text, fontSize: fontSize.md }}>{bet.bet_type_label}</Text>
        <Text style={{ color: colors.text, fontSize: fontSize.md }}>
          <Text style={styles.bold}>Cotação: </Text>
          {formatPrice(bet.odd)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The hidden overflow clips the header's colour to the card's rounded corners. The outcome takes
 * the free width, which keeps the button at the right edge. That button is 32 wide, and its hit
 * slop of 8 on each side brings the touch area to 48.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  outcome: { flex: 1, fontWeight: 'bold' },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
});
