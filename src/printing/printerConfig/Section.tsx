/*
 * Provides the frame the settings sections share: a title above a bordered card, and a line to put
 * between the rows inside it. Colours and spacing come from the theme at render, fixed measures
 * from the style sheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';

export type SectionProps = { title: string; children: ReactNode };

/** A titled card of settings. */
export function Section({ title, children }: SectionProps) {
  const { colors, radius, spacing, fontSize } = useTheme();
  return (
    <View style={{ marginBottom: spacing.lg }}>
      <Text style={[styles.title, { color: colors.muted, fontSize: fontSize.sm }]}>{title}</Text>
      <View
        style={[
          styles.card,
          {
            backgroundColor: colors.white,
            borderColor: colors.border,
            borderRadius: radius.md,
            padding: spacing.md,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** A hairline between two rows of a section. */
export function Divider() {
  // The card puts no gap between its children, so the space around the line comes from this margin
  // alone.
  const { colors, spacing } = useTheme();
  return (
    <View
      style={[styles.divider, { backgroundColor: colors.border, marginVertical: spacing.md }]}
    />
  );
}

/**
 * hairlineWidth depends on the screen's pixel density, so the card's border and the divider come
 * out equally thin.
 */
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', letterSpacing: 0.5, marginBottom: 6, marginLeft: 4 },
  card: { borderWidth: StyleSheet.hairlineWidth },
  divider: { height: StyleSheet.hairlineWidth },
});
