// A reading thread of the server: builds history lists from a read-only
// connection of its own, so that turning hundreds of rows into JSON never
// holds up the requests the main thread answers meanwhile.
import { parentPort, workerData } from 'node:worker_threads';
import { setServiceTimeZone } from '../domain/clock';
import { openDatabaseForReading } from '../domain/db';
import { historyAnswer } from '../domain/historyLists';
import type { HistoryJob, HistoryJobResult, HistoryThreadSettings } from './historyReaders';

const port = parentPort;
if (port === null) throw new Error('historyWorker runs as a worker thread.');
const settings = workerData as HistoryThreadSettings;
setServiceTimeZone(settings.timeZone);
const db = openDatabaseForReading(settings.file);

port.on('message', (job: HistoryJob) => {
  let result: HistoryJobResult;
  try {
    result = { id: job.id, text: JSON.stringify(historyAnswer(db, job.list, job.playerId, settings.limit)) };
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    result = {
      id: job.id,
      error: {
        message: typeof message === 'string' ? message : String(error),
        code: typeof code === 'string' ? code : null,
      },
    };
  }
  port.postMessage(result);
});
