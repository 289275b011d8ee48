import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { useAuthState } from '../../connection/session';
import {
  getFixtureByIdService,
  idKey,
  type Fixture,
  type FixtureDetails,
  type Id,
} from '../fixtures';
import { formatOdds, type Market } from './markets';

export const DETAILS_RELOAD_MS = 10_000;
export const MATCH_LOAD_FAILED = 'Não foi possível carregar a partida.';

export type MatchDetails = {
  /** The fixture, or nothing before a load found it or when the server named none. */
  fixture: Fixture | undefined;
  markets: Market[];
  /** A load with the spinner runs. */
  isLoading: boolean;
  /** Nothing is shown and the last load failed. */
  isFailed: boolean;
  /** A load with the spinner, now. */
  retry: () => void;
};

/** An answer with the fixture it was asked for, so one for another fixture is never shown. */
type Loaded = FixtureDetails & { requestKey: string };

const NO_MARKETS: Market[] = [];

function requestKeyOf(fixtureId: Id | undefined, isLive: boolean): string {
  return fixtureId === undefined ? '' : `${isLive ? 'live' : 'prematch'}:${idKey(fixtureId)}`;
}

function notAsked(): Promise<Loaded> {
  return Promise.reject(new Error('no fixture or no agent to ask for'));
}

/**
 * One fixture with its markets: loaded with the spinner as the caller opens and again whenever
 * the fixture, the live flag or the agent's record changes, and silently 10 s after each answer.
 */
export function useMatchDetails(fixtureId: Id | undefined, isLive: boolean): MatchDetails {
  const user = useAuthState((state) => state.user);
  const agentId = user?.id;
  const requestKey = requestKeyOf(fixtureId, isLive);
  const load = useMemo(() => {
    if (fixtureId === undefined || agentId === undefined || agentId === null) return undefined;
    return async (): Promise<Loaded> => ({
      requestKey,
      ...(await getFixtureByIdService(fixtureId, isLive, agentId)),
    });
  }, [fixtureId, isLive, agentId, requestKey]);

  const { data, isLoading, isFailed, reload } = useRemoteQuery({
    queryKey: ['fixture-details', requestKey, agentId ?? null],
    queryFn: load ?? notAsked,
    enabled: load !== undefined,
    pollMs: DETAILS_RELOAD_MS,
    failurePrefix: 'Erro ao buscar fixture:',
  });

  // The spinner stands for the load started with it; a timed load alone runs unseen.
  const [isSpinnerLoad, setIsSpinnerLoad] = useState(true);
  const canLoad = load !== undefined;
  const loadWithSpinner = useCallback(() => {
    setIsSpinnerLoad(true);
    reload();
  }, [reload]);
  useEffect(() => {
    if (canLoad) loadWithSpinner();
  }, [canLoad, requestKey, user, loadWithSpinner]);
  const wasLoading = useRef(false);
  useEffect(() => {
    if (wasLoading.current && !isLoading) setIsSpinnerLoad(false);
    wasLoading.current = isLoading;
  }, [isLoading]);

  const current = data?.requestKey === requestKey ? data : undefined;
  const markets = useMemo(() => (current ? formatOdds(current.odds) : NO_MARKETS), [current]);
  return {
    fixture: current?.fixture,
    markets,
    isLoading: isSpinnerLoad,
    isFailed: isFailed && current === undefined,
    retry: loadWithSpinner,
  };
}
