// One formatter for every card: building one per row costs more than the row itself.
const CARD_DATE = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** The placing time in the phone's time zone; a text that is not a date is shown as sent. */
export function formatTicketDate(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? String(createdAt ?? '') : CARD_DATE.format(date);
}
