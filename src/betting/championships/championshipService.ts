import { apiClient } from '../../connection/apiClient';
import type { SidebarData } from './types';

export function getChampionshipService(): Promise<SidebarData> {
  return apiClient.get<SidebarData>('/sidebar-data');
}
