// A server started the way an operator starts it: a process of its own,
// with its settings in the environment.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { repoRoot } from '../settings';

/**
 * The command that runs a command in a mount namespace of its own, where a
 * test may mount a small or read-only disk without touching the machine's:
 * plain `unshare --mount` as root, in a user namespace otherwise; null where
 * the machine allows neither.
 */
export function mountNamespace(): string[] | null {
  for (const command of [
    ['unshare', '--mount'],
    ['unshare', '--user', '--map-root-user', '--mount'],
  ]) {
    const probe = spawnSync(command[0], [...command.slice(1), 'true'], { stdio: 'ignore' });
    if (probe.status === 0) return command;
  }
  return null;
}

export const noMountNamespace = 'this machine allows no mount namespace (unshare)';

export type ServerProcess = {
  child: ChildProcess;
  url: string;
  port: number;
  /** Everything written to stdout so far. */
  output: () => string;
  /** Sends SIGTERM and resolves with the exit code. */
  stop: () => Promise<number | null>;
};

/** The server as `npm run server` starts it, without npm. */
export const nodeMain = [process.execPath, '--import', 'tsx', 'server/main.ts'];

/**
 * Starts the server by `command` with `env` added to this process's
 * environment, in a process group of its own when `isGroup`, and resolves
 * once it prints the address it answers on.
 */
export function startServerProcess(
  env: Record<string, string>,
  command = nodeMain,
  isGroup = false,
): Promise<ServerProcess> {
  const child = spawn(command[0], command.slice(1), {
    cwd: repoRoot,
    detached: isGroup,
    env: { ...process.env, KESTROVA_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'] as const,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line within 20 s: ${stdout} ${stderr}`)), 20_000);
    exited.then((code) => reject(new Error(`exited with ${code} before listening: ${stderr}`)));
    child.stdout.on('data', () => {
      const match = /^Kestrova is running at (http:\/\/127\.0\.0\.1:(\d+)\/)\n/.exec(stdout);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        child,
        url: match[1],
        port: Number(match[2]),
        output: () => stdout,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}
