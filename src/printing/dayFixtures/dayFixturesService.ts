import { apiClient } from '../../connection/apiClient';
import type { DailyFixtures } from '../receiptTypes';

/** The day's fixtures by league, with three odds a match, as the day sheet prints them. */
export function getFixturesOfDayService(): Promise<DailyFixtures> {
  return apiClient.get<DailyFixtures>('/internal/fixtures/day');
}
