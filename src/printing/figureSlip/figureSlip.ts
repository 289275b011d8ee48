// Pure text layout, like the receipt's: the slips of the back-office figures.
import {
  centerText,
  DEFAULT_WIDTH,
  formatKeyValue,
  formatReceiptDateTime,
  ruleLine,
} from '../layout';

/** One figure as the screen shows it: its label and the value exactly as the server sent it. */
export type SlipFigure = { label: string; value: string };

/** A card of figures: an optional heading, the figures, then the total under a rule. */
export type SlipGroup = {
  heading?: string;
  figures: readonly SlipFigure[];
  total: SlipFigure;
};

/**
 * The time the figures cover: the day of printing, or the chosen days with the chosen client
 * (an empty name is every client).
 */
export type SlipPeriod = { kind: 'day' } | { kind: 'days'; start: Date; end: Date; client: string };

export const EVERY_CLIENT = 'Todos';

export type FigureSlip = {
  /** What the slip is, centred under the house's lines ("CAIXA", "RELATÓRIO"). */
  title: string;
  houseName: string;
  /** The site host, as the receipt prints it. */
  site: string;
  agentName: string;
  period: SlipPeriod;
  /** Further lines printed as they are under the period. */
  details: readonly string[];
  groups: readonly SlipGroup[];
  printedAt: Date;
};

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** dd/mm/yyyy in local time. */
export function slipDay(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function periodLines(period: SlipPeriod, printedAt: Date): string[] {
  if (period.kind === 'day') return [`DATA: ${slipDay(printedAt)}`];
  return [
    `PERÍODO: ${slipDay(period.start)} a ${slipDay(period.end)}`,
    `CLIENTE: ${period.client || EVERY_CLIENT}`,
  ];
}

/**
 * The slip text, at the paper's width (32 when none is given): two empty lines, the house's name
 * and site centred, the title between rules, the agent, the period and the details, each group of figures
 * as label / value pairs with its total under a rule, and the time it was printed. Like the
 * receipt, nothing is shortened: a pair too long for the paper keeps one space between its parts.
 */
export function layoutFigureSlip(slip: FigureSlip, width: number = DEFAULT_WIDTH): string {
  const columns = width || DEFAULT_WIDTH;
  const rule = ruleLine(columns);
  const pair = ({ label, value }: SlipFigure) => formatKeyValue(label, value, columns);

  const groups = slip.groups.flatMap((group) => [
    ...(group.heading === undefined ? [] : [centerText(group.heading, columns), rule]),
    ...group.figures.map(pair),
    rule,
    pair(group.total),
    rule,
  ]);

  const elements = [
    '\n',
    centerText(slip.houseName, columns),
    centerText(slip.site, columns),
    rule,
    centerText(slip.title, columns),
    rule,
    `COLABORADOR: ${slip.agentName}`,
    ...periodLines(slip.period, slip.printedAt),
    ...slip.details,
    rule,
    ...groups,
    pair({ label: 'Impresso em:', value: formatReceiptDateTime(slip.printedAt.toISOString()) }),
    '\n\n',
  ];
  return elements.join('\n');
}
