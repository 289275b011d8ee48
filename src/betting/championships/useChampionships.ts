import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../../platform/log';
import { getChampionshipService } from './championshipService';
import type { Championships } from './types';

const NONE: Championships = { countries: [], days: [] };

export type ChampionshipsState = Championships & {
  isRefreshing: boolean;
  /** One load of the menu data; a failure keeps what is shown. */
  refresh: () => Promise<void>;
};

/** The menu data, loaded when the caller is created and on each refresh. */
export function useChampionships(): ChampionshipsState {
  const [championships, setChampionships] = useState<Championships>(NONE);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const isAliveRef = useRef(true);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      const championships = await getChampionshipService();
      if (isAliveRef.current) setChampionships(championships);
    } catch (error) {
      if (isAliveRef.current) logError('Erro ao carregar categorias:', error);
    } finally {
      if (isAliveRef.current) setIsRefreshing(false);
    }
  }, []);

  useEffect(() => {
    isAliveRef.current = true;
    void refresh();
    return () => {
      isAliveRef.current = false;
    };
  }, [refresh]);

  return { ...championships, isRefreshing, refresh };
}
