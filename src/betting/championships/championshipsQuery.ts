import type { QueryClient } from '@tanstack/react-query';
import { getChampionshipService } from './championshipService';

export const CHAMPIONSHIPS_KEY = ['championships'];

/**
 * An answer asked for at sign-in is the one the screen shows when it opens moments later; the
 * screen asks again only when it is older than this, or on a refresh.
 */
export const SIGN_IN_ANSWER_FRESH_MS = 30_000;

/** Asks for the menu data beside the sign-in's other requests, before its screen's code is in. */
export function prefetchChampionships(queryClient: QueryClient): void {
  void queryClient.prefetchQuery({
    queryKey: CHAMPIONSHIPS_KEY,
    queryFn: getChampionshipService,
    staleTime: SIGN_IN_ANSWER_FRESH_MS,
  });
}
