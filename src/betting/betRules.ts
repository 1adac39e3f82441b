import { field, nonEmptyText, readJson, type HttpResponse } from '../api/http';
import { isEmptyValue } from '../api/values';
import type { MarketParams } from '../ui/routes';

// What the four bet screens share: entry ids, the Jodi number's wire form,
// the request "/user/submit-double-game" that three of them send, and the
// reading of the answers they get.

let entrySerial = 0;

/**
 * An id for a slip entry. The time alone repeats when two entries are made in
 * one millisecond (a generation of pairs always does), so a counter follows it.
 */
export function newEntryId(): string {
  entrySerial += 1;
  return `${Date.now()}-${entrySerial}`;
}

/**
 * A slip once its submission went through: only the entries it carried
 * leave; those added while it was on its way stay.
 */
export function withoutSent<T extends { id: string }>(entries: readonly T[], sent: readonly T[]): T[] {
  const sentIds = new Set(sent.map((entry) => entry.id));
  return entries.filter((entry) => !sentIds.has(entry.id));
}

/** The Jodi number as the backend takes it: "00" travels as "100", every other number unchanged. */
export function sentJodiNumber(number: string): string {
  return number === '00' ? '100' : number;
}

export type JodiKind = 'Double' | 'Crossing' | 'Jantri';

export type JodiBet = { number: string; amount: string | number };

/** The body of "/user/submit-double-game", fields in the order the backend reads them. */
export function doubleGameBody(params: MarketParams, subcategoryName: JodiKind, bets: JodiBet[]) {
  return {
    category_id: params.categoryId,
    subcategory_id: params.subCategoryId,
    subcategory_name: subcategoryName,
    entered_data: bets.map((bet) => ({ number: bet.number, amount: bet.amount })),
  };
}

export type SubmitOutcome =
  | { kind: 'placed' }
  | { kind: 'refused'; message: string }
  // The answer could not be read: the screen reports it as a connection failure.
  | { kind: 'unreadable'; description: string };

function unreadable(response: HttpResponse): SubmitOutcome {
  return { kind: 'unreadable', description: `The server answered ${response.status} with a body that is not JSON` };
}

/** A refusal's own `error`, shown only when it is a non-empty text; anything else gives the screen's fallback. */
export function refusalMessage(body: unknown, fallback: string): string {
  return nonEmptyText(field(body, 'error')) ?? fallback;
}

/** "/user/submit-double-game": an HTTP status of 200 to 299 with a JSON body is success. */
export function readDoubleGameAnswer(response: HttpResponse, fallback: string): SubmitOutcome {
  const body = readJson(response.text);
  if (!body.isJson) return unreadable(response);
  if (response.isOk) return { kind: 'placed' };
  return { kind: 'refused', message: refusalMessage(body.value, fallback) };
}

/** "/user/submit-harup-game": only a body `status` of the number 200 is success; the HTTP status is not looked at. */
export function readHarufAnswer(response: HttpResponse, fallback: string): SubmitOutcome {
  const body = readJson(response.text);
  if (!body.isJson) return unreadable(response);
  if (field(body.value, 'status') === 200) return { kind: 'placed' };
  return { kind: 'refused', message: refusalMessage(body.value, fallback) };
}

/** The wallet balance of a load's `user_amount`, shown as received; 0 when empty or not a text or number. */
export function userAmountText(value: unknown): string {
  if (isEmptyValue(value)) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '0';
}

/** A value the backend sent as a label: a text as is, a number in decimal; anything else is no label. */
export function labelText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** What a failed request says about itself, for the screens that show it. */
export function failureDescription(error: unknown): string | undefined {
  // Read the message by its shape: an error made in another realm (a fetch
  // polyfill, a worker) is not an instance of this realm's Error.
  const message = field(error, 'message');
  return nonEmptyText(message === undefined ? error : message);
}
