// Cold-start trace (by hand, not in CI), after `npm run build`:
//   npx tsx bench/cold-start/trace.ts [runs] [--dist <built app>]      (default 3 runs, dist/)
// Opens the built app as bench/cold-start/run.ts does (390×844, CPU 4× slower, nothing cached,
// a device that has seen the introduction) under a Chromium trace, and prints the main thread's
// work from the start of the navigation to Login's title on screen: each stretch of work of
// 15 ms or more with what it was (script evaluated, function run, style, layout, paint) and the
// time spent per kind, plus the requests; medians over the runs for the totals. "(cpu)" is the
// main thread's own CPU time in those tasks, which a busy machine inflates much less than the
// times on the clock: the figure to compare two builds by. The counts of tasks, frame callbacks
// and style recalculations do not depend on the machine's speed at all.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/browser';
import { startTestServer } from '../../server/src/testing/harness';
import { coldPage, onboarded } from './page';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const distAt = process.argv.indexOf('--dist');
const dist = distAt > 0 ? path.resolve(process.argv[distAt + 1]) : path.join(root, 'dist');
const runs = Number(process.argv.slice(2).find((a, i, all) => /^\d+$/.test(a) && all[i - 1] !== '--dist') ?? 3);

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: Record<string, any>; cat: string };

const KINDS: Record<string, string> = {
  EvaluateScript: 'script evaluation',
  'v8.evaluateModule': 'script evaluation',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  FunctionCall: 'script (callbacks)',
  TimerFire: 'script (callbacks)',
  FireAnimationFrame: 'script (callbacks)',
  EventDispatch: 'script (callbacks)',
  RunMicrotasks: 'script (callbacks)',
  'v8.run': 'script (callbacks)',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'html',
  ParseAuthorStyleSheet: 'style',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
};

function describe(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = events.filter((e) => e.ts >= task.ts && e.ts < end && e.ph === 'X' && KINDS[e.name]);
  const parts = new Map<string, number>();
  for (const e of inside) {
    let label = e.name;
    const data = e.args?.data ?? {};
    if (e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule') label = `${e.name} ${String(data.url ?? e.args?.fileName ?? '').replace(/^.*\//, '')}`;
    if (e.name === 'FunctionCall') label = `FunctionCall ${data.functionName || '(anonymous)'} ${String(data.url ?? '').replace(/^.*\//, '')}:${data.lineNumber ?? ''}`;
    if (e.name === 'EventDispatch') label = `EventDispatch ${data.type}`;
    parts.set(label, Math.max(parts.get(label) ?? 0, (e.dur ?? 0) / 1000));
  }
  return [...parts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([l, v]) => `${l} ${v.toFixed(0)}`).join(' · ');
}

async function main() {
  const server = await startTestServer({ staticDir: dist });
  const browser = await launchBrowser();
  const totals: Map<string, number>[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await coldPage(browser, onboarded);
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'] });
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __titleAt?: number }).__titleAt !== undefined, null, { timeout: 60000 });
      const titleAt = await page.evaluate(() => (window as unknown as { __titleAt: number }).__titleAt);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const events = trace.traceEvents;
      const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'));
      if (!nav) throw new Error('no navigationStart in the trace');
      const main = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid);
      const t0 = nav.ts;
      const until = t0 + titleAt * 1000;
      const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= t0 && e.ts < until);
      const total = new Map<string, number>();
      if (i === 0) console.log(`run 1: title at ${titleAt.toFixed(0)} ms; main-thread tasks of 15 ms or more (start, length, what)`);
      for (const task of tasks) {
        const ms = (task.dur ?? 0) / 1000;
        total.set('(busy)', (total.get('(busy)') ?? 0) + ms);
        total.set('(cpu)', (total.get('(cpu)') ?? 0) + (task.tdur ?? 0) / 1000);
        if (i === 0 && ms >= 15) console.log(`${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ${ms.toFixed(0).padStart(5)}  ${describe(main, task)}`);
      }
      for (const e of main) {
        if (e.ph !== 'X' || e.ts < t0 || e.ts >= until || !KINDS[e.name]) continue;
        // Only outermost events of a kind count (nested ones of the same kind are inside them).
        const k = KINDS[e.name];
        total.set(k, (total.get(k) ?? 0) + (e.dur ?? 0) / 1000);
      }
      // Counts, which the machine's speed does not move: the tasks, the animation frames whose
      // callbacks ran in the page, and the style recalculations before the title.
      total.set('(tasks, count)', tasks.length);
      const counted = (name: string) => main.filter((e) => e.name === name && e.ph === 'X' && e.ts >= t0 && e.ts < until).length;
      total.set('(frame callbacks, count)', counted('FireAnimationFrame'));
      total.set('(style recalcs, count)', counted('UpdateLayoutTree'));
      total.set('title', titleAt);
      if (i === 0) {
        const requests = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts < until);
        console.log('requests (start):');
        for (const r of requests) console.log(`${((r.ts - t0) / 1000).toFixed(0).padStart(6)}  ${String(r.args?.data?.url).replace(server.url, '')}`);
      }
      totals.push(total);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`\nmedians of ${runs} runs (ms; kinds overlap where events nest)`);
  for (const key of [...new Set(totals.flatMap((m) => [...m.keys()]))]) console.log(`${median(totals.map((m) => m.get(key) ?? 0)).toFixed(0).padStart(6)}  ${key}`);
}

await main();
