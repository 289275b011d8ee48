import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../../platform/log';
import { getLiveFixturesService, shareUnchanged, type League } from '../fixtures';

export const LIVE_POLL_MS = 10_000;

export type LiveFixtures = {
  leagues: League[];
  isRefreshing: boolean;
  /** One fetch; the poll runs the same one. */
  refresh: () => Promise<void>;
};

/** The live list: fetched on creation and every 10 s for as long as the caller exists. */
export function useLiveFixtures(): LiveFixtures {
  const [leagues, setLeagues] = useState<League[]>([]);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const isAliveRef = useRef(true);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      const answer = await getLiveFixturesService();
      if (!isAliveRef.current) return;
      // Unchanged fixtures keep their objects, so a poll renders only the cards that changed.
      setLeagues((previous) => shareUnchanged(previous, answer.leagues));
    } catch (error) {
      if (isAliveRef.current) logError('Erro ao buscar partidas ao vivo:', error);
    } finally {
      if (isAliveRef.current) setIsRefreshing(false);
    }
  }, []);

  useEffect(() => {
    isAliveRef.current = true;
    void refresh();
    const timer = setInterval(() => void refresh(), LIVE_POLL_MS);
    return () => {
      isAliveRef.current = false;
      clearInterval(timer);
    };
  }, [refresh]);

  return { leagues, isRefreshing, refresh };
}
