// Rules for values the backend sends and amounts the player types, shared by
// every screen that reads or builds money.

/** Absent, JSON null, false, the number 0 or the empty text: the screens show their fallbacks instead. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/**
 * The whole number an amount stands for, read the way a leading-integer parse
 * reads text: leading white space skipped, an optional sign and the decimal
 * digits after it taken, the rest ignored; no digits counts 0. A number
 * counts as its whole part; anything else counts 0.
 */
export function wholeNumberValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const whole = typeof value === 'string' ? leadingInteger(value) : null;
  if (!whole) return 0;
  const magnitude = Number(whole.digits);
  return whole.negative ? -magnitude : magnitude;
}

// The leading integer of a text: white space skipped, an optional sign, then
// the decimal digits; null when no digit follows.
function leadingInteger(text: string): { negative: boolean; digits: string } | null {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  return match ? { negative: match[1] === '-', digits: match[2] } : null;
}

/**
 * The digits of the whole number a text stands for, as they are written
 * ("007" stays "007"), or "" when it stands for none or a negative one.
 */
export function wholeNumberDigits(text: string): string {
  const whole = leadingInteger(text);
  return whole && !whole.negative ? whole.digits : '';
}

/** The decimal digits of a text, everything else dropped, cut to `maxLength` when given. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}

/**
 * A mobile number as typed or pasted, without India's country code: a text
 * that starts with "+91" (after any blanks), or whose digits are twelve and
 * start with 91, gives the digits after the code, so "+91 98765 43210" keeps
 * its number 9876543210 instead of losing its last digits to a ten-digit cut.
 * Any other text comes back as it is, for the field's own rule to filter.
 */
export function withoutCountryCode(text: string): string {
  const digits = digitsOnly(text);
  const hasCode = /^\s*\+91/.test(text) || (digits.length === 12 && digits.startsWith('91'));
  return hasCode ? digits.slice(2) : text;
}

/**
 * The same reading as `wholeNumberValue`, exact for any number of digits:
 * totals of amounts are summed with it so they never lose a rupee.
 */
export function wholeNumberBig(value: unknown): bigint {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  const whole = typeof value === 'string' ? leadingInteger(value) : null;
  if (!whole) return 0n;
  const magnitude = BigInt(whole.digits);
  return whole.negative ? -magnitude : magnitude;
}

/**
 * A value the way a screen shows it "exactly as received": a text unchanged, a
 * number in its shortest decimal form, anything else (an object, a list,
 * null) as no text at all.
 */
export function receivedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
