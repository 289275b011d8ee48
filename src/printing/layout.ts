// Pure text layout: no React Native imports, so the print CLI can load it under Node.
import { isFields, type Fields } from '../connection/answerFields';
import type { DailyFixtures, LayoutOptions, TicketReceipt } from './receiptTypes';

export const DEFAULT_WIDTH = 32;
const DEFAULT_FOOTER = 'Obrigado por apostar conosco!';

/** A required field is missing: the document is not laid out at all. */
export class LayoutError extends Error {
  constructor(field: string) {
    super(`Campo obrigatório ausente: ${field}`);
    this.name = 'LayoutError';
  }
}

/**
 * Columns as the paper prints them: the encoder composes the text (NFC) and prints one
 * character per code point, so "e" + U+0301 is one column, like "é" or an emoji.
 */
export function textLength(text: string): number {
  const composed = typeof text.normalize === 'function' ? text.normalize('NFC') : text;
  return Array.from(composed).length;
}

export function centerText(text: string, width: number): string {
  const padding = Math.max(Math.floor((width - textLength(text)) / 2), 0);
  return ' '.repeat(padding) + text;
}

export function formatKeyValue(key: string, value: string, width: number): string {
  const gap = width - textLength(key) - textLength(value);
  return key + ' '.repeat(gap > 0 ? gap : 1) + value;
}

export function ruleLine(width: number): string {
  return '-'.repeat(width);
}

function resolveWidth(options?: LayoutOptions): number {
  return options?.width || DEFAULT_WIDTH;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function shortDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** dd/mm/yyyy hh:mm in local time; a text that is not a date is printed as received. */
export function formatReceiptDateTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return `${shortDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The pt-BR default date-and-time form: dd/mm/yyyy, hh:mm:ss. */
export function formatStamp(date: Date): string {
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${shortDate(date)}, ${time}`;
}

/** The host (and port) of the stored API URL; empty when none is stored. */
export function siteHost(apiUrl: string | null | undefined): string {
  if (!apiUrl) return '';
  const withoutScheme = apiUrl.replace(/^https?:\/\//i, '');
  return withoutScheme.split('/')[0] ?? '';
}

/** The leading decimal number of the value, point as separator; undefined when there is none. */
export function leadingDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(value);
  return match ? Number(match[0]) : undefined;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function requireEntry(value: unknown, field: string): Fields {
  if (!isFields(value)) throw new LayoutError(field);
  return value;
}

function requireObject(parent: Fields, key: string): Fields {
  return requireEntry(parent[key], key);
}

function requireList(parent: Fields, key: string): unknown[] {
  const value = parent[key];
  if (!Array.isArray(value)) throw new LayoutError(key);
  return value;
}

function requireText(parent: Fields, key: string): string {
  const value = parent[key];
  if (typeof value !== 'string' && typeof value !== 'number') throw new LayoutError(key);
  return String(value);
}

export type TicketLayoutOptions = LayoutOptions & {
  /** The stored API URL, or null when none is stored. */
  apiUrl: string | null;
};

/**
 * The receipt text. Throws LayoutError, producing nothing, when a required field is missing.
 * The receipt comes from the server, so every field is checked rather than trusted.
 */
export function layoutTicketReceipt(receipt: TicketReceipt, options: TicketLayoutOptions): string {
  const width = resolveWidth(options);
  const root = requireEntry(receipt, 'receipt');
  const ticket = requireObject(root, 'ticket');
  const agent = requireObject(ticket, 'agent');
  const details = requireList(ticket, 'details');
  const totalOdd = requireText(ticket, 'total_odd');
  const ticketCode = requireText(ticket, 'ticket_code');

  const header = asText(root.header_text).trim();
  const footer = asText(root.footer_text).trim() || DEFAULT_FOOTER;
  const printMessage = asText(root.print_message);
  const printCount = typeof root.print_count === 'number' ? root.print_count : 0;
  const isReprint = printCount >= 2 && printMessage !== '';
  const prize = leadingDecimal(ticket.prize_discounted_return);

  const rule = ruleLine(width);
  const center = (text: string) => centerText(text, width);
  const pair = (key: string, value: string) => formatKeyValue(key, value, width);

  const selections = details.flatMap((entry) => {
    const detail = requireEntry(entry, 'details');
    const fixture = requireObject(detail, 'fixture');
    const league = requireObject(fixture, 'league');
    const sport = requireObject(league, 'sport');
    const country = requireObject(league, 'country');
    const home = requireObject(fixture, 'home_team');
    const away = requireObject(fixture, 'away_team');
    const odd = requireObject(detail, 'odd');
    const status = requireText(detail, 'translated_status');
    return [
      `${asText(sport.name)} - ${formatReceiptDateTime(fixture.match_date)}`,
      `${asText(country.name)} - ${asText(league.name)}`,
      `${asText(home.name)} x ${asText(away.name)}`,
      asText(odd.bet_type_label),
      pair(asText(odd.bet_value_label), asText(odd.odd)),
      pair('Situação:', status),
      rule,
    ];
  });

  const elements = [
    '\n',
    center(header),
    center(siteHost(options.apiUrl)),
    rule,
    ...(isReprint ? [center(printMessage), rule] : []),
    `DATA: ${formatReceiptDateTime(ticket.created_at)}`,
    `COLABORADOR: ${asText(agent.name)}`,
    `CLIENTE: ${asText(ticket.client_name)}`,
    rule,
    pair('APOSTA', 'COTAÇÃO'),
    rule,
    ...selections,
    pair('Quantidade de Jogos:', String(details.length)),
    pair('Cotação:', totalOdd),
    pair('Total Apostado:', `R$ ${asText(ticket.total_amount)}`),
    pair('Possível Retorno:', `R$ ${asText(ticket.potential_return)}`),
    ...(prize !== undefined && prize > 0 ? [pair('Cambista paga:', `R$ ${prize.toFixed(2)}`)] : []),
    rule,
    ...(isReprint ? [center('INVALIDO'), center('PARA PAGAMENTOS'), rule] : []),
    center('BILHETE'),
    center(ticketCode),
    rule,
    center(footer),
    '\n\n',
  ];
  return elements.join('\n');
}

export type DailyLayoutOptions = LayoutOptions & {
  /** The clock, read once for the stamp; the current time when absent. */
  now?: Date;
};

// The sheet has fewer than three odds for a match only when the server sends it so.
const MISSING_ODD = '-';

/** The day sheet text. Throws LayoutError when leagues, matches or odds are missing. */
export function formatDailyFixturesToPrint(
  sheet: DailyFixtures,
  options?: DailyLayoutOptions,
): string {
  const width = resolveWidth(options);
  const stamp = formatStamp(options?.now ?? new Date());
  const rule = ruleLine(width);
  const root = requireEntry(sheet, 'sheet');

  const leagues = requireList(root, 'leagues').flatMap((entry) => {
    const league = requireEntry(entry, 'leagues');
    const matches = requireList(league, 'matches').flatMap((item) => {
      const match = requireEntry(item, 'matches');
      const odds = requireList(match, 'odds');
      const columns = [0, 1, 2].map((index) => asText(odds[index]) || MISSING_ODD);
      return [
        `${asText(match.home_team)} x ${asText(match.away_team)}`,
        `Data: ${asText(match.date)}`,
        formatKeyValue('Cotações:', columns.join('   '), width),
        rule,
      ];
    });
    return [
      centerText(`${asText(league.country_name)} - ${asText(league.league_name)}`, width),
      rule,
      ...matches,
    ];
  });

  const elements = [
    centerText(`JOGOS DO DIA ${stamp}`, width),
    rule,
    formatKeyValue('TIMES', 'CASA   EMP.   FORA', width),
    rule,
    ...leagues,
    centerText('Atualizado', width),
    centerText(stamp, width),
    '\n',
  ];
  return elements.join('\n');
}
