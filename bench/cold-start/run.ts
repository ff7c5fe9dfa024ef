// Cold-start bench (run by hand, not in CI), after `npm run build`:
//   npx tsx bench/cold-start/run.ts [runs]      (default 5)
// Serves the built app (dist/) and a bare react-native-web page showing Login's title, built
// the same way (Vite, the web aliases, precompressed, served by the same server), and opens each
// in a fresh headless Chromium context at 390×844 with the CPU slowed 4× and nothing cached. It
// reports, per page, the time from the start of the navigation to Login's title on screen
// (the first frame that shows it; median, min and max of the runs) and the bytes that came over
// the wire until then. The app starts as a device that has seen the introduction, so its first
// route is Login.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBrowser } from '../../e2e/browser';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { webAliases, webExtensions } from '../../web.config';
import { onboarded, watchTitle } from './page';
// @ts-expect-error plain script module
import { brotli, filesOf, gzip } from '../../scripts/precompress.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const runs = Number(process.argv[2] ?? 5);

async function buildBare(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-bare-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(here, 'bare'),
    plugins: [react()],
    resolve: { alias: webAliases, extensions: webExtensions },
    define: { __DEV__: 'false' },
    build: { outDir, emptyOutDir: true },
  });
  for (const file of (filesOf(outDir) as string[]).filter((f) => /\.(js|css|html)$/.test(f))) {
    const bytes = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, brotli(bytes));
    fs.writeFileSync(`${file}.gz`, gzip(bytes));
  }
  return outDir;
}

async function measure(server: TestServer, setUp: string | null) {
  const browser = await launchBrowser();
  const times: number[] = [];
  const bytes: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let received = 0;
      cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (received += e.encodedDataLength));
      if (setUp) await page.addInitScript({ content: setUp });
      await page.addInitScript({ content: watchTitle });
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __titleAt?: number }).__titleAt !== undefined, null, { timeout: 60000 }).catch(async (error) => {
        await page.screenshot({ path: path.join(os.tmpdir(), 'cold-start-failed.png') });
        throw error;
      });
      times.push(await page.evaluate(() => (window as unknown as { __titleAt: number }).__titleAt));
      bytes.push(received);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { times, bytes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (name: string, { times, bytes }: { times: number[]; bytes: number[] }) =>
  `${name.padEnd(10)} ${median(times).toFixed(0).padStart(6)} ms median (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}), ${(median(bytes) / 1024).toFixed(1)} kB over the wire`;

async function main() {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('Build the app first: npm run build');
  const bareDir = await buildBare();
  const app = await startTestServer({ staticDir: path.join(root, 'dist') });
  const bare = await startTestServer({ staticDir: bareDir, plugins: [] });
  try {
    const appResult = await measure(app, onboarded);
    const bareResult = await measure(bare, null);
    console.log(`cold start to Login's title, Chromium 390×844, CPU 4× slower, ${runs} runs`);
    console.log(line('app', appResult));
    console.log(line('bare page', bareResult));
  } finally {
    await app.close();
    await bare.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}

await main();
