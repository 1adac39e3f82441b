import type { Feather } from '../ui/icons';
import type { ComponentProps } from 'react';

import { field, readJson, type HttpResponse } from '../api/http';
import { isEmptyValue, receivedText } from '../api/values';

// How every history list loads and shows its records. Each list gives only
// its own values (path, list key, texts, icons) and how one record becomes a
// card; records stay as the backend sent them and are read field by field,
// so an element of the wrong shape makes an odd card, never a crash.

export type FeatherName = ComponentProps<typeof Feather>['name'];

/** What one card shows, left to right. */
export type CardModel = {
  icon: FeatherName;
  iconColor: string;
  badgeColor: string;
  title: string;
  date: string;
  amountText: string;
  amountColor: string;
  /** A small bordered tag under the amount (the bet label). */
  tag?: string;
  /** A small grey line under the amount. */
  note?: string;
};

export type HistoryListValues = {
  path: string;
  listKey: string;
  errorText: string;
  empty: { icon: FeatherName; title: string; subtitle: string };
  toCard: (record: unknown) => CardModel;
};

export type LoadOutcome = { isOk: true; rows: unknown[] } | { isOk: false };

/** A load's answer: a 2xx status with a JSON body succeeds; its list is the value under the key, or none. */
export function readHistoryResponse(response: HttpResponse, listKey: string): LoadOutcome {
  if (!response.isOk) return { isOk: false };
  const body = readJson(response.text);
  if (!body.isJson) return { isOk: false };
  const rows = field(body.value, listKey);
  return { isOk: true, rows: Array.isArray(rows) ? rows : [] };
}

export type ListState = {
  rows: unknown[];
  /** Only until the first load ends. */
  isLoading: boolean;
  errorText: string | null;
};

export const initialListState: ListState = { rows: [], isLoading: true, errorText: null };

/** A success replaces the rows and clears the error; a failure keeps the rows it had. */
export function afterLoad(state: ListState, outcome: LoadOutcome, errorText: string): ListState {
  if (outcome.isOk) return { rows: outcome.rows, isLoading: false, errorText: null };
  return { rows: state.rows, isLoading: false, errorText };
}

export type ListView = 'loading' | 'error' | 'list';

/** The error view needs an empty list: a failed reload leaves the cards in place. */
export function viewOf(state: ListState): ListView {
  if (state.isLoading) return 'loading';
  if (state.errorText !== null && state.rows.length === 0) return 'error';
  return 'list';
}

/**
 * How a list keys its cards: by each record's `id`, which stays the same
 * across reloads, or by position for a record with none (or 0). When two
 * records share an id, position keys every card instead, so no two cards
 * ever share a key. Ids that run one way take one pass and no set; no key
 * is built until a card is drawn.
 */
export function cardKeys(rows: unknown[]): (record: unknown, index: number) => string {
  if (!hasIdsInOrder(rows) && hasSharedId(rows)) return (_, index) => `at:${index}`;
  return (record, index) => {
    const id = idOf(record);
    return id === undefined ? `at:${index}` : `id:${id}`;
  };
}

/**
 * Whether every number id runs one way, each above (or each below) the one
 * before, with no other kind of id: then no two are the same. The lists come
 * newest first by id, and this pass, run once on an answer of thousands of
 * records while the player waits for the first cards, costs a small part of
 * filling a set with every id.
 */
function hasIdsInOrder(rows: unknown[]): boolean {
  let previous: number | undefined;
  let direction = 0;
  for (const record of rows) {
    const id = idOf(record);
    if (id === undefined) continue;
    if (typeof id !== 'number') return false;
    if (previous !== undefined) {
      const step = Math.sign(id - previous);
      if (step === 0 || (direction !== 0 && step !== direction)) return false;
      direction = step;
    }
    previous = id;
  }
  return true;
}

function hasSharedId(rows: unknown[]): boolean {
  const ids = new Set<unknown>();
  for (const record of rows) {
    const id = idOf(record);
    if (id === undefined) continue;
    if (ids.has(id)) return true;
    ids.add(id);
  }
  return false;
}

function idOf(record: unknown): string | number | undefined {
  const id = field(record, 'id');
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number') return id === 0 || !Number.isFinite(id) ? undefined : id;
  return undefined;
}

/** A field as shown: exactly as received, or no text for anything but a text or a number. */
export function shown(record: unknown, key: string): string {
  return receivedText(field(record, key));
}

/** A field as shown, or the fallback when it is empty (absent, null, false, 0, "") or unshowable. */
export function shownOr(record: unknown, key: string, fallback: string): string {
  const value = field(record, key);
  if (isEmptyValue(value)) return fallback;
  return receivedText(value) || fallback;
}

/**
 * The cards a windowed list keeps in the page for a view of `height` at
 * `scrollTop`: from `views` views above it to as many below it (one unless
 * told), as the first index and the one past the last, for `count` cards of
 * `slot` each after `top`. With one view each way a fling of up to a view a
 * frame never scrolls onto a card that is not there yet; with none, only the
 * cards in sight.
 */
export function cardWindow(
  scrollTop: number,
  height: number,
  count: number,
  top: number,
  slot: number,
  views = 1,
): { first: number; end: number } {
  if (count <= 0 || slot <= 0) return { first: 0, end: 0 };
  const first = Math.min(count, Math.max(0, Math.floor((scrollTop - views * height - top) / slot)));
  const end = Math.min(count, Math.max(first, Math.ceil((scrollTop + (1 + views) * height - top) / slot)));
  return { first, end };
}
