import type { BetLine, Side } from './bets';

// How the bet requests of the app are read: ids that arrive as numbers or
// digit texts, Jodi numbers in the forms the app sends ("7", "07", "100" for
// 00), Haruf digits, and stakes in whole rupees. Each reader gives the value
// or null; the routes turn a null into a refusal that names the bet.

/** A market or game kind id: a positive whole number, as a JSON number or a text of digits. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

/**
 * A Jodi number in its stored two-digit form: "0".."99" as one or two digits
 * (or the same as a JSON number), with "100" standing for 00.
 */
export function readJodiNumber(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string') return null;
  if (text === '100') return '00';
  return /^\d{1,2}$/.test(text) ? text.padStart(2, '0') : null;
}

/** A Haruf digit, 0 to 9, as a JSON number or a one-digit text. */
export function readHarufDigit(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 9 ? String(value) : null;
  return typeof value === 'string' && /^\d$/.test(value) ? value : null;
}

/** The largest stake of one bet: ten digits of rupees, as the app's amount fields allow. */
export const maxStakeRupees = 9_999_999_999;

/**
 * A stake in paise: a positive whole number of rupees, as a JSON number or a
 * text of digits (leading zeros allowed, as typed in the app).
 */
export function readStakePaise(value: unknown): number | null {
  let rupees: number;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return null;
    rupees = value;
  } else if (typeof value === 'string' && /^\d+$/.test(value)) {
    const digits = value.replace(/^0+(?=\d)/, '');
    if (digits.length > 10) return null;
    rupees = Number(digits);
  } else {
    return null;
  }
  return rupees > 0 && rupees <= maxStakeRupees ? rupees * 100 : null;
}

export type LineRefusal = { refusal: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The bets of "/user/submit-double-game": `entered_data` as a list of `{ number, amount }`. */
export function readJodiLines(enteredData: unknown): BetLine[] | LineRefusal {
  if (!Array.isArray(enteredData) || enteredData.length === 0) {
    return { refusal: 'Add at least one bet: entered data must be a list of bets.' };
  }
  const lines: BetLine[] = [];
  for (const [i, bet] of enteredData.entries()) {
    const number = isObject(bet) ? readJodiNumber(bet.number) : null;
    if (number === null) return { refusal: `Bet ${i + 1}: the number must be 0 to 99 (100 for 00).` };
    const amountPaise = readStakePaise(bet.amount);
    if (amountPaise === null) {
      return { refusal: `Bet ${i + 1}: the amount must be a whole number of rupees from 1 to ${maxStakeRupees}.` };
    }
    lines.push({ number, side: null, amountPaise });
  }
  return lines;
}

const sides: { key: Side; name: string }[] = [
  { key: 'ander_harup', name: 'Andar' },
  { key: 'bahar_harup', name: 'Bahar' },
];

/** The bets of "/user/submit-harup-game": `entered_data` with the lists `ander_harup` and `bahar_harup`. */
export function readHarufLines(enteredData: unknown): BetLine[] | LineRefusal {
  if (!isObject(enteredData)) return { refusal: 'Entered data must hold the andar and bahar bets.' };
  const lines: BetLine[] = [];
  for (const { key, name } of sides) {
    const list = enteredData[key] ?? [];
    if (!Array.isArray(list)) return { refusal: `The ${name.toLowerCase()} bets must be a list.` };
    for (const [i, bet] of list.entries()) {
      const number = isObject(bet) ? readHarufDigit(bet.number) : null;
      if (number === null) return { refusal: `${name} bet ${i + 1}: the digit must be 0 to 9.` };
      const amountPaise = readStakePaise(bet.amount);
      if (amountPaise === null) {
        return {
          refusal: `${name} bet ${i + 1}: the amount must be a whole number of rupees from 1 to ${maxStakeRupees}.`,
        };
      }
      lines.push({ number, side: key, amountPaise });
    }
  }
  if (lines.length === 0) return { refusal: 'Add at least one bet.' };
  return lines;
}

export function isRefusal(value: BetLine[] | LineRefusal): value is LineRefusal {
  return !Array.isArray(value);
}
