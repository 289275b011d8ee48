export { getChampionshipService } from './championshipService';
export type { SidebarData } from './types';
export { prefetchChampionships } from './championshipsQuery';
