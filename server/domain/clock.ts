// The server's own clock, in its local time zone: market hours, the day a
// bet is placed on and the day a result is published for all read it here.

/** Milliseconds since the epoch; tests pass a clock they can move. */
export type Clock = () => number;

/** Minutes since local midnight, 0 to 1439. */
export function minuteOfDay(at: Date = new Date()): number {
  return at.getHours() * 60 + at.getMinutes();
}

/** The local calendar day as YYYY-MM-DD. */
export function localDay(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The local day `days` after (or before, when negative) the given one. */
export function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days, 12));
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
 * on the server's local clock like the market hours: "12 Mar 2026, 04:35 PM".
 * A text that is not a time comes back unchanged.
 */
export function readableTime(stored: string): string {
  const at = new Date(stored);
  if (Number.isNaN(at.getTime())) return stored;
  const day = String(at.getDate()).padStart(2, '0');
  return `${day} ${monthNames[at.getMonth()]} ${at.getFullYear()}, ${formatMinute(minuteOfDay(at))}`;
}

/** A moment on the local clock: `days` after the given day (YYYY-MM-DD), at "HH:MM". */
export function localMoment(day: string, days: number, time: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const minute = parseMinute(time);
  if (minute === null) throw new RangeError(`"${time}" is not a time of day.`);
  return new Date(y, m - 1, d + days, Math.floor(minute / 60), minute % 60);
}
