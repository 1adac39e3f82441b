import { field, isRecord, readJson, type HttpResponse } from '../api/http';
import { isEmptyValue } from '../api/values';
import type { RootStackParamList } from '../ui/routes';
import { labelText } from './betRules';

// Rules of the market list. Whether a market takes bets is the backend's
// call alone (`is_open`); the hours are only shown.

export const TIME_OUT = {
  title: 'Time Out',
  message: 'This game is currently closed for betting. Please try during active hours.',
} as const;

export const LOG = {
  noToken: 'Token not found',
  failed: 'Error fetching cities:',
} as const;

export type GameRoute = Extract<keyof RootStackParamList, 'PlayGameAdd' | 'Haruf' | 'Crossing' | 'Jayantri'>;

/** The bet screen of each game kind; names are compared exactly, case included. */
const routes = new Map<unknown, GameRoute>([
  ['Double', 'PlayGameAdd'],
  ['Harup', 'Haruf'],
  ['Crossing', 'Crossing'],
  ['Jantri', 'Jayantri'],
]);

export function routeFor(name: unknown): GameRoute | null {
  return routes.get(name) ?? null;
}

/** Every value but false, 0, null, "" and a missing field means open; the text "0" too. */
export function isOpenValue(value: unknown): boolean {
  return !isEmptyValue(value);
}

type Id = number | string;

export type GameButton = {
  key: string;
  label: string;
  /** The `subcategory_name` as received: the key that picks the bet screen. */
  name: unknown;
  subCategoryId: Id | null;
};

export type MarketCard = {
  key: string;
  /** The `category_id` as received, number or text; null when it is neither. */
  categoryId: Id | null;
  title: string;
  openTime: string;
  closeTime: string;
  isOpen: boolean;
  buttons: GameButton[];
};

const idOf = (value: unknown): Id | null => (typeof value === 'number' || typeof value === 'string' ? value : null);
const textOf = (value: unknown): string => labelText(value) ?? '';

function cardOf(record: Record<string, unknown>, index: number): MarketCard {
  const subcategories = Array.isArray(record.subcategories) ? record.subcategories : [];
  return {
    key: String(index),
    categoryId: idOf(record.category_id),
    title: textOf(record.category_name),
    openTime: textOf(record.open_time),
    closeTime: textOf(record.close_time),
    isOpen: isOpenValue(record.is_open),
    buttons: subcategories.filter(isRecord).map((entry, i) => ({
      key: String(i),
      label: textOf(entry.subcategory_name),
      name: entry.subcategory_name,
      subCategoryId: idOf(entry.subcategory_id),
    })),
  };
}

/**
 * The cards of a load's answer. A 2xx JSON answer gives its `data` array (an
 * answer without one gives no cards; elements that are not records are
 * left out); any other answer throws, to be logged by the screen.
 */
export function readMarkets(response: HttpResponse): MarketCard[] {
  if (!response.isOk) throw new Error(`Request failed with status ${response.status}`);
  const body = readJson(response.text);
  if (!body.isJson) throw new Error(`The answer (status ${response.status}) is not JSON`);
  const data = field(body.value, 'data');
  if (!Array.isArray(data)) return [];
  return data.flatMap((record, i) => (isRecord(record) ? [cardOf(record, i)] : []));
}
