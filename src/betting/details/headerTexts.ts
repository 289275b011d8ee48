import { kickOffText } from '../kickOffText';

/** The kick-off in the phone's time zone, as "24/12/2026, 15:30". */
export function formatKickOff(isoDate: string): string {
  return kickOffText(isoDate, 'long');
}

/** The minute played and the added time: "67' +3", or "AO VIVO +3" before a minute is known. */
export function liveClockText(
  elapsed: number | null | undefined,
  extra: number | null | undefined,
): string {
  const clock = elapsed ? `${elapsed}'` : 'AO VIVO';
  return extra ? `${clock} +${extra}` : clock;
}
