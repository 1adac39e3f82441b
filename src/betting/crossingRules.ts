import { digitsOnly, wholeNumberValue } from '../api/values';
import type { AlertContent } from '../ui/alertKinds';
import type { MarketParams } from '../ui/routes';
import { doubleGameBody, newEntryId, sentJodiNumber } from './betRules';

// Rules of the Crossing screen: every digit of the first text crossed with
// every digit of the second into Jodi pairs of one amount each.

export const CROSSING_MESSAGES = {
  missingNumbers: 'Please enter both numbers for crossing.',
  missingAmount: 'Please enter a valid amount.',
  placed: 'Crossing bets placed successfully!',
  refusedFallback: 'Insufficient balance or invalid request.',
  connection: 'An error occurred while communicating with the server.',
} as const;

/**
 * The most pairs a slip holds. Two texts of ten digits make 100 pairs, so a
 * thousand leaves room for repeats and several generations, keeps one
 * submission well inside what the backend takes in one request, and keeps the
 * total exact: 1,000 amounts of at most ten digits stay far below 2^53.
 */
export const MAX_SLIP_PAIRS = 1000;

/** Amounts keep ten digits at most, as the Jodi screen's do. */
export const MAX_AMOUNT_DIGITS = 10;

export type PairEntry = { id: string; pair: string; amount: number };

/** The two number fields keep their decimal digits and drop everything else. */
export function numberFilter(text: string): string {
  return digitsOnly(text);
}

export function amountFilter(text: string): string {
  return digitsOnly(text, MAX_AMOUNT_DIGITS);
}

/** Each digit of `first`, left to right, with each digit of `second`: nothing merged, removed or sorted. */
export function calculatePairs(first: string, second: string, amount: number): PairEntry[] {
  const pairs: PairEntry[] = [];
  for (const a of first) {
    for (const b of second) pairs.push({ id: newEntryId(), pair: a + b, amount });
  }
  return pairs;
}

/** The warning for a generation that may not run, or null when it may. */
export function checkGeneration(
  first: string,
  second: string,
  amountText: string,
  slipSize: number,
): AlertContent | null {
  if (first === '' || second === '') {
    return { title: 'Missing Info', message: CROSSING_MESSAGES.missingNumbers, type: 'warning' };
  }
  if (amountText === '' || wholeNumberValue(amountText) === 0) {
    return { title: 'Missing Info', message: CROSSING_MESSAGES.missingAmount, type: 'warning' };
  }
  const count = first.length * second.length;
  if (slipSize + count > MAX_SLIP_PAIRS) {
    const held = slipSize > 0 ? ` and the slip already holds ${slipSize}` : '';
    return {
      title: 'Too Many Pairs',
      message:
        `These numbers make ${count} pairs${held}; a slip holds at most ${MAX_SLIP_PAIRS}. ` +
        (slipSize > 0 ? 'Use shorter numbers, or submit the slip first.' : 'Use shorter numbers.'),
      type: 'warning',
    };
  }
  return null;
}

/** The total of the slip; the bound keeps it an exact number. */
export function pairsTotal(pairs: readonly PairEntry[]): number {
  let total = 0;
  for (const entry of pairs) total += entry.amount;
  return total;
}

/** The submission of the slip as it stands, in list order, amounts as JSON numbers. */
export function crossingBody(params: MarketParams, pairs: readonly PairEntry[]) {
  return doubleGameBody(
    params,
    'Crossing',
    pairs.map((entry) => ({ number: sentJodiNumber(entry.pair), amount: entry.amount })),
  );
}
