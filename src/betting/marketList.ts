import { field, isRecord, readJson, type HttpResponse } from '../api/http';
import { isEmptyValue } from '../api/values';
import type { MarketParams, RootStackParamList } from '../ui/routes';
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
  /** What a screen reader announces: the label and the market, since every card has the same buttons. */
  accessibleName: string;
  /** The `subcategory_name` as received: the key that picks the bet screen. */
  name: unknown;
  subCategoryId: Id | null;
};

export type MarketCard = {
  key: string;
  /** The `category_id` as received, number or text; null when it is neither. */
  categoryId: Id | null;
  title: string;
  /** The opening and closing times as received, "12:00 PM - 12:00 AM". */
  hours: string;
  isOpen: boolean;
  buttons: GameButton[];
};

const idOf = (value: unknown): Id | null => (typeof value === 'number' || typeof value === 'string' ? value : null);
const textOf = (value: unknown): string => labelText(value) ?? '';

/** "Double, Sunrise Bazaar"; the label alone for a market without a name. */
export function gameButtonName(label: string, marketName: string): string {
  return marketName === '' ? label : `${label}, ${marketName}`;
}

function cardOf(record: Record<string, unknown>, index: number): MarketCard {
  const subcategories = Array.isArray(record.subcategories) ? record.subcategories : [];
  const title = textOf(record.category_name);
  return {
    key: String(index),
    categoryId: idOf(record.category_id),
    title,
    hours: `${textOf(record.open_time)} - ${textOf(record.close_time)}`,
    isOpen: isOpenValue(record.is_open),
    buttons: subcategories.filter(isRecord).map((entry, i) => {
      const label = textOf(entry.subcategory_name);
      return {
        key: String(i),
        label,
        accessibleName: gameButtonName(label, title),
        name: entry.subcategory_name,
        subCategoryId: idOf(entry.subcategory_id),
      };
    }),
  };
}

/**
 * What a bet screen opens with: the ids as received, and the market's name
 * and hours as its card shows them, so the screen can say where the bets
 * go. Null when the card or the button lacks an id to send back.
 */
export function betScreenParams(market: MarketCard, button: GameButton): Required<MarketParams> | null {
  if (market.categoryId === null || button.subCategoryId === null) return null;
  return {
    categoryId: market.categoryId,
    subCategoryId: button.subCategoryId,
    marketName: market.title,
    marketHours: market.hours,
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
