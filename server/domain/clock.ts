// The service's own clock. Market hours, the day a bet is placed on, the day
// a result is published for and the dates the lists show are all read in
// one time zone, the service's (a setting), never the zone of the machine or
// of the shell the server or the admin command was started from: the two
// must agree on what "today" is, or a result lands on another day than the
// bets it should settle.

/** Milliseconds since the epoch; tests pass a clock they can move. */
export type Clock = () => number;

export const defaultTimeZone = 'Asia/Kolkata';

/** Whether the name is a time zone this Node knows (an IANA name such as Asia/Kolkata). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

type Zone = {
  name: string;
  format: Intl.DateTimeFormat;
  /** The zone's offset from UTC over each quarter hour, or null when it changes within it. */
  offsets: Map<number, number | null>;
};

function zoneNamed(name: string): Zone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return { name, format, offsets: new Map() };
}

// One zone per process: the server and the admin command set it from their
// settings as they start.
let zone = zoneNamed(defaultTimeZone);

/** Reads every time below in the named zone from now on. */
export function setServiceTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new RangeError(`"${name}" is not a time zone.`);
  if (name !== zone.name) zone = zoneNamed(name);
}

export function timeZoneName(): string {
  return zone.name;
}

/** The offset from UTC at a moment, asked of the zone rules themselves (a few microseconds). */
function exactOffset(ms: number): number {
  const wholeSecond = Math.floor(ms / 1000) * 1000;
  const part = Object.fromEntries(
    zone.format.formatToParts(new Date(wholeSecond)).map(({ type, value }) => [type, Number(value)]),
  );
  const wall = new Date(0);
  wall.setUTCFullYear(part.year, part.month - 1, part.day);
  wall.setUTCHours(part.hour, part.minute, part.second);
  return wall.getTime() - wholeSecond;
}

const quarterHourMs = 15 * 60 * 1000;

/**
 * The offset from UTC at a moment. A list shows hundreds of dates, so each
 * quarter hour's offset is asked once and kept; a quarter hour in which the
 * zone's clocks change is asked of the rules for each moment.
 */
function offsetAt(ms: number): number {
  const slot = Math.floor(ms / quarterHourMs);
  let offset = zone.offsets.get(slot);
  if (offset === undefined) {
    const start = exactOffset(slot * quarterHourMs);
    offset = start === exactOffset((slot + 1) * quarterHourMs - 1) ? start : null;
    if (zone.offsets.size >= 100_000) zone.offsets.clear();
    zone.offsets.set(slot, offset);
  }
  return offset ?? exactOffset(ms);
}

/** The moment as the service's clock on the wall shows it, in a Date read through its UTC fields. */
function wallClock(at: Date): Date {
  return new Date(at.getTime() + offsetAt(at.getTime()));
}

const pad = (n: number) => String(n).padStart(2, '0');

const minuteOfWall = (wall: Date) => wall.getUTCHours() * 60 + wall.getUTCMinutes();

/** Minutes since midnight on the service's clock, 0 to 1439. */
export function minuteOfDay(at: Date = new Date()): number {
  return minuteOfWall(wallClock(at));
}

/** A calendar day as YYYY-MM-DD, from a Date read through its UTC fields. */
function dayText(wall: Date): string {
  return `${String(wall.getUTCFullYear()).padStart(4, '0')}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
}

/** The service's calendar day as YYYY-MM-DD. */
export function localDay(at: Date = new Date()): string {
  return dayText(wallClock(at));
}

function calendarDate(day: string, days = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d + days);
  return date;
}

/** The day `days` after (or before, when negative) the given one (YYYY-MM-DD). */
export function dayAfter(day: string, days: number): string {
  return dayText(calendarDate(day, days));
}

/**
 * A day typed as YYYY-MM-DD that is on the calendar (2026-02-29 and
 * 2026-13-45 are not, nor is any day of the year 0), or null.
 */
export function calendarDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1 || month < 1 || day < 1) return null;
  return dayText(calendarDate(text)) === text ? text : null;
}

/** "09:30 AM", the way market hours are shown. */
export function formatMinute(minute: number): string {
  const hours = Math.floor(minute / 60);
  const minutes = minute % 60;
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour12).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Reads "HH:MM" (24-hour) as minutes of the day, or null. */
export function parseMinute(text: string): number | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A stored time ("2026-03-12T11:05:00.000Z") as the history lists show it,
 * on the service's clock like the market hours: "12 Mar 2026, 04:35 PM".
 * A text that is not a time comes back unchanged.
 */
export function readableTime(stored: string): string {
  const at = new Date(stored);
  if (Number.isNaN(at.getTime())) return stored;
  const wall = wallClock(at);
  return `${pad(wall.getUTCDate())} ${monthNames[wall.getUTCMonth()]} ${wall.getUTCFullYear()}, ${formatMinute(minuteOfWall(wall))}`;
}

/** A moment on the service's clock: `days` after the given day (YYYY-MM-DD), at "HH:MM". */
export function localMoment(day: string, days: number, time: string): Date {
  const minute = parseMinute(time);
  if (minute === null) throw new RangeError(`"${time}" is not a time of day.`);
  const wall = calendarDate(day, days).getTime() + minute * 60_000;
  // The offset of the moment the wall time names, found from the offset near it.
  return new Date(wall - offsetAt(wall - offsetAt(wall)));
}
