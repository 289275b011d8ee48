export { ChampionshipsScreen } from './ChampionshipsScreen';
export { getChampionshipService } from './championshipService';
export type { SidebarData } from './types';
