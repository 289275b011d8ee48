import { useEffect, useRef, useState } from 'react';
import { logError } from '../../platform/log';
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

/**
 * Fetches and lays out the sheet once in the screen's life, at the paper width of that moment:
 * a later change of paper size, or a return to the screen, keeps the sheet and its stamp.
 */
export function useFixturesOfDay(paperSize: PaperSize): FixturesOfDayView {
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [lines, setLines] = useState<string[]>([]);
  const widthAtStart = useRef(paperWidth(paperSize));

  useEffect(() => {
    let isMounted = true;
    const load = async () => {
      try {
        const sheet = await getFixturesOfDayService();
        const text = formatDailyFixturesToPrint(sheet, { width: widthAtStart.current });
        if (isMounted) setLines(text.split('\n'));
      } catch (error) {
        logError('Erro ao buscar ligas:', error);
        if (isMounted) setErrorText(DAY_SHEET_FAILED);
      } finally {
        if (isMounted) setIsLoading(false);
      }
    };
    void load();
    return () => {
      isMounted = false;
    };
  }, []);

  return { isLoading, errorText, lines, columns: widthAtStart.current };
}
