// Starts childServer.ts as a separate process (for kill tests and benches).
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./childServer.ts', import.meta.url));

export interface ChildServer {
  url: string;
  wsUrl: string;
  /** An ID token for the user "child". */
  token: string;
  child: ChildProcess;
  /** Resolves when the process has ended. */
  exited: Promise<void>;
}

export async function spawnServer(dataDir: string): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const info = await readyLine(child, exited);
  return { ...info, wsUrl: `${info.url.replace(/^http/, 'ws')}/ws`, child, exited };
}

/** The `READY { url, token }` line a server process prints once it listens. */
export function readyLine(child: ChildProcess, exited: Promise<void>): Promise<{ url: string; token: string }> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (line) resolve(JSON.parse(line.slice('READY '.length)));
    });
    void exited.then(() => reject(new Error('The server process exited before it started.')));
  });
}
