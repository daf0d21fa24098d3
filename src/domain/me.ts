// The person's settings record, kept on the service as the "user" record.

import type { JsonRecord } from './tasks';

function _flag(json: JsonRecord, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": not a boolean`);
  return value;
}

function _textOr<T extends string | null>(json: JsonRecord, key: string, fallback: T): string | T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}": not a text`);
  return value;
}

export class Me {
  /** Ids of the home cards the person chose not to see; the record's own copy. */
  readonly homeHidden: readonly string[];

  constructor(
    readonly isDemo: boolean = false,
    /** Whether the welcome step is behind the person. */
    readonly welcomed: boolean = true,
    homeHidden: readonly string[] = [],
    /** ISO 4217 code. */
    readonly currency: string = 'BDT',
    /** Quiet hours as "HH:mm", 24-hour clock. */
    readonly quietFrom: string | null = null,
    readonly quietTo: string | null = null,
    readonly alertsOff: boolean = false,
  ) {
    this.homeHidden = [...homeHidden];
  }

  /**
   * A missing "welcomed" reads as true, so a record without it never shows the welcome form.
   * Throws on a member of the wrong kind.
   */
  static fromJson(json: JsonRecord): Me {
    const hidden = json.homeHidden;
    if (hidden !== undefined && hidden !== null && !Array.isArray(hidden)) {
      throw new TypeError('"homeHidden": not a list');
    }
    return new Me(
      _flag(json, 'isDemo', false),
      _flag(json, 'welcomed', true),
      Array.isArray(hidden) ? hidden.map(String) : [],
      _textOr(json, 'currency', 'BDT'),
      _textOr(json, 'quietFrom', null),
      _textOr(json, 'quietTo', null),
      _flag(json, 'alertsOff', false),
    );
  }

  toJson(): JsonRecord {
    return {
      isDemo: this.isDemo,
      welcomed: this.welcomed,
      homeHidden: [...this.homeHidden],
      currency: this.currency,
      quietFrom: this.quietFrom,
      quietTo: this.quietTo,
      alertsOff: this.alertsOff,
    };
  }

  /** Ids that name no card hide nothing. */
  shows(card: string): boolean {
    return !this.homeHidden.includes(card);
  }
}
