// Which zone the service should count the person's days in.

/**
 * The phone's zone when the account's differs (or the service keeps none), else null: the
 * service then already counts "today" as the phone does. Zone names ignore case.
 */
export function zoneToSend(accountZone: string | null, phoneZone: string): string | null {
  if (phoneZone === '') return null;
  if (accountZone !== null && accountZone.toLowerCase() === phoneZone.toLowerCase()) return null;
  return phoneZone;
}
