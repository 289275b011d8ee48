const kickOffFormat = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The kick-off in the phone's time zone, as "24/12/2026, 15:30". */
export function formatKickOff(isoDate: string): string {
  const date = new Date(isoDate);
  return Number.isNaN(date.getTime()) ? '' : kickOffFormat.format(date);
}

/** The minute played and the added time: "67' +3", or "AO VIVO +3" before a minute is known. */
export function liveClockText(
  elapsed: number | null | undefined,
  extra: number | null | undefined,
): string {
  const clock = elapsed ? `${elapsed}'` : 'AO VIVO';
  return extra ? `${clock} +${extra}` : clock;
}
