import { field, isRecord, readJson, type HttpResponse } from '../api/http';
import { isEmptyValue } from '../api/values';

// Rules of the home dashboard, free of React: reading its two loads and
// turning what the backend sent into the texts on screen.

export const TEXTS = {
  loading: 'Loading Live Results...',
  live: 'LIVE NOW',
  awaiting: 'AWAITING RESULT',
  noNumber: '--',
  noTime: '00:00',
  chartTitle: 'RESULT CHART',
  noName: 'N/A',
  noResult: '0',
} as const;

/** The result chart's columns, shown in capitals. */
export const CHART_HEADINGS = ['Game Name', 'Yesterday', 'Today'] as const;

export const LOGS = {
  fetchData: 'Failed to fetch data:',
  fetchUpdateSettings: 'Failed to fetch update settings',
} as const;

export type NumbersHistory = {
  results: unknown[];
  category: Record<string, unknown>;
};

// A list field that holds anything else (a text, an object) reads as an empty
// list, the way the market list and the statement read theirs, instead of
// reaching the chart or the notice card as something that cannot be drawn.
function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function successfulJson(response: HttpResponse): unknown {
  if (!response.isOk) throw new Error('Network response was not ok');
  const body = readJson(response.text);
  if (!body.isJson) throw new Error('Response is not JSON');
  return body.value;
}

/**
 * Reads "/user/numbers-history". A failure throws, so the screen keeps what
 * it showed: a bad status, a body that is not JSON, or one without a `data`
 * record (absent, empty, or of another type: nothing in it could be read).
 */
export function readNumbersHistory(response: HttpResponse): NumbersHistory {
  const data = field(successfulJson(response), 'data');
  if (!isRecord(data)) throw new Error('Response has no data');
  return {
    results: listOrEmpty(data.results),
    category: isRecord(data.category) ? data.category : {},
  };
}

/** Reads "/user/home-content": an empty body or `data` means no notices; a failure throws. */
export function readNotices(response: HttpResponse): unknown[] {
  return listOrEmpty(field(successfulJson(response), 'data'));
}

/**
 * A value as the screen shows it: a text as it came, a number in its usual
 * form, and the fallback for an empty value or one that cannot be shown as
 * text (an object, a list).
 */
export function shownText(value: unknown, fallback: string): string {
  if (isEmptyValue(value)) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export type LiveCard = { name: string; number: string; time: string };

export function liveCard(category: Record<string, unknown>): LiveCard {
  const name = shownText(category.name, '');
  return {
    name: name === '' ? TEXTS.awaiting : name.toUpperCase(),
    number: shownText(category.now_open_number, TEXTS.noNumber),
    time: shownText(category.open_time, TEXTS.noTime),
  };
}

export type ChartRow = { name: string; yesterday: string; today: string };

export function chartRow(row: unknown): ChartRow {
  return {
    name: shownText(field(row, 'category_name'), TEXTS.noName),
    yesterday: shownText(field(row, 'yesterday_number'), TEXTS.noResult),
    today: shownText(field(row, 'today_number'), TEXTS.noResult),
  };
}

/** "1. First notice", in the order received. */
export function noticeLines(notices: unknown[]): string[] {
  return notices.map((notice, i) => `${i + 1}. ${shownText(field(notice, 'content_name'), '')}`);
}
