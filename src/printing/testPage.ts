import type { CodePage } from '../platform/printer/types';
import { centerText, ruleLine } from './layout';
import { paperWidth, type PaperSize } from './printerPreferences';

export const PORTUGUESE_LOWER = 'á à â ã é ê í ó ô õ ú ü ç';
/** What the test page's QR code reads, when receipts print one. */
export const TEST_QR_CONTENT = 'TESTE DE QR CODE: IMPRESSORA OK';

export const PORTUGUESE_UPPER = 'Á À Â Ã É Ê Í Ó Ô Õ Ú Ü Ç';

/** Two lines numbering every column: the tens above, the units below. */
export function columnRuler(width: number): [string, string] {
  const columns = Array.from({ length: width }, (_, index) => index + 1);
  const tens = columns.map((column) => (column % 10 === 0 ? String((column / 10) % 10) : ' '));
  const units = columns.map((column) => String(column % 10));
  return [tens.join(''), units.join('')];
}

/** The page an agent prints first on a new printer: width, accents and code page. */
export function buildTestPage(paperSize: PaperSize, codePage: CodePage): string {
  const width = paperWidth(paperSize);
  const rule = ruleLine(width);
  return [
    '\n',
    centerText('PÁGINA DE TESTE', width),
    rule,
    `Bobina: ${paperSize}, ${width} colunas`,
    ...columnRuler(width),
    rule,
    `Página de código: ${codePage}`,
    'Letras acentuadas:',
    PORTUGUESE_LOWER,
    PORTUGUESE_UPPER,
    ...(codePage === 'CP437' ? ['Sem acentos: faltam letras (?)'] : []),
    rule,
    centerText('Fim do teste', width),
    '\n\n',
  ].join('\n');
}
