import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { useAgentId } from '../../connection/session';
import { getLiveFixturesService, shareUnchanged, type League } from '../fixtures';

export const LIVE_POLL_MS = 10_000;

const NO_LEAGUES: League[] = [];

export type LiveFixtures = {
  leagues: League[];
  isRefreshing: boolean;
  /** One fetch; the poll runs the same one. */
  refresh: () => void;
};

/**
 * The live list of the signed-in agent: fetched on creation and 10 s after each answer for as
 * long as the caller exists.
 */
export function useLiveFixtures(): LiveFixtures {
  const queryClient = useQueryClient();
  const agentId = useAgentId();
  const queryKey = useMemo(() => ['live-fixtures', agentId ?? null], [agentId]);
  const queryFn = useCallback(async () => {
    const { leagues } = await getLiveFixturesService();
    // Unchanged fixtures keep their objects, so a poll renders only the cards that changed.
    return shareUnchanged(queryClient.getQueryData<League[]>(queryKey) ?? NO_LEAGUES, leagues);
  }, [queryClient, queryKey]);
  const { data, isLoading, reload } = useRemoteQuery({
    queryKey,
    queryFn,
    pollMs: LIVE_POLL_MS,
    failurePrefix: 'Erro ao buscar partidas ao vivo:',
  });

  return { leagues: data ?? NO_LEAGUES, isRefreshing: isLoading, refresh: reload };
}
