import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db } from '../domain/db';
import { historyAnswer, type HistoryListName } from '../domain/historyLists';

/** Where the history lists are built: the JSON text of a list's answer. */
export type HistoryReader = {
  read: (list: HistoryListName, playerId: number) => Promise<string>;
  close: () => Promise<void>;
};

export type HistoryThreadSettings = { file: string; limit: number; timeZone: string };
export type HistoryJob = { id: number; list: HistoryListName; playerId: number };
export type HistoryJobResult =
  { id: number; text: string } | { id: number; error: { message: string; code: string | null } };

/** Builds each list on the calling thread: for a process that answers nothing else. */
export function inlineHistoryReader(db: Db, limit: number): HistoryReader {
  return {
    read: async (list, playerId) => JSON.stringify(historyAnswer(db, list, playerId, limit)),
    close: async () => {},
  };
}

type Thread = { worker: Worker; pending: Map<number, { resolve: (text: string) => void; reject: (e: Error) => void }> };

/**
 * What a reading thread runs. The server's TypeScript runs through tsx, whose
 * loader a worker does not inherit from the process's flags: the thread
 * registers tsx's require hook itself before it loads the worker module.
 */
function threadCode(): string {
  const isTypeScript = path.extname(__filename) === '.ts';
  const worker = path.join(__dirname, `historyWorker${path.extname(__filename)}`);
  const loader = isTypeScript ? `require(${JSON.stringify(require.resolve('tsx/cjs'))});` : '';
  return `${loader}require(${JSON.stringify(worker)});`;
}

/** A failure from a reading thread, with the SQLite code the error handler tells a busy database by. */
function threadError(message: string, code: string | null): Error {
  return Object.assign(new Error(message), code === null ? {} : { code });
}

/**
 * Builds the lists on up to `threads` reading threads, each with a read-only
 * connection to the database file (WAL lets them read beside the server's
 * writes, and each read sees every write committed before it). A player's
 * history of 500 records costs a few milliseconds to read and write out;
 * on the main thread, four players reading theirs at once kept every other
 * request waiting behind them. Threads start when first needed and a thread
 * that dies is replaced on the next read.
 */
export function threadedHistoryReader(settings: HistoryThreadSettings, threads = 2): HistoryReader {
  const pool: Thread[] = [];
  let nextId = 1;
  let isClosed = false;

  const start = (): Thread => {
    const worker = new Worker(threadCode(), { eval: true, workerData: settings });
    // The threads never keep the process alive: the server's sockets do.
    worker.unref();
    const thread: Thread = { worker, pending: new Map() };
    worker.on('message', (result: HistoryJobResult) => {
      const waiting = thread.pending.get(result.id);
      if (waiting === undefined) return;
      thread.pending.delete(result.id);
      if ('text' in result) waiting.resolve(result.text);
      else waiting.reject(threadError(result.error.message, result.error.code));
    });
    const fail = (error: Error) => {
      const index = pool.indexOf(thread);
      if (index >= 0) pool.splice(index, 1);
      for (const waiting of thread.pending.values()) waiting.reject(error);
      thread.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`A history reading thread stopped (exit code ${code}).`)));
    pool.push(thread);
    return thread;
  };

  const pick = (): Thread => {
    const idle = pool.find((thread) => thread.pending.size === 0);
    if (idle) return idle;
    if (pool.length < threads) return start();
    return pool.reduce((least, thread) => (thread.pending.size < least.pending.size ? thread : least));
  };

  return {
    read: (list, playerId) => {
      if (isClosed) return Promise.reject(new Error('The history readers are closed.'));
      const thread = pick();
      const id = nextId++;
      return new Promise<string>((resolve, reject) => {
        thread.pending.set(id, { resolve, reject });
        thread.worker.postMessage({ id, list, playerId } satisfies HistoryJob);
      });
    },
    close: async () => {
      isClosed = true;
      await Promise.all(pool.map((thread) => thread.worker.terminate()));
    },
  };
}
