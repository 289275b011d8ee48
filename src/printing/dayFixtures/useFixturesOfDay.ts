import { useState } from 'react';
import { useRemoteQuery } from '../../app/useRemoteQuery';
import { formatDailyFixturesToPrint } from '../layout';
import { paperWidth, type PaperSize } from '../printerPreferences';
import { getFixturesOfDayService } from './dayFixturesService';

export const DAY_SHEET_FAILED = 'Falha ao carregar o bilhete';

export type FixturesOfDayView = {
  isLoading: boolean;
  /** Once set it stays while the screen lives. */
  errorText: string | undefined;
  /** The sheet text split at every line feed, empty lines included. */
  lines: string[];
  /** The width the sheet was laid out at. */
  columns: number;
};

const NO_LINES: string[] = [];

async function loadSheet(columns: number): Promise<string[]> {
  const sheet = await getFixturesOfDayService();
  return formatDailyFixturesToPrint(sheet, { width: columns }).split('\n');
}

/**
 * Fetches and lays out the sheet once in the screen's life, at the paper width of that moment:
 * a later change of paper size, or a return to the screen, keeps the sheet and its stamp.
 */
export function useFixturesOfDay(paperSize: PaperSize): FixturesOfDayView {
  const [columns] = useState(() => paperWidth(paperSize));
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const { data, isLoading } = useRemoteQuery({
    queryKey: ['fixturesOfDay', columns],
    queryFn: () => loadSheet(columns),
    failurePrefix: 'Erro ao buscar ligas:',
    onFailure: () => setErrorText(DAY_SHEET_FAILED),
  });
  return { isLoading, errorText, lines: data ?? NO_LINES, columns };
}
