/*
 * Draws one fixture as a pressable card with both teams, the odds of the main markets and either
 * the live status or the kick-off date. A tap on the card opens the match details. A tap on an odd
 * goes through `useOddTap`, whose `processedOddId` comes back to mark the button that is being
 * worked on. Buttons that refuse a tap call the same function as the card, so both ways lead to
 * the same details.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRootNavigation } from '../../ui/navigation';
import { useTheme } from '../../ui/ThemeProvider';
import type { Fixture, Odd, Team } from '../fixtures';
import { formatMatchDate, mainOdds } from './cardInputs';
import { OddsButton } from './OddsButton';
import { useOddTap } from './useOddTap';

export type MatchCardProps = { fixture: Fixture; isLive?: boolean };

type TeamRowProps = { team: Team; goals: number | null | undefined; isLive: boolean };

/**
 * Goals are drawn on live cards only, and a missing count reads as 0. The grey frame is drawn with
 * or without a logo, so the names stay aligned.
 */
function TeamRow({ team, goals, isLive }: TeamRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.teamRow}>
      <View style={[styles.logoFrame, { backgroundColor: colors.border }]}>
        {team.logo ? (
          <Image source={{ uri: team.logo }} style={styles.logo} accessibilityIgnoresInvertColors />
        ) : null}
      </View>
      {/* Two lines rather than one letter: a narrow phone or a large text leaves little room. */}
      <Text style={[styles.teamName, { color: colors.text }]} numberOfLines={2}>
        {team.name}
      </Text>
      {isLive ? (
        <Text style={[styles.goals, { color: colors.secondaryText }]}>{goals ?? 0}</Text>
      ) : null}
    </View>
  );
}

/**
 * Minutes and added minutes are tested for truth, so null and 0 both leave them out: 90 and 4 give
 * "90'" and "+4", while 0 and 0 leave just the badge.
 */
function LiveStatus({ fixture }: { fixture: Fixture }) {
  const { colors } = useTheme();
  const elapsed = fixture.status_elapsed;
  const extra = fixture.status_extra;
  return (
    <View style={styles.liveRow}>
      <Text style={[styles.liveBadge, { color: colors.secondaryText }]}>AO VIVO</Text>
      {elapsed ? <Text style={{ color: colors.text }}>{`${elapsed}'`}</Text> : null}
      {extra ? <Text style={{ color: colors.successText }}>{`+${extra}`}</Text> : null}
    </View>
  );
}

function MatchCardView({ fixture, isLive = false }: MatchCardProps) {
  const { colors, radius, spacing } = useTheme();
  const home = fixture.home_team;
  const away = fixture.away_team;
  // An empty result drops the odds column altogether and leaves the teams the full width.
  const odds = mainOdds(fixture);
  const navigation = useRootNavigation();
  const { processedOddId, onBet } = useOddTap(fixture, isLive);

  // The details are opened by the feed's `fixture_id`, with the plain id as fallback. The callback
  // depends on the two ids and not on the fixture object, so a new score or price alone does not
  // give the buttons a new `onRefusedTap`.
  const openDetails = useCallback(() => {
    navigation.navigate('MatchDetails', { fixtureId: fixture.fixture_id ?? fixture.id, isLive });
  }, [navigation, fixture.fixture_id, fixture.id, isLive]);
  // Wrapped so that the memoised buttons get the same function from render to render; an inline
  // arrow here would make them all render whenever the card does. `void` drops the result of
  // `onBet`, which the button has no use for.
  const onOddBet = useCallback(
    (odd: Odd, isSelected: boolean) => void onBet(odd, isSelected),
    [onBet],
  );

  // The buttons are pressables inside a pressable, and the inner one takes the touch. The card's
  // own `onPress` therefore does not run for a tap on an odd, which is why the buttons are handed
  // `openDetails`.
  return (
    <Pressable
      testID={`match-${String(fixture.fixture_id ?? fixture.id)}`}
      accessibilityLabel={`${home.name} x ${away.name}`}
      onPress={openDetails}
      style={[
        styles.card,
        {
          backgroundColor: colors.white,
          borderColor: colors.border,
          borderRadius: radius.md,
          padding: spacing.sm + 4,
          marginHorizontal: spacing.sm,
        },
      ]}
    >
      {isLive ? <LiveStatus fixture={fixture} /> : null}
      <View style={styles.body}>
        <View style={styles.teams}>
          <TeamRow team={home} goals={fixture.goals_home} isLive={isLive} />
          <TeamRow team={away} goals={fixture.goals_away} isLive={isLive} />
        </View>
        {odds.length > 0 ? (
          <View style={styles.odds}>
            {odds.map((odd) => (
              <OddsButton
                key={String(odd.id)}
                odd={odd}
                isProcessedOdd={processedOddId === odd.id}
                onBet={onOddBet}
                onRefusedTap={openDetails}
              />
            ))}
          </View>
        ) : null}
      </View>
      {isLive ? null : (
        <Text style={[styles.date, { color: colors.muted }]}>
          {formatMatchDate(fixture.match_date)}
        </Text>
      )}
    </Pressable>
  );
}

/** One fixture; memoised so that only cards whose fixture or state changes render again. */
export const MatchCard = memo(MatchCardView);

/**
 * The odds column fits three buttons in a row: 3 × 52 plus two gaps of 4 make 164, and a fourth
 * wraps to the next row. Change `maxWidth` together with the button width in `OddsButton`. The
 * logo frame is a circle because its radius of 11 is half its side, and it clips the image to that
 * shape.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, marginTop: 8, gap: 6 },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  liveBadge: { fontWeight: 'bold', fontSize: 12 },
  body: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  teams: { flex: 1, gap: 8, minWidth: 96 },
  teamRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logoFrame: { width: 22, height: 22, borderRadius: 11, overflow: 'hidden' },
  logo: { width: 22, height: 22 },
  teamName: { flex: 1, fontSize: 14, fontWeight: '600' },
  goals: { fontWeight: 'bold', fontSize: 15, minWidth: 16, textAlign: 'right' },
  odds: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    maxWidth: 164,
    flexShrink: 1,
  },
  date: { fontSize: 12 },
});
