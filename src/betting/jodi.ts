import { wholeNumberBig, wholeNumberValue } from '../api/values';
import type { AlertContent } from '../ui/alertKinds';
import type { MarketParams } from '../ui/routes';
import { doubleGameBody, newEntryId, sentJodiNumber } from './betRules';

// Rules of the Jodi bet list: what the two fields take, when a bet may join
// the slip, the total, and the body of the submission.

export const JODI_MESSAGES = {
  missingNumber: 'Please enter a number before adding a bet.',
  missingAmount: 'Please enter a valid amount.',
  placed: 'Bets placed successfully!',
  refusedFallback: 'Insufficient balance. Please add more money to play all games.',
  connectionFallback: 'An error occurred. Please try again.',
} as const;

export type SlipEntry = { id: string; money: string; number: string };

/** The number field takes a change only when the whole new text is 0 to 2 digits. */
export function acceptsNumberText(text: string): boolean {
  return /^[0-9]{0,2}$/.test(text);
}

/** The amount field takes a change only when the whole new text is 0 to 10 digits. */
export function acceptsMoneyText(text: string): boolean {
  return /^[0-9]{0,10}$/.test(text);
}

/** The warning for a bet that may not join the slip, or null when it may. */
export function checkNewBet(number: string, money: string): AlertContent | null {
  if (number === '') return { title: 'Missing Info', message: JODI_MESSAGES.missingNumber, type: 'warning' };
  if (money === '' || wholeNumberValue(money) === 0) {
    return { title: 'Missing Info', message: JODI_MESSAGES.missingAmount, type: 'warning' };
  }
  return null;
}

/** A new entry, as typed: no leading zero is added to the number, none taken off the amount. */
export function newSlipEntry(number: string, money: string): SlipEntry {
  return { id: newEntryId(), money, number };
}

/** The sum of the slip's amounts, exact however long the slip grows. */
export function slipTotal(entries: readonly SlipEntry[]): bigint {
  let total = 0n;
  for (const entry of entries) total += wholeNumberBig(entry.money);
  return total;
}

/** The submission of the slip as it stands, newest first, amounts as the typed texts. */
export function jodiBody(params: MarketParams, entries: readonly SlipEntry[]) {
  return doubleGameBody(
    params,
    'Double',
    entries.map((entry) => ({ number: sentJodiNumber(entry.number), amount: entry.money })),
  );
}
