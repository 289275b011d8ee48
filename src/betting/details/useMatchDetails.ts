import { useEffect, useRef, useState } from 'react';
import { useAuthState } from '../../connection/session/AuthProvider';
import { logError } from '../../platform/log';
import { getFixtureByIdService, idKey, isSameJson, type Fixture, type Id } from '../fixtures';
import { formatOdds, shareMarkets, type Market } from './markets';

export const DETAILS_RELOAD_MS = 10_000;

export type MatchDetails = {
  /** The fixture, or nothing before a load found it or when the server named none. */
  fixture: Fixture | undefined;
  markets: Market[];
  /** A load with the spinner runs. */
  isLoading: boolean;
};

type Loaded = { requestKey: string; fixture: Fixture | undefined; markets: Market[] };

const NOTHING_LOADED: Loaded = { requestKey: '', fixture: undefined, markets: [] };

function requestKeyOf(fixtureId: Id | undefined, isLive: boolean): string {
  return fixtureId === undefined ? '' : `${isLive ? 'live' : 'prematch'}:${idKey(fixtureId)}`;
}

/**
 * One fixture with its markets: loaded with the spinner as the caller opens and again whenever
 * the fixture, the live flag or the agent's record changes, and silently every 10 s in between.
 */
export function useMatchDetails(fixtureId: Id | undefined, isLive: boolean): MatchDetails {
  const user = useAuthState((state) => state.user);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [isLoading, setIsLoading] = useState(true);
  const isAliveRef = useRef(true);
  const spinnerLoadsRef = useRef(0);
  const requestKey = requestKeyOf(fixtureId, isLive);
  const currentKeyRef = useRef(requestKey);

  useEffect(() => {
    isAliveRef.current = true;
    return () => {
      isAliveRef.current = false;
    };
  }, []);

  useEffect(() => {
    currentKeyRef.current = requestKey;
    const agentId = user?.id;
    if (fixtureId === undefined || agentId === undefined || agentId === null) return;
    const id: Id = fixtureId;
    const agent: Id = agentId;

    async function load(withSpinner: boolean) {
      const spinnerLoad = withSpinner ? ++spinnerLoadsRef.current : 0;
      if (withSpinner) setIsLoading(true);
      try {
        const answer = await getFixtureByIdService(id, isLive, agent);
        // Answers arrive in any order; one for a fixture no longer on screen must not show.
        if (!isAliveRef.current || currentKeyRef.current !== requestKey) return;
        const fixture = answer.fixture;
        const markets = formatOdds(answer.odds);
        setLoaded((previous) =>
          previous.requestKey === requestKey
            ? {
                requestKey,
                fixture:
                  fixture && previous.fixture && isSameJson(previous.fixture, fixture)
                    ? previous.fixture
                    : fixture,
                markets: shareMarkets(previous.markets, markets),
              }
            : { requestKey, fixture, markets },
        );
      } catch (error) {
        if (isAliveRef.current) logError('Erro ao buscar fixture:', error);
      } finally {
        // A newer load with the spinner owns the flag now.
        if (withSpinner && isAliveRef.current && spinnerLoadsRef.current === spinnerLoad) {
          setIsLoading(false);
        }
      }
    }

    void load(true);
    const timer = setInterval(() => void load(false), DETAILS_RELOAD_MS);
    return () => clearInterval(timer);
  }, [fixtureId, isLive, requestKey, user]);

  const isCurrent = loaded.requestKey === requestKey;
  return {
    fixture: isCurrent ? loaded.fixture : undefined,
    markets: isCurrent ? loaded.markets : NOTHING_LOADED.markets,
    isLoading,
  };
}
