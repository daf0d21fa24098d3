// A moment as read on a wall clock in some zone, and the zone that turns one into the other. The
// phone counts in its own zone; the service in the person's named zone. Repeat arithmetic is done
// on wall-clock fields and handed to a zone, so both sides work out the same days.

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export interface Zone {
  clockOf(at: Date): WallClock;
  /**
   * The moment a reading names. A reading skipped by a daylight-saving jump moves on by the
   * length of the jump (02:30 on the night the clocks go forward is 03:30); a reading that
   * happens twice takes the earlier moment.
   */
  momentOf(clock: WallClock): Date;
}

/** The phone's own zone. The platform's dates already settle skipped and doubled readings as above. */
export const localZone: Zone = {
  clockOf: (at) => ({
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
    second: at.getSeconds(),
    millisecond: at.getMilliseconds(),
  }),
  momentOf: (c) => {
    if (c.year >= 100) return new Date(c.year, c.month - 1, c.day, c.hour, c.minute, c.second, c.millisecond);
    // Years 0 to 99 are set apart from the rest, so they are not taken as 19xx.
    const at = new Date(2000, 0, 1, c.hour, c.minute, c.second, c.millisecond);
    at.setFullYear(c.year, c.month - 1, c.day);
    return at;
  },
};
