function kickOffFormat(year: 'numeric' | '2-digit'): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year,
    hour: '2-digit',
    minute: '2-digit',
  });
}

const FORMATS = { long: kickOffFormat('numeric'), short: kickOffFormat('2-digit') };

/**
 * A kick-off in the phone's time zone: "24/12/2026, 15:30" (long, the match header) or
 * "24/12/26, 15:30" (short, the cards); empty for a date that cannot be read.
 */
export function kickOffText(isoDate: string, length: keyof typeof FORMATS): string {
  const date = new Date(isoDate);
  return Number.isNaN(date.getTime()) ? '' : FORMATS[length].format(date);
}
