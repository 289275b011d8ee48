import { useRemoteQuery } from '../../app/useRemoteQuery';
import { getChampionshipService } from './championshipService';
import type { Championships } from './types';

const NONE: Championships = { countries: [], days: [] };
const CHAMPIONSHIPS_KEY = ['championships'];

export type ChampionshipsState = Championships & {
  isRefreshing: boolean;
  /** One load of the menu data; a failure keeps what is shown. */
  refresh: () => void;
};

/** The menu data, loaded when the caller is created and on each refresh. */
export function useChampionships(): ChampionshipsState {
  const { data, isLoading, reload } = useRemoteQuery({
    queryKey: CHAMPIONSHIPS_KEY,
    queryFn: getChampionshipService,
    failurePrefix: 'Erro ao carregar categorias:',
  });
  return { ...(data ?? NONE), isRefreshing: isLoading, refresh: reload };
}
