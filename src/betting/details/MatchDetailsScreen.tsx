/*
 * Renders one fixture's page from the route's parameters: the id and the live flag go to
 * useMatchDetails, and its answer fills the header and one MarketGroup per market. The fixture
 * travels down in two forms, the full one for the header and the reduced one from useBetFixture
 * for the market groups. With no fixture at hand a notice replaces the whole content, while an
 * empty market list gets its own notice below the header.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRootRoute } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import { ScreenScrollView } from '../../ui/ScreenScrollView';
import { useTheme } from '../../ui/ThemeProvider';
import { BetSummaryBar } from '../lists';
import { MarketGroup } from './MarketGroup';
import { MatchHeader } from './MatchHeader';
import { useBetFixture } from './useBetFixture';
import { MATCH_LOAD_FAILED, useMatchDetails } from './useMatchDetails';

function Notice({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.notice, { color: colors.muted }]}>{text}</Text>;
}

/** One fixture with every market the server offers for it. */
export function MatchDetailsScreen() {
  const route = useRootRoute<'MatchDetails'>();
  const { colors } = useTheme();
  const fixtureId = route.params?.fixtureId;
  // A route without the flag is treated as not live: the header shows the kick-off, and the
  // request key starts with "prematch:".
  const isLive = route.params?.isLive ?? false;
  // isFailed is false while an answer for this fixture is held, so a failed timed reload puts no
  // failure text over a match on display.
  const { fixture, markets, isLoading, isFailed, retry } = useMatchDetails(fixtureId, isLive);
  const betFixture = useBetFixture(fixture);

  return (
    <ScreenState
      isLoading={isLoading}
      failureText={isFailed ? MATCH_LOAD_FAILED : undefined}
      onRetry={retry}
    >
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        {fixture && betFixture ? (
          <>
            <BetSummaryBar />
            <MatchHeader fixture={fixture} isLive={isLive} />
            <ScreenScrollView style={styles.markets} contentContainerStyle={styles.marketsContent}>
              {markets.length > 0 ? (
                markets.map((market) => (
                  <MarketGroup
                    key={market.name}
                    market={market}
                    fixture={betFixture}
                    isLive={isLive}
                  />
                ))
              ) : (
                <Notice text="Nenhum mercado disponível" />
              )}
            </ScreenScrollView>
          </>
        ) : (
          <Notice text="Partida não encontrada!" />
        )}
      </View>
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  markets: { flex: 1 },
  marketsContent: { paddingBottom: 24 },
  notice: { textAlign: 'center', marginTop: 48, fontSize: 15 },
});
