// The person's settings record, kept on the service as the "user" record.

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
    );
  }

  /** Ids that name no card hide nothing. */
  shows(card: string): boolean {
    return !this.homeHidden.includes(card);
  }
}
