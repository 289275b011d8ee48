/*
 * Draws the top of a match page from a fixture and a live flag. The flag chooses both the upper
 * line (clock or kick-off) and the middle text (score or "x"), and two TeamColumn blocks stand on
 * either side of that text. The wording of the clock and date comes from headerTexts, so only
 * layout and the fallbacks for absent fields are decided here.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import type { Fixture, Team } from '../fixtures';
import { formatKickOff, liveClockText } from './headerTexts';

/**
 * The frame keeps its 48 by 48 space when a team has no logo, so both names start at the same
 * height.
 */
function TeamColumn({ team }: { team: Team }) {
  const { colors } = useTheme();
  return (
    <View style={styles.team}>
      <View style={[styles.logoFrame, { backgroundColor: colors.background }]}>
        {team.logo ? (
          <Image source={{ uri: team.logo }} style={styles.logo} accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      <Text style={[styles.teamName, { color: colors.text }]} numberOfLines={2}>
        {team.name}
      </Text>
    </View>
  );
}

/**
 * The flag comes beside the fixture and is not derived from it: a fixture that carries goals still
 * shows "x" while isLive is false.
 */
export type MatchHeaderProps = { fixture: Fixture; isLive: boolean };

/** The fixture's state: the clock or the kick-off, the league, and the two sides. */
export const MatchHeader = memo(function MatchHeader({ fixture, isLive }: MatchHeaderProps) {
  // A live fixture with status_elapsed 67, status_extra 3, goals_home 2 and goals_away null reads
  // "67' +3" and "2 - 0"; without an elapsed minute the clock falls back to "AO VIVO".
  const { colors, spacing } = useTheme();
  const league = fixture.league;
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: colors.white, borderColor: colors.border, padding: spacing.md },
      ]}
      testID="match-header"
    >
      {isLive ? (
        <Text style={[styles.clock, { color: colors.secondaryText }]}>
          {liveClockText(fixture.status_elapsed, fixture.status_extra)}
        </Text>
      ) : (
        <Text style={[styles.date, { color: colors.muted }]}>
          {formatKickOff(fixture.match_date)}
        </Text>
      )}
      {league ? (
        <View style={styles.league}>
          {league.logo ? (
            <Image
              source={{ uri: league.logo }}
              style={styles.leagueLogo}
              accessibilityIgnoresInvertColors
            />
          ) : null}
          <Text style={[styles.leagueName, { color: colors.text }]} numberOfLines={1}>
            {league.name}
          </Text>
        </View>
      ) : null}
      <View style={styles.sides}>
        <TeamColumn team={fixture.home_team} />
        {isLive ? (
          <Text style={[styles.score, { color: colors.secondaryText }]}>
            {`${fixture.goals_home ?? 0} - ${fixture.goals_away ?? 0}`}
          </Text>
        ) : (
          <Text style={[styles.versus, { color: colors.muted }]}>x</Text>
        )}
        <TeamColumn team={fixture.away_team} />
      </View>
    </View>
  );
});

/**
 * The lineHeight of score and versus equals the logo frame's height of 48. With the sides aligned
 * to flex-start, this centres the middle text on the logos even when a name takes two lines, so
 * these values must change together. Both teams have flex 1, which keeps the middle text centred.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  clock: { fontSize: 16, fontWeight: 'bold' },
  date: { fontSize: 14 },
  league: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  leagueLogo: { width: 20, height: 20 },
  leagueName: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  sides: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: 8 },
  team: { flex: 1, alignItems: 'center', gap: 6, minWidth: 0 },
  logoFrame: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  logo: { width: 48, height: 48 },
  teamName: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  score: { fontSize: 28, lineHeight: 48, fontWeight: 'bold', minWidth: 80, textAlign: 'center' },
  versus: { fontSize: 22, lineHeight: 48, fontWeight: 'bold', minWidth: 48, textAlign: 'center' },
});
