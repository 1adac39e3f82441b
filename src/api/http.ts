import { BASE_URL } from './config';
import { readToken } from './storage';

// One way to reach the backend. Success tests, fallback texts and logging
// belong to each request's caller because they differ per request. There are
// deliberately no time-outs, retries or automatic sign-outs.

export type Method = 'GET' | 'POST' | 'PUT';

export type RequestOptions = {
  method?: Method;
  query?: Record<string, string | number>;
  authorised?: boolean;
  /**
   * Sends `Authorization` with this token instead of reading it from storage:
   * for a caller that has just read the token itself to test it, and for the
   * one screen that reads it once when it opens.
   */
  token?: string;
  jsonContentType?: boolean;
  json?: unknown;
  form?: FormData;
};

export type HttpResponse = {
  status: number;
  isOk: boolean;
  text: string;
};

export type JsonRead = { isJson: true; value: unknown } | { isJson: false };

export function buildUrl(path: string, query?: RequestOptions['query']): string {
  if (!query) return BASE_URL + path;
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `${BASE_URL}${path}?${pairs.join('&')}` : BASE_URL + path;
}

export async function request(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  if (options.jsonContentType) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) {
    headers.Authorization = `Bearer ${options.token}`;
  } else if (options.authorised) {
    // Read just before sending: the token is never cached in memory.
    headers.Authorization = `Bearer ${(await readToken()) ?? ''}`;
  }
  let body: string | FormData | undefined;
  // A multipart body gets its Content-Type, boundary included, from fetch itself.
  if (options.form) body = options.form;
  else if (options.json !== undefined) body = JSON.stringify(options.json);

  const response = await fetch(buildUrl(path, options.query), {
    method: options.method ?? 'GET',
    headers,
    body,
  });
  const text = await response.text();
  return { status: response.status, isOk: response.status >= 200 && response.status <= 299, text };
}

export function readJson(text: string): JsonRead {
  try {
    return { isJson: true, value: JSON.parse(text) };
  } catch {
    return { isJson: false };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a JSON object, or undefined when the value is not an object. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** A non-empty text, or undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
