// Moments travel as ISO 8601 texts in UTC; calendar arithmetic happens on a person's wall clock
// in their IANA zone, so "the same time tomorrow" survives daylight-saving changes.

const ISO_MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

const EARLIEST = Date.UTC(1000, 0, 1);
/** The latest moment the service takes or keeps: nothing it writes may lie past it. */
export const LATEST = Date.UTC(9999, 11, 31, 0, 0, 0);

/** Reads an ISO 8601 moment with its zone; anything else (a bare date, no zone) gives null. */
export function parseMoment(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = ISO_MOMENT.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '00', fraction = '', zone] = match;
  const millis = fraction ? fraction.slice(1, 4).padEnd(3, '0') : '000';
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
  const at = new Date(`${year}-${month}-${day}T${hour}:${minute}:${second}.${millis}${offset}`);
  if (Number.isNaN(at.getTime())) return null;
  // Date would roll 31 April over to 1 May; a moment that does not exist is not a moment.
  if (Number(month) > 12 || Number(day) > daysInMonth(Number(year), Number(month))) return null;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  // Years 0000 to 0999 name no moment anyone plans, and an offset could push them before year 0.
  if (at.getTime() < EARLIEST || at.getTime() > LATEST) return null;
  return at;
}

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface WallClock extends CalendarDay {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// One formatter per zone, keyed by the name the platform gives the zone: every spelling of a zone
// ("asia/DHAKA", "Asia/Dhaka", "Asia/Kolkata" beside "Asia/Calcutta") shares one. Both caches drop
// their oldest entry past a bound, so what callers send cannot grow them.
const FORMATTERS_KEPT = 1000;
const SPELLINGS_KEPT = 10_000;
const formatters = new Map<string, Intl.DateTimeFormat>();
const platformNames = new Map<string, string>();

function keep<T>(cache: Map<string, T>, most: number, key: string, value: T): T {
  if (cache.size >= most) cache.delete(cache.keys().next().value!);
  cache.set(key, value);
  return value;
}

/** The platform's name of a zone; throws for a text that names none. Zone names ignore case. */
function platformName(zone: string): string {
  const key = zone.toLowerCase();
  const known = platformNames.get(key);
  if (known !== undefined) return known;
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  return keep(platformNames, SPELLINGS_KEPT, key, name);
}

/**
 * The one spelling a zone is kept by, or null when the text names none: the platform's own name
 * when the text differs from it only in case ("asia/dhaka" gives "Asia/Dhaka"), else the text as
 * sent, so a current name the platform knows under an older one ("Asia/Kolkata") stays as it is.
 */
export function canonicalZone(zone: unknown): string | null {
  if (typeof zone !== 'string' || zone.length === 0 || zone.length > 64) return null;
  try {
    const name = platformName(zone);
    return name.toLowerCase() === zone.toLowerCase() ? name : zone;
  } catch {
    return null;
  }
}

/** The wall-clock formatter of a zone, shared by all its spellings. */
export function zoneFormatter(zone: string): Intl.DateTimeFormat {
  const name = platformName(zone);
  const known = formatters.get(name);
  if (known !== undefined) return known;
  const made = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return keep(formatters, FORMATTERS_KEPT, name, made);
}

/** The zone this process runs in: the development service's default for people without one. */
export function processZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function wallClock(at: Date, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of zoneFormatter(zone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    millisecond: at.getUTCMilliseconds(),
  };
}

function asUtcMillis(w: WallClock): number {
  const at = new Date(0);
  at.setUTCFullYear(w.year, w.month - 1, w.day);
  at.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return at.getTime();
}

function offsetAt(millis: number, zone: string): number {
  return asUtcMillis(wallClock(new Date(millis), zone)) - millis;
}

/**
 * The moment a wall-clock reading names in a zone. A reading skipped by a daylight-saving jump
 * moves on by the length of the jump; a reading that happens twice takes one of its moments.
 */
export function fromWallClock(w: WallClock, zone: string): Date {
  const local = asUtcMillis(w);
  const first = local - offsetAt(local, zone);
  const second = local - offsetAt(first, zone);
  const third = local - offsetAt(second, zone);
  const fits = [first, second, third].filter((c) => asUtcMillis(wallClock(new Date(c), zone)) === local);
  return new Date(fits.length > 0 ? Math.min(...fits) : Math.max(first, second, third));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function addDays(day: CalendarDay, count: number): CalendarDay {
  const at = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** The same day of month `months` later, capped at the last day of a shorter month. */
export function addMonths(day: CalendarDay, months: number, dayOfMonth = day.day): CalendarDay {
  const index = day.year * 12 + (day.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(dayOfMonth, daysInMonth(year, month)) };
}

/** 0 for Monday to 6 for Sunday. */
export function weekday(day: CalendarDay): number {
  return (new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay() + 6) % 7;
}

export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round(
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000,
  );
}

/** The moment of a local day at a wall-clock time in a zone. */
export function at(day: CalendarDay, hour: number, minute: number, zone: string, second = 0): Date {
  return fromWallClock({ ...day, hour, minute, second, millisecond: 0 }, zone);
}

export function dayKey(day: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${pad(day.month)}-${pad(day.day)}`;
}

export function localDay(moment: Date, zone: string): CalendarDay {
  const { year, month, day } = wallClock(moment, zone);
  return { year, month, day };
}
