/**
 * An error as a log line may carry it: its message alone, never the object,
 * whose fields (a request, its headers) could hold the session token.
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
