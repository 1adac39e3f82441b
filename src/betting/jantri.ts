import { field, readJson, type HttpResponse } from '../api/http';
import { digitsOnly, isEmptyValue, wholeNumberBig, wholeNumberDigits, wholeNumberValue } from '../api/values';
import type { MarketParams } from '../ui/routes';
import { doubleGameBody, labelText, sentJodiNumber, userAmountText } from './betRules';

// Rules of the Jantri grid: the 100 Jodi numbers, 01 to 99 and then 00, one
// amount text per cell, and how loaded and sent numbers map to the cells.

export const JANTRI_MESSAGES = {
  nothingToSubmit: 'Please enter a valid amount in at least one field before submitting.',
  placed: 'Jantri bets submitted successfully!',
  refusedFallback: 'Failed to submit data. Insufficient balance or invalid amounts.',
  connection: 'An error occurred while communicating with the server.',
  loadFailed: 'Error fetching data:',
} as const;

export const GRID_SIZE = 100;
export const MAX_AMOUNT_LENGTH = 6;

/** The label of the cell at `position`: "01" to "99", and "00" for the last. */
export function cellLabel(position: number): string {
  const label = String(position + 1).padStart(2, '0');
  return label === '100' ? '00' : label;
}

/** The labels of the grid, built once and reused for every load and reset. */
export const GRID_LABELS: readonly string[] = Array.from({ length: GRID_SIZE }, (_, p) => cellLabel(p));

const positionOfLabel = new Map(GRID_LABELS.map((label, position) => [label, position]));

/** An empty grid: one amount text per cell, in grid order. */
export function emptyGrid(): string[] {
  return Array<string>(GRID_SIZE).fill('');
}

/**
 * The cell a loaded `number` belongs to: written in decimal and filled to two
 * characters, with "100" read as "00". So 7 and "7" go to "07", 100 and 0 to
 * "00"; anything else (three digits, a fraction, a sign) to no cell.
 */
export function loadedPosition(number: unknown): number | null {
  const text = labelText(number);
  if (text === null) return null;
  const padded = text.padStart(2, '0');
  return positionOfLabel.get(padded === '100' ? '00' : padded) ?? null;
}

/** The edit filter: the digits of the new text, as many as the field holds. */
export function cellFilter(text: string): string {
  return digitsOnly(text, MAX_AMOUNT_LENGTH);
}

// A loaded amount becomes the cell's text: a number in decimal, a text by the
// digits of its whole number, so every cell keeps holding digits only and
// stakes what the amount says ("7.5" is 7, not 75; "-5" is no bet); an empty
// one, no bet.
function loadedAmount(value: unknown): string {
  if (isEmptyValue(value)) return '';
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? String(Math.trunc(value)) : '';
  return typeof value === 'string' ? wholeNumberDigits(value) : '';
}

export type JantriLoad = { balance: string; grid: string[] };

/**
 * The load's answer, whatever its HTTP status: a new grid and the balance
 * when the body's `status` is the number 200, null for any other status. For
 * each cell the first element whose number maps to it wins. An answer that
 * is not JSON, or an element without a number, throws.
 */
export function readJantriLoad(response: HttpResponse): JantriLoad | null {
  const body = readJson(response.text);
  if (!body.isJson) throw new Error(`The answer (status ${response.status}) is not JSON`);
  if (field(body.value, 'status') !== 200) return null;
  const data = field(body.value, 'data');
  const elements = field(field(data, 'play_game'), 'jodi_harup');
  const grid = emptyGrid();
  const filled = new Set<number>();
  for (const [i, element] of (Array.isArray(elements) ? elements : []).entries()) {
    const number = field(element, 'number');
    if (number === undefined || number === null) throw new Error(`The element at position ${i + 1} has no number`);
    const position = loadedPosition(number);
    if (position === null || filled.has(position)) continue;
    filled.add(position);
    grid[position] = loadedAmount(field(element, 'entered_amount'));
  }
  return { balance: userAmountText(field(data, 'user_amount')), grid };
}

export function gridTotal(grid: readonly string[]): bigint {
  let total = 0n;
  for (const value of grid) total += wholeNumberBig(value);
  return total;
}

/** A cell as it was sent: where it stands, and the text it held. */
export type SentCell = { position: number; value: string };

/** The cells with an amount above 0, in grid order. */
export function jantriSelection(grid: readonly string[]): SentCell[] {
  return grid.flatMap((value, position) => (wholeNumberValue(value) > 0 ? [{ position, value }] : []));
}

export function jantriBody(params: MarketParams, sent: readonly SentCell[]) {
  return doubleGameBody(
    params,
    'Jantri',
    sent.map((cell) => ({ number: sentJodiNumber(GRID_LABELS[cell.position]), amount: wholeNumberValue(cell.value) })),
  );
}

/** The grid once a submission went through: a cell empties only while it still holds what was sent. */
export function clearSentCells(grid: readonly string[], sent: readonly SentCell[]): string[] {
  const next = [...grid];
  for (const cell of sent) if (next[cell.position] === cell.value) next[cell.position] = '';
  return next;
}
