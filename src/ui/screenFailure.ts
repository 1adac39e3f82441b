// What the screen boundaries decide and log, free of React so it can be
// tested as a table.

/** A screen's code that could not be fetched: the network, not a fault in the screen. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`The screen could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChunkLoadError';
  }
}

export const isChunkLoadError = (error: unknown): boolean => error instanceof ChunkLoadError;

export const RECOVERY_TEXTS = {
  title: 'Something went wrong',
  message: 'This screen stopped working. Reload it to carry on.',
  button: 'RELOAD',
} as const;

export const CHUNK_TEXTS = {
  title: 'Could not load this screen',
  message: 'Check your internet connection and try again.',
  button: 'TRY AGAIN',
  loading: 'Loading',
} as const;

const maxMessage = 160;

/**
 * A message as a log may carry it. A message can quote what the failing code
 * was reading (V8 quotes the start of a body it could not parse as JSON), so
 * quoted text and long unbroken runs of token-like characters are cut out,
 * and what is left is clipped. Cleaning a cleaned message changes nothing.
 */
export function cleanMessage(raw: string): string {
  return raw
    .replace(/(["'`]).*?(\1|$)/gs, '…')
    .replace(/[A-Za-z0-9+/=_.-]{24,}/g, '…')
    .replace(/\s+/g, ' ')
    .slice(0, maxMessage)
    .trim();
}

/**
 * The crash log's line: the error's kind and cleaned message, and the first
 * few components of the component stack (names only), which say where the
 * screen broke.
 */
export function crashLogText(error: unknown, componentStack?: string | null): string {
  const name = error instanceof Error ? error.name : typeof error;
  const message = cleanMessage(error instanceof Error ? error.message : typeof error === 'string' ? error : '');
  const where = (componentStack ?? '')
    .split('\n')
    .map((line) => /^\s*(?:in|at)\s+([A-Za-z0-9_$.]+)/.exec(line)?.[1])
    .filter((component): component is string => Boolean(component))
    .slice(0, 3);
  return [message ? `${name}: ${message}` : name, where.length ? `(in ${where.join(' < ')})` : '']
    .filter(Boolean)
    .join(' ');
}

/**
 * React reports every error a boundary catches itself (the console on the
 * web, the exception log on Android) before the boundary can say anything.
 * The error's message is cleaned first, and its stack keeps only the frames,
 * so that report carries no more than ours.
 */
export function scrubForReport(error: unknown): void {
  if (!(error instanceof Error)) return;
  try {
    const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at\s/.test(line));
    error.message = cleanMessage(error.message);
    error.stack = [`${error.name}: ${error.message}`, ...frames].join('\n');
  } catch {
    // A frozen error keeps its text; ours is still the only line we write.
  }
}
