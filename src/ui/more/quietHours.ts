// Quiet hours as the settings record keeps them ("22:00", a 24-hour clock) and as the screen says them.
import { formatTime } from '../../domain/dateText';

/** What quiet hours start as when turned on: the night, 10 pm to 7 am. */
export const QUIET_FROM = '22:00';
export const QUIET_TO = '07:00';

const _clock = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The hour and minute of a kept time, or null when the text is no such time. */
export function clockParts(kept: string): { hour: number; minute: number } | null {
  const match = _clock.exec(kept);
  return match === null ? null : { hour: Number(match[1]), minute: Number(match[2]) };
}

/** A time to keep: "07:05" for 7 and 5. */
export function keptClock({ hour, minute }: { hour: number; minute: number }): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A kept time as the screen says it, "10:00 pm"; text that is no time shows as it is. */
export function clockText(kept: string): string {
  const parts = clockParts(kept);
  return parts === null ? kept : formatTime(new Date(2000, 0, 1, parts.hour, parts.minute));
}
