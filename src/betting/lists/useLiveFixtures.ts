import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { getLiveFixturesService, shareUnchanged, type League } from '../fixtures';

export const LIVE_POLL_MS = 10_000;

const LIVE_KEY = ['live-fixtures'];
const NO_LEAGUES: League[] = [];

export type LiveFixtures = {
  leagues: League[];
  isRefreshing: boolean;
  /** One fetch; the poll runs the same one. */
  refresh: () => void;
};

/** The live list: fetched on creation and every 10 s for as long as the caller exists. */
export function useLiveFixtures(): LiveFixtures {
  const queryClient = useQueryClient();
  const queryFn = useCallback(async () => {
    const { leagues } = await getLiveFixturesService();
    // Unchanged fixtures keep their objects, so a poll renders only the cards that changed.
    return shareUnchanged(queryClient.getQueryData<League[]>(LIVE_KEY) ?? NO_LEAGUES, leagues);
  }, [queryClient]);
  const { data, isLoading, reload } = useRemoteQuery({
    queryKey: LIVE_KEY,
    queryFn,
    failurePrefix: 'Erro ao buscar partidas ao vivo:',
  });

  // The poll follows the caller's life, not its visibility, and does not wait for a late answer.
  useEffect(() => {
    const timer = setInterval(reload, LIVE_POLL_MS);
    return () => clearInterval(timer);
  }, [reload]);

  return { leagues: data ?? NO_LEAGUES, isRefreshing: isLoading, refresh: reload };
}
