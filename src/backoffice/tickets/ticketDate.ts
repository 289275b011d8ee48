// One formatter for every card: building one per row costs more than the row itself.
const CARD_DATE = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

function parse(text: string): Date | undefined {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The placing time in the phone's time zone; a text that is not a date is shown as sent. */
export function formatTicketDate(createdAt: string): string {
  const date = parse(createdAt);
  return date ? CARD_DATE.format(date) : String(createdAt ?? '');
}

/** "dd/mm/aa hh:mm" in the phone's time zone, without the locale's comma between them. */
export function formatPaidAt(paidAt: string): string {
  const date = parse(paidAt);
  if (!date) return String(paidAt ?? '');
  const parts = CARD_DATE.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((each) => each.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}
