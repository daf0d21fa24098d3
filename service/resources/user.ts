/*
 * Reads a person's settings from their row in the users table and lets them change those settings
 * through two routes. A read turns the stored integers and JSON text into booleans and a list, and
 * a patch turns them back on the way in, so the two conversions must stay in step. A patch first
 * collects its changes as column and value pairs, then writes them in one UPDATE, and answers with
 * the settings read afresh. The guess of a starting currency stands apart and touches no stored
 * data.
 */
import type Database from 'better-sqlite3';
import { ServiceError, unprocessable } from '../errors';
import type { Resource, UserSettings } from '../resource';
import { isBlank } from '../text';
import { canonicalZone } from '../time';
import { prepared } from '../prepared';

interface SettingsRow {
  id: string;
  name: string;
  email: string;
  isDemo: number;
  welcomed: number;
  homeHidden: string;
  currency: string;
  quietFrom: string | null;
  quietTo: string | null;
  alertsOff: number;
  timeZone: string | null;
}

/**
 * A user id with no row is answered as signed out (401), not as unknown. A null time zone stays
 * null in the table and is filled with defaultZone only here, so a later change of the default
 * reaches those people.
 */
export function readSettings(db: Database.Database, userId: string, defaultZone: string): UserSettings {
  const row = prepared(
    db,
    `SELECT id, name, email, is_demo AS isDemo, welcomed, home_hidden AS homeHidden, currency,
       quiet_from AS quietFrom, quiet_to AS quietTo, alerts_off AS alertsOff, time_zone AS timeZone
     FROM users WHERE id = ?`,
  ).get(userId) as SettingsRow | undefined;
  if (!row) throw new ServiceError(401, 'signed_out', "You're signed out. Sign in again.");
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    isDemo: row.isDemo === 1,
    welcomed: row.welcomed === 1,
    homeHidden: JSON.parse(row.homeHidden) as string[],
    currency: row.currency,
    quietFrom: row.quietFrom,
    quietTo: row.quietTo,
    alertsOff: row.alertsOff === 1,
    timeZone: row.timeZone ?? defaultZone,
  };
}

/** The "user" record the app reads. */
export function meOf(settings: UserSettings) {
  // Members are named one by one, so a setting added to UserSettings does not reach the app until
  // it is listed here too.
  return {
    isDemo: settings.isDemo,
    welcomed: settings.welcomed,
    homeHidden: settings.homeHidden,
    currency: settings.currency,
    quietFrom: settings.quietFrom,
    quietTo: settings.quietTo,
    alertsOff: settings.alertsOff,
    id: settings.id,
    name: settings.name,
    email: settings.email,
    timeZone: settings.timeZone,
  };
}

/**
 * Matched by exact name before the patterns below. India is listed under both of its zone names,
 * since either may be passed in.
 */
const CURRENCY_OF_ZONE: Record<string, string> = {
  'Asia/Dhaka': 'BDT',
  'Europe/London': 'GBP',
  'Asia/Dubai': 'AED',
  'Asia/Riyadh': 'SAR',
  'Asia/Qatar': 'QAR',
  'Asia/Kuwait': 'KWD',
  'Asia/Muscat': 'OMR',
  'Asia/Kuala_Lumpur': 'MYR',
  'Asia/Singapore': 'SGD',
  'Asia/Kolkata': 'INR',
  'Asia/Calcutta': 'INR',
  'Asia/Karachi': 'PKR',
  'Asia/Tokyo': 'JPY',
};
/**
 * Must be tested before the general America/ prefix: America/Toronto gives CAD here, but would
 * give USD there.
 */
const CANADIAN = /^America\/(Toronto|Vancouver|Montreal|Edmonton|Winnipeg|Halifax|Regina|St_Johns)$/;
const EURO = /^Europe\/(Paris|Berlin|Madrid|Rome|Amsterdam|Brussels|Vienna|Dublin|Lisbon|Helsinki|Athens)$/;

/** The currency a new account starts with, guessed from its zone; the person can change it. */
export function guessCurrency(zone: string): string {
  if (CURRENCY_OF_ZONE[zone]) return CURRENCY_OF_ZONE[zone];
  if (CANADIAN.test(zone)) return 'CAD';
  if (EURO.test(zone)) return 'EUR';
  if (zone.startsWith('Australia/')) return 'AUD';
  if (zone.startsWith('America/') || zone.startsWith('US/')) return 'USD';
  return 'BDT';
}

/**
 * Two-digit 24-hour times from 00:00 to 23:59, so "9:30" and "24:00" are refused. Null passes
 * because a pattern applies to strings only.
 */
const clock = { type: ['string', 'null'], pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;

const patchSchema = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 100 },
    welcomed: { type: 'boolean' },
    homeHidden: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 40 } },
    currency: { type: 'string', pattern: '^[A-Za-z]{3}$' },
    quietFrom: clock,
    quietTo: clock,
    alertsOff: { type: 'boolean' },
    timeZone: { type: ['string', 'null'], maxLength: 64 },
  },
} as const;

interface PatchBody {
  name?: string;
  welcomed?: boolean;
  homeHidden?: string[];
  currency?: string;
  quietFrom?: string | null;
  quietTo?: string | null;
  alertsOff?: boolean;
  timeZone?: string | null;
}

export const user: Resource = {
  name: 'user',
  // The settings are columns of the users table, made with the accounts. Zones kept before they
  // were kept by their canonical name get it now, so every zone read later is one of those.
  migrate(db) {
    const rename = db.prepare('UPDATE users SET time_zone = ? WHERE time_zone = ?');
    // The whole list is read before the loop, so no select is still open while the updates run.
    // Each distinct zone is renamed once, for everyone who has it.
    const kept = db
      .prepare('SELECT DISTINCT time_zone AS zone FROM users WHERE time_zone IS NOT NULL')
      .all() as {
      zone: string;
    }[];
    for (const { zone } of kept) {
      const canonical = canonicalZone(zone);
      // A name for which canonicalZone gives null is cleared, and readSettings then falls back to
      // the default zone.
      if (canonical !== zone) rename.run(canonical, zone);
    }
  },
  register(app, ctx) {
    app.get('/api/user/me', async (request) => ({ user: meOf(ctx.settingsOf(ctx.userIdOf(request))) }));

    app.patch<{ Body: PatchBody }>('/api/user/me', { schema: { body: patchSchema } }, async (request) => {
      const userId = ctx.userIdOf(request);
      const body = request.body ?? {};
      // An absent field adds nothing here and keeps its stored value, while null is a real value
      // that clears a quiet time or the zone. Every check throws before the UPDATE, so a refused
      // patch changes nothing at all.
      const changes: [string, string | number | null][] = [];
      if (body.name !== undefined) {
        if (isBlank(body.name)) throw unprocessable('Your name cannot be empty.');
        changes.push(['name', body.name.trim()]);
      }
      if (body.welcomed !== undefined) changes.push(['welcomed', body.welcomed ? 1 : 0]);
      if (body.homeHidden !== undefined)
        changes.push(['home_hidden', JSON.stringify([...new Set(body.homeHidden)])]);
      if (body.currency !== undefined) changes.push(['currency', body.currency.toUpperCase()]);
      if (body.quietFrom !== undefined) changes.push(['quiet_from', body.quietFrom]);
      if (body.quietTo !== undefined) changes.push(['quiet_to', body.quietTo]);
      if (body.alertsOff !== undefined) changes.push(['alerts_off', body.alertsOff ? 1 : 0]);
      if (body.timeZone !== undefined) {
        // Null from canonicalZone means an unknown name, but null from the body means "clear it",
        // so the check below looks at both.
        const zone = body.timeZone === null ? null : canonicalZone(body.timeZone);
        if (body.timeZone !== null && zone === null) throw unprocessable('That time zone is unknown.');
        changes.push(['time_zone', zone]);
      }
      if (changes.length > 0) {
        // Column names come from the fixed list above, never from the request.
        const assignments = changes.map(([column]) => `${column} = ?`).join(', ');
        // Values bind by position: the pairs come in the same order as in assignments, then
        // updated_at, then the id.
        ctx.db
          .prepare(`UPDATE users SET ${assignments}, updated_at = ? WHERE id = ?`)
          .run(...changes.map(([, value]) => value), ctx.now().toISOString(), userId);
      }
      return { user: meOf(ctx.settingsOf(userId)) };
    });
  },
};
