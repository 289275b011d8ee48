import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { getChampionshipService } from './championshipService';
import { CHAMPIONSHIPS_KEY, SIGN_IN_ANSWER_FRESH_MS } from './championshipsQuery';
import type { Championships } from './types';

const NONE: Championships = { countries: [], days: [] };

export type ChampionshipsState = Championships & {
  isRefreshing: boolean;
  /** One load of the menu data; a failure keeps what is shown. */
  refresh: () => void;
};

/** The menu data, loaded when the caller is created (unless sign-in just did) and on each refresh. */
export function useChampionships(): ChampionshipsState {
  const { data, isLoading, reload } = useRemoteQuery({
    queryKey: CHAMPIONSHIPS_KEY,
    queryFn: getChampionshipService,
    staleTime: SIGN_IN_ANSWER_FRESH_MS,
    failurePrefix: 'Erro ao carregar categorias:',
  });
  return { ...(data ?? NONE), isRefreshing: isLoading, refresh: reload };
}
