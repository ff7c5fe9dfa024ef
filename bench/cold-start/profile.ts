// Cold-start profile (by hand, not in CI):
//   npx tsx bench/cold-start/profile.ts [runs]      (default 3)
// Builds the app with source maps and unminified into a temporary folder (the same build as
// `npm run build` otherwise), serves it, and opens it as bench/cold-start/run.ts does (390×844, CPU 4× slower,
// nothing cached, a device that has seen the introduction). For each run it records a CPU profile
// from the start of the navigation to Login's title on screen and prints, as medians over the
// runs: the page's milestones (entry script arrived and evaluated, each request, the title) and
// the CPU time spent per source (a package of node_modules, a folder of src/, or V8's own
// compile, garbage-collection and idle time), mapped back through the source maps.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { launchBrowser } from '../../e2e/browser';
import { startTestServer } from '../../server/src/testing/harness';
// @ts-expect-error plain script module
import { brotli, filesOf, gzip } from '../../scripts/precompress.mjs';
import { coldPage, onboarded } from './page';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const runs = Number(process.argv[2] ?? 3);
/** `--entry`: count only the entry chunk's evaluation. */
const onlyEntry = process.argv.includes('--entry');

type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[]; hitCount?: number; positionTicks?: { line: number; ticks: number }[] };
type Profile = { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] };

async function buildWithMaps(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-profile-'));
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true, minify: false } });
  for (const file of (filesOf(outDir) as string[]).filter((f) => /\.(js|css|html)$/.test(f))) {
    const bytes = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, brotli(bytes));
    fs.writeFileSync(`${file}.gz`, gzip(bytes));
  }
  return outDir;
}

/** The bucket of an original source path: a package, or a file of src/. */
function bucketOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

async function main() {
  const outDir = await buildWithMaps();
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerFor = async (url: string) => {
    const name = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!consumers.has(name)) {
      const mapFile = path.join(outDir, `${name}.map`);
      consumers.set(name, fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap) : null);
    }
    return consumers.get(name) ?? null;
  };
  const server = await startTestServer({ staticDir: outDir });
  const browser = await launchBrowser();
  const perRun: Map<string, number>[] = [];
  const functionsPerRun: Map<string, number>[] = [];
  const milestones: Map<string, number>[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await coldPage(browser, onboarded);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __titleAt?: number }).__titleAt !== undefined, null, { timeout: 60000 });
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const marks = await page.evaluate(() => {
        const w = window as unknown as { __titleAt: number };
        const out: [string, number][] = [['title on screen', w.__titleAt]];
        for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          const name = e.name.replace(location.origin, '').replace(/-[\w-]{8}\.js$/, '.js');
          out.push([`${name} requested`, e.startTime], [`${name} arrived`, e.responseEnd]);
        }
        const paint = performance.getEntriesByType('paint').map((p) => [p.name, p.startTime] as [string, number]);
        return [...out, ...paint];
      });
      milestones.push(new Map(marks));
      // Self time per node (the profile's clock is in µs).
      const self = new Map<number, number>();
      profile.samples.forEach((id, k) => {
        const next = k + 1 < profile.timeDeltas.length ? profile.timeDeltas[k + 1] : 0;
        self.set(id, (self.get(id) ?? 0) + next / 1000);
      });
      // The entry chunk's evaluation: the samples under its top level (line 0, column 0).
      const parent = new Map<number, ProfileNode>();
      for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node);
      const isEntryTop = (n: ProfileNode) => /assets\/index-[\w-]+\.js$/.test(n.callFrame.url) && n.callFrame.lineNumber === 0 && n.callFrame.columnNumber === 0;
      const underEntryTop = (n: ProfileNode | undefined): boolean => (n ? isEntryTop(n) || underEntryTop(parent.get(n.id)) : false);
      const byBucket = new Map<string, number>();
      const byFunction = new Map<string, number>();
      functionsPerRun.push(byFunction);
      const add = (bucket: string, v: number) => byBucket.set(bucket, (byBucket.get(bucket) ?? 0) + v);
      for (const node of profile.nodes) {
        if (onlyEntry && !underEntryTop(node)) continue;
        const ms = self.get(node.id);
        if (!ms) continue;
        const { url, lineNumber, columnNumber, functionName } = node.callFrame;
        const consumer = url && /assets\/.*\.js$/.test(url) ? await consumerFor(url) : null;
        if (!consumer) {
          add(functionName.startsWith('(') ? functionName : url ? url.replace(/^https?:\/\/[^/]+\//, '') : '(native)', ms);
          continue;
        }
        // The build is not minified, so a line of the chunk is a line of one source: the self
        // time is shared over the lines that were hit (a module's top level runs in the chunk's).
        const source = (line: number, column: number) =>
          consumer.originalPositionFor({ line, column, bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source ??
          consumer.originalPositionFor({ line, column }).source;
        const fnSource = source(lineNumber + 1, columnNumber);
        const fnKey = `${functionName || '(top level)'} @ ${fnSource ? bucketOf(fnSource) : '?'}`;
        byFunction.set(fnKey, (byFunction.get(fnKey) ?? 0) + ms);
        const ticks = node.positionTicks ?? [];
        const total = ticks.reduce((a, p) => a + p.ticks, 0);
        if (!total) {
          const s = source(lineNumber + 1, columnNumber);
          add(s ? bucketOf(s) : '(unmapped)', ms);
          continue;
        }
        for (const p of ticks) {
          const s = source(p.line, 0);
          add(s ? bucketOf(s) : '(unmapped)', (ms * p.ticks) / total);
        }
      }
      byBucket.set('(total sampled)', [...byBucket.values()].reduce((a, b) => a + b, 0));
      perRun.push(byBucket);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const names = (maps: Map<string, number>[]) => [...new Set(maps.flatMap((m) => [...m.keys()]))];
  console.log(`cold start, Chromium 390×844, CPU 4× slower, ${runs} runs (medians)`);
  console.log('\nmilestones (ms from the start of the navigation)');
  const ms = names(milestones).map((n) => [n, median(milestones.map((m) => m.get(n) ?? NaN))] as const);
  for (const [n, v] of ms.sort((a, b) => a[1] - b[1])) console.log(`${v.toFixed(0).padStart(6)}  ${n}`);
  console.log(onlyEntry ? '\nCPU time of the entry chunk\'s evaluation, per source (ms, throttled)' : '\nCPU time up to the title, per source (ms, throttled)');
  const cpu = names(perRun).map((n) => [n, median(perRun.map((m) => m.get(n) ?? 0))] as const);
  for (const [n, v] of cpu.sort((a, b) => b[1] - a[1]).filter(([, v]) => v >= 2)) console.log(`${v.toFixed(0).padStart(6)}  ${n}`);
  console.log('\nfunctions with the most self time (ms)');
  const fns = names(functionsPerRun).map((n) => [n, median(functionsPerRun.map((m) => m.get(n) ?? 0))] as const);
  for (const [n, v] of fns.sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${v.toFixed(0).padStart(6)}  ${n}`);
  console.log('\nper folder of src/ (two levels)');
  const folders = new Map<string, number>();
  for (const [n, v] of cpu) if (n.startsWith('src/')) folders.set(n.split('/').slice(0, 3).join('/'), (folders.get(n.split('/').slice(0, 3).join('/')) ?? 0) + v);
  for (const [n, v] of [...folders].sort((a, b) => b[1] - a[1]).filter(([, v]) => v >= 2)) console.log(`${v.toFixed(0).padStart(6)}  ${n}`);
}

await main();
