// @vitest-environment node
// `npm start` as the user runs it: stopping its process stops the server. The test compiles the
// server, then runs the package's own start script through npm with the build step left out (the
// served app is not needed here), from a folder that links to this one's files.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { until } from '../src/test/until';

const root = path.resolve(import.meta.dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-start-'));
let group: number | undefined;
afterAll(() => {
  // Whatever the outcome, nothing this test started keeps running: npm and all it started share
  // the process group the test gave it.
  try {
    if (group) process.kill(-group, 'SIGKILL');
  } catch {
    // already gone
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('stops serving when its process is stopped', async () => {
    const { scripts } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
    const start = String(scripts.start).replace('npm run build', 'true');
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'start-check', private: true, type: 'module', scripts: { start } }));
    execFileSync(process.execPath, ['scripts/build-server.mjs'], { cwd: root, stdio: 'ignore' });
    for (const name of ['build', 'server', 'protocol', 'scripts', 'node_modules']) fs.symlinkSync(path.join(root, name), path.join(dir, name));

    const npm = spawn('npm', ['start'], { cwd: dir, env: { ...process.env, PORT: '0', DATA_DIR: path.join(dir, 'data') }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    group = npm.pid;
    let output = '';
    npm.stdout.on('data', (d) => (output += d));
    npm.stderr.on('data', (d) => (output += d));
    const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));

    await until(() => /served on (http:\/\/\S+)/.test(output), 30000);
    const url = /served on (http:\/\/\S+)/.exec(output)![1];
    expect((await fetch(`${url}/api/health`)).status).toBe(200);

    npm.kill('SIGTERM');
    await exited;
    await until(async () => {
      try {
        await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(500) });
        return false;
      } catch {
        return true;
      }
    }, 5000);
  }, 60000);
});
