import { field, readJson, type HttpResponse } from '../api/http';
import { digitsOnly, isEmptyValue, wholeNumberBig, wholeNumberValue } from '../api/values';
import type { MarketParams } from '../ui/routes';
import { userAmountText } from './betRules';

// Rules of the Haruf screen: the andar and bahar digits the backend lists,
// one amount per digit, and the submission of every amount above 0.

export const HARUF_MESSAGES = {
  nothingToSubmit: 'Please enter a valid amount in at least one field to submit bets.',
  placed: 'Your bets have been submitted successfully!',
  refusedFallback: 'Failed to submit data. Insufficient balance or invalid amounts.',
  connection: 'An error occurred while communicating with the server. Please check your internet connection.',
  loadFailed: 'Error fetching data:',
} as const;

export type Side = 'andar' | 'bahar';

export type DigitField = {
  /** The digit's label as loaded, number or text; sent back unchanged. */
  number: number | string;
  /** The amount in whole rupees; 0 is an empty field. */
  value: number;
};

export type HarufLists = { andar: DigitField[]; bahar: DigitField[] };

export type HarufLoad = HarufLists & { balance: string };

export const MAX_AMOUNT_LENGTH = 6;

/**
 * The amount a field holds after typing: its digits only, as in every other
 * amount field, read as a whole number. So no sign or stray character can
 * make the total differ from what is sent.
 */
export function typedValue(text: string): number {
  return wholeNumberValue(digitsOnly(text, MAX_AMOUNT_LENGTH));
}

/** What the field shows: the amount in decimal, nothing for an empty field. */
export function shownValue(value: number): string {
  return value > 0 ? String(value) : '';
}

// An amount loaded from `entered_amount` counts as its whole number, and an
// empty or negative one leaves the field empty, for the same reason.
function loadedValue(value: unknown): number {
  return isEmptyValue(value) ? 0 : Math.max(0, wholeNumberValue(value));
}

function digitFields(list: unknown, side: Side): DigitField[] {
  if (!Array.isArray(list)) return [];
  return list.map((element, i) => {
    const number = field(element, 'number');
    if (typeof number !== 'number' && typeof number !== 'string') {
      throw new Error(`The ${side} digit at position ${i + 1} has no number`);
    }
    return { number, value: loadedValue(field(element, 'entered_amount')) };
  });
}

/**
 * The load's answer, whatever its HTTP status: the balance and both lists
 * when the body's `status` is 200 (number or text), null for any other
 * status. An answer that is not JSON, or a digit without a number, throws.
 */
export function readHarufLoad(response: HttpResponse): HarufLoad | null {
  const body = readJson(response.text);
  if (!body.isJson) throw new Error(`The answer (status ${response.status}) is not JSON`);
  const status = field(body.value, 'status');
  if (status !== 200 && status !== '200') return null;
  const data = field(body.value, 'data');
  const playGame = field(data, 'play_game');
  return {
    balance: userAmountText(field(data, 'user_amount')),
    andar: digitFields(field(playGame, 'ander_harup'), 'andar'),
    bahar: digitFields(field(playGame, 'bahar_harup'), 'bahar'),
  };
}

export function harufTotal(lists: HarufLists): bigint {
  let total = 0n;
  for (const entry of [...lists.andar, ...lists.bahar]) total += wholeNumberBig(entry.value);
  return total;
}

/** A field as it was sent: where it stands, and what it held. */
export type SentField = DigitField & { index: number };

export type HarufSelection = { andar: SentField[]; bahar: SentField[] };

/** The fields whose amount is above 0, each side in list order. */
export function harufSelection(lists: HarufLists): HarufSelection {
  const pick = (list: DigitField[]) => list.flatMap((entry, index) => (entry.value > 0 ? [{ ...entry, index }] : []));
  return { andar: pick(lists.andar), bahar: pick(lists.bahar) };
}

export function isEmptySelection(selection: HarufSelection): boolean {
  return selection.andar.length === 0 && selection.bahar.length === 0;
}

/** The submission; `entered_data` comes first here, unlike the Jodi-shaped one. */
export function harufBody(params: MarketParams, selection: HarufSelection) {
  const bets = (sent: SentField[]) => sent.map((entry) => ({ number: entry.number, amount: entry.value }));
  return {
    entered_data: { ander_harup: bets(selection.andar), bahar_harup: bets(selection.bahar) },
    category_id: params.categoryId,
    subcategory_id: params.subCategoryId,
    subcategory_name: 'Harup',
  };
}

/**
 * The lists once a submission went through: a field empties only while it
 * still holds what was sent, so an amount typed during the request stays.
 */
export function clearSent(lists: HarufLists, selection: HarufSelection): HarufLists {
  const clear = (list: DigitField[], sent: SentField[]) => {
    const next = [...list];
    for (const entry of sent) {
      const now = next[entry.index];
      if (now && now.number === entry.number && now.value === entry.value) next[entry.index] = { ...now, value: 0 };
    }
    return next;
  };
  return { andar: clear(lists.andar, selection.andar), bahar: clear(lists.bahar, selection.bahar) };
}

/** The lists after an edit of the field at `index` on `side`. */
export function withEdit(lists: HarufLists, side: Side, index: number, text: string): HarufLists {
  const key = side === 'andar' ? 'andar' : 'bahar';
  const list = lists[key];
  if (!list[index]) return lists;
  const next = [...list];
  next[index] = { ...list[index], value: typedValue(text) };
  return { ...lists, [key]: next };
}
