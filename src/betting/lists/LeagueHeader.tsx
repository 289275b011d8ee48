/*
 * Draws the title above a league's cards as two stacked lines, the country on the primary colour
 * and the league name on white below it. Colours and side padding come from the theme while
 * rendering; the fixed sizes sit in the style sheet. A league without a country still gets its
 * coloured strip, with no text in it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import type { League } from '../fixtures';

function LeagueHeaderView({ league }: { league: League }) {
  const { colors, spacing } = useTheme();
  return (
    <View style={styles.header} accessibilityRole="header">
      <Text
        style={[
          styles.country,
          {
            backgroundColor: colors.primary,
            color: colors.onPrimary,
            paddingHorizontal: spacing.md,
          },
        ]}
        numberOfLines={1}
      >
        {league.country?.name}
      </Text>
      <Text
        style={[
          styles.league,
          {
            backgroundColor: colors.white,
            color: colors.text,
            borderColor: colors.border,
            paddingHorizontal: spacing.md,
          },
        ]}
        numberOfLines={1}
      >
        {league.name}
      </Text>
    </View>
  );
}

/**
 * The memo compares `league` by reference, so a header is spared only while the list passes on the
 * same object for an unchanged league.
 */
export const LeagueHeader = memo(LeagueHeaderView);

const styles = StyleSheet.create({
  header: { marginTop: 12 },
  country: { fontWeight: 'bold', fontSize: 12, paddingVertical: 4, textTransform: 'uppercase' },
  league: {
    fontWeight: 'bold',
    fontSize: 14,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
