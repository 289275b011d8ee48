import { apiClient } from '../../connection';
import { readSidebarData } from './readSidebarData';
import type { Championships } from './types';

/** The menu data of the championship browser, read into the countries and days it lists. */
export async function getChampionshipService(): Promise<Championships> {
  return readSidebarData(await apiClient.get<unknown>('/sidebar-data'));
}
