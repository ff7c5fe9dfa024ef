// Cold-start bench (run by hand, not in CI), after `npm run build`:
//   npx tsx bench/cold-start/run.ts [runs] [--dist <dir> …]      (default 5 runs, dist/)
// Serves the built app (dist/) and a bare react-native-web page showing Login's title, built
// the same way (Vite, the web aliases, the compile hint, precompressed, served by the same
// server), and opens each in a fresh headless Chromium context at 390×844 with the CPU slowed
// 4× and nothing cached. It reports, per page, the time from the start of the navigation to
// Login's title on screen (the first frame that shows it; median, min and max of the runs) and
// the bytes that came over the wire until then. The app starts as a device that has seen the
// introduction, so its first route is Login. Given several built apps (`--dist`, a copy of
// dist/ from before a change, say), it times them and the bare page in turns, one run of each
// at a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/browser';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { webAliases, webExtensions } from '../../web.config';
import { coldPage, onboarded } from './page';
import { firstRouteEagerCompile } from '../../scripts/firstRouteLinks';
// @ts-expect-error plain script module
import { brotli, filesOf, gzip } from '../../scripts/precompress.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
/** `[runs] [--dist <built app> …]`: several `--dist` folders are timed in turns (a build of before a change beside one of after). */
function parseArgs(argv: string[]) {
  const out = { runs: 5, dist: [] as string[] };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dist') out.dist.push(path.resolve(argv[++i]));
    else out.runs = Number(argv[i]);
  }
  return out;
}
const args = parseArgs(process.argv.slice(2));

async function buildBare(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-bare-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(here, 'bare'),
    plugins: [react(), firstRouteEagerCompile()],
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

type Case = { name: string; server: TestServer; setUp: string | null; times: number[]; bytes: number[] };

/** One cold load of a case's page in a fresh context; its time to the title and bytes received. */
async function measureOnce(browser: Browser, c: Case) {
  const { context, page, cdp } = await coldPage(browser, c.setUp);
  try {
    let received = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (received += e.encodedDataLength));
    await page.goto(c.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __titleAt?: number }).__titleAt !== undefined, null, { timeout: 60000 }).catch(async (error) => {
      await page.screenshot({ path: path.join(os.tmpdir(), 'cold-start-failed.png') });
      throw error;
    });
    c.times.push(await page.evaluate(() => (window as unknown as { __titleAt: number }).__titleAt));
    c.bytes.push(received);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = ({ name, times, bytes }: Case) =>
  `${name.padEnd(12)} ${median(times).toFixed(0).padStart(6)} ms median (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}), ${(median(bytes) / 1024).toFixed(1)} kB over the wire`;

async function main() {
  const dists = args.dist.length ? args.dist : [path.join(root, 'dist')];
  for (const dir of dists) if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`No built app in ${dir}: npm run build`);
  const bareDir = await buildBare();
  const cases: Case[] = [];
  const browser = await launchBrowser();
  try {
    for (const dir of dists) cases.push({ name: dists.length > 1 ? path.basename(path.resolve(dir)) : 'app', server: await startTestServer({ staticDir: dir }), setUp: onboarded, times: [], bytes: [] });
    cases.push({ name: 'bare page', server: await startTestServer({ staticDir: bareDir, plugins: [] }), setUp: null, times: [], bytes: [] });
    // The cases take turns, one run each (starting with another case each turn), so a change of
    // the machine's load falls on all of them.
    for (let i = 0; i < args.runs; i++) for (let k = 0; k < cases.length; k++) await measureOnce(browser, cases[(i + k) % cases.length]);
    console.log(`cold start to Login's title, Chromium 390×844, CPU 4× slower, ${args.runs} runs`);
    for (const c of cases) console.log(line(c));
    // Ratios within each turn, whose median the machine's swings move far less than the times'.
    const bare = cases[cases.length - 1];
    const ratio = (a: Case, b: Case) => median(a.times.map((t, i) => t / b.times[i])).toFixed(2);
    for (const c of cases.slice(0, -1)) console.log(`${c.name.padEnd(12)} ${ratio(c, bare)} × the bare page (median of the turns' ratios)`);
    for (const c of cases.slice(1, -1)) console.log(`${c.name.padEnd(12)} ${ratio(c, cases[0])} × ${cases[0].name} (median of the turns' ratios)`);
  } finally {
    await browser.close();
    for (const c of cases) await c.server.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}

await main();
