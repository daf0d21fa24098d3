// Kept apart from the moments the app reads at start: only an export writes these.

function _pad(value: number, width = 2): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/**
 * A moment as the phone's wall clock with its offset from UTC, "2026-03-10T08:00:00.000+06:00":
 * read by a person as the time they saw, and by a program as one instant.
 */
export function zonedStamp(moment: Date): string {
  const offset = -moment.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${_pad(moment.getFullYear(), 4)}-${_pad(moment.getMonth() + 1)}-${_pad(moment.getDate())}` +
    `T${_pad(moment.getHours())}:${_pad(moment.getMinutes())}:${_pad(moment.getSeconds())}` +
    `.${_pad(moment.getMilliseconds(), 3)}${sign}${_pad(Math.trunc(offset / 60))}:${_pad(offset % 60)}`
  );
}
