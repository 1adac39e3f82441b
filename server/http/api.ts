import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, string[]>;

/** A refusal that reaches the app as `{ status: "error", message, errors? }`. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errors?: FieldErrors,
    /** Sent with the refusal, such as `Retry-After`. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export function errorBody(error: ApiError): { status: 'error'; message: string; errors?: FieldErrors } {
  return error.errors
    ? { status: 'error', message: error.message, errors: error.errors }
    : { status: 'error', message: error.message };
}

/** Throws the 422 for a set of field errors, headed by the first of them. */
export function refuseIfInvalid(errors: FieldErrors): void {
  const first = Object.values(errors)[0];
  if (first) throw new ApiError(422, first[0], errors);
}

/** Fields as read: a reader gives null for a field it refused, having noted why. */
export type CheckedFields<T> = { [K in keyof T]: Exclude<T[K], null> };

function isChecked<T extends Record<string, unknown>>(fields: T): fields is T & CheckedFields<T> {
  return Object.values(fields).every((value) => value !== null);
}

/**
 * The fields of a request once every one has been read and checked: throws
 * the 422 with every field error noted, and otherwise gives the fields, none
 * of them null.
 */
export function checkedFields<T extends Record<string, unknown>>(errors: FieldErrors, fields: T): T & CheckedFields<T> {
  refuseIfInvalid(errors);
  if (!isChecked(fields)) throw new Error('A field was refused without a field error to say why.');
  return fields;
}

export type JsonObject = Record<string, unknown>;

/**
 * Reads the request body as one JSON object, or refuses the request. Its size
 * is bounded before this runs, while it streams in (see bodies.ts).
 */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The request body must be JSON.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as JsonObject;
}

function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/**
 * A required text field: the value, or null after noting why it is unusable.
 * Blank counts as missing, except for a password, which is taken exactly as
 * typed (`exact`).
 */
export function requiredText(
  body: JsonObject,
  field: string,
  errors: FieldErrors,
  { exact = false }: { exact?: boolean } = {},
): string | null {
  const value = body[field];
  const isBlank = typeof value === 'string' && (exact ? value === '' : value.trim() === '');
  if (value === undefined || value === null || isBlank) {
    errors[field] = [`The ${label(field)} field is required.`];
    return null;
  }
  if (typeof value !== 'string') {
    errors[field] = [`The ${label(field)} field must be a string.`];
    return null;
  }
  return value;
}

/** An optional text field: "" when absent or null, null (with an error) when not a text. */
export function optionalText(body: JsonObject, field: string, errors: FieldErrors): string | null {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    errors[field] = [`The ${label(field)} field must be a string.`];
    return null;
  }
  return value;
}
