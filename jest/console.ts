// Silencing the console in a test without hiding it from the token check.
//
// A test that expects the app to log a failure silences that console method
// so the run's output stays readable. A plain silent spy would also hide the
// line from the whole-run check that no session token reaches any output, so
// the spy from `silenceConsole` writes each line it receives to a file that
// the check reads (set up by jest/globalSetup.js under `npm test`). Use it
// for every console spy; lint refuses `jest.spyOn(console, ...)` elsewhere.
//
//   const errorSpy = silenceConsole('error');
//   ...
//   expect(errorSpy).toHaveBeenCalledWith('Logout error:', 'Logout failed');
//   errorSpy.mockRestore();
import fs from 'node:fs';
import { format } from 'node:util';

type ConsoleMethod = 'error' | 'warn' | 'log' | 'info' | 'debug';

/** A spy on console[method] that prints nothing and records what it receives. */
export function silenceConsole(method: ConsoleMethod = 'error'): jest.SpyInstance {
  const file = process.env.KESTROVA_TEST_CONSOLE_LOG;
  // eslint-disable-next-line no-restricted-syntax -- the one place that spies on the console
  return jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    if (file) fs.appendFileSync(file, `[console.${method}] ${format(...args)}\n`);
  });
}
