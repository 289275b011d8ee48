/*
 * Draws a bordered card of figures: labelled rows, a hairline divider, then a total row. The
 * values are display values that only pass through `shown`, so nothing here adds or formats them,
 * and the total is handed in rather than summed from the rows. Colours and sizes come from the
 * theme at render time; the fixed layout sits in `styles`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import type { DisplayValue } from '../types';

export type FigureRow = {
  /**
   * Also the React key of the row, so labels must be unique within one card.
   */
  label: string;
  /** Shown exactly as the server sent it; empty before the first answer. */
  value: DisplayValue | undefined;
  color: string;
};

export type FigureCardProps = {
  rows: readonly FigureRow[];
  total: { label: string; value: DisplayValue | undefined };
  testID?: string;
};

/**
 * Tests for the two missing values rather than for falsiness: a 0 would still appear as "0", while
 * a missing figure leaves its place empty.
 */
function shown(value: DisplayValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Label and figure rows, a dividing line, then the total, larger and bold. */
export function FigureCard({ rows, total, testID }: FigureCardProps) {
  const { colors, fontSize, radius, spacing } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          borderRadius: radius.md,
          padding: spacing.md,
          gap: spacing.sm + 4,
        },
      ]}
    >
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={[styles.label, { color: colors.text, fontSize: fontSize.md }]}>
            {row.label}
          </Text>
          <Text style={[styles.value, { color: row.color, fontSize: fontSize.md }]}>
            {shown(row.value)}
          </Text>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View style={styles.row}>
        <Text style={[styles.total, { color: colors.primaryText, fontSize: fontSize.lg }]}>
          {total.label}
        </Text>
        <Text
          style={[styles.value, styles.total, { color: colors.primaryText, fontSize: fontSize.lg }]}
        >
          {shown(total.value)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The label may shrink and wrap, the value may not, so a long label never squeezes the amount.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 1 },
  value: { fontWeight: '600', textAlign: 'right', flexShrink: 0 },
  divider: { height: StyleSheet.hairlineWidth },
  // After `value`, whose lighter weight would otherwise win.
  total: { fontWeight: 'bold' },
});
