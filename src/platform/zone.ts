/** The phone's IANA time zone, the one its local times are read in ("America/New_York"). */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
