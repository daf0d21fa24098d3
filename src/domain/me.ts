// The person's settings record, kept on the service as the "user" record.

/** What the settings screen changes, each member only when changed. */
export interface MeChanges {
  readonly name?: string;
  readonly currency?: string;
  readonly quietFrom?: string | null;
  readonly quietTo?: string | null;
  readonly alertsOff?: boolean;
}

import { asList, isPresent, readFlag, readTextOr, type JsonRecord } from './json';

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
    /** The IANA zone the service counts the person's days in; null when it keeps none. */
    readonly timeZone: string | null = null,
    /** The name the person goes by; empty when the record names none. */
    readonly name: string = '',
  ) {
    this.homeHidden = [...homeHidden];
  }

  /**
   * A missing "welcomed" reads as true, so a record without it never shows the welcome form.
   * Throws on a member of the wrong kind.
   */
  static fromJson(json: JsonRecord): Me {
    const hidden = isPresent(json, 'homeHidden') ? asList(json.homeHidden, '"homeHidden"') : [];
    return new Me(
      readFlag(json, 'isDemo', false),
      readFlag(json, 'welcomed', true),
      hidden.map(String),
      readTextOr(json, 'currency', 'BDT'),
      readTextOr(json, 'quietFrom', null),
      readTextOr(json, 'quietTo', null),
      readFlag(json, 'alertsOff', false),
      readTextOr(json, 'timeZone', null),
      readTextOr(json, 'name', ''),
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
      timeZone: this.timeZone,
      name: this.name,
    };
  }

  /** The same record kept in another zone. */
  inZone(timeZone: string): Me {
    return new Me(
      this.isDemo,
      this.welcomed,
      this.homeHidden,
      this.currency,
      this.quietFrom,
      this.quietTo,
      this.alertsOff,
      timeZone,
      this.name,
    );
  }

  /** The same record with the settings in `changes`. */
  with(changes: MeChanges): Me {
    return new Me(
      this.isDemo,
      this.welcomed,
      this.homeHidden,
      changes.currency ?? this.currency,
      changes.quietFrom === undefined ? this.quietFrom : changes.quietFrom,
      changes.quietTo === undefined ? this.quietTo : changes.quietTo,
      changes.alertsOff ?? this.alertsOff,
      this.timeZone,
      changes.name ?? this.name,
    );
  }

  /** Ids that name no card hide nothing. */
  shows(card: string): boolean {
    return !this.homeHidden.includes(card);
  }
}
