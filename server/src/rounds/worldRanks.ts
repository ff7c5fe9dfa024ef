// The world ranks: each account with a counted round (`stats.totalRoundsPlayed` above 0) has
// `stats.rank` "place/count" by its `stats.totalPoints`, equal totals sharing a place. The totals
// of the ranked accounts are kept in memory, sorted, and follow every commit that changes one, so
// a place is a binary search away. The end of a round writes its players' own ranks in its own
// commit; every other account's text is brought up to date afterwards by the ranking pass, a few
// hundred accounts per turn of the event loop (each slice one commit among the turn's others),
// so that a round that moves every account never holds the server's one thread. Changes that
// arrive while a pass runs are covered by one more pass after it. A pass that a stop cut short is
// run again at the next start.
import { migrate } from '../db/index.js';
import type { DocData } from '../../../protocol/documents/values.js';
import type { ServerContext } from '../context.js';
import type { Write } from '../documents/store.js';

export const NOT_RANKED = 'NR/NR';

/** Accounts whose rank text the pass writes in one commit, and accounts it looks at in one turn. */
export const PASS_SLICE = 250;
const PASS_SCAN = 5000;

const recordOf = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The account's total points when it is ranked (it has a counted round), else null. */
export function rankedTotal(profile: DocData | null | undefined): number | null {
  const stats = recordOf(profile?.stats);
  return Number(stats.totalRoundsPlayed) > 0 ? Number(stats.totalPoints) || 0 : null;
}

/** "place/count" for every account with a counted round; equal totals share a place. */
export function worldRanks(totals: Map<string, number>): Map<string, string> {
  const values = [...totals.values()].sort((a, b) => b - a);
  const placeOf = new Map<number, number>();
  values.forEach((v, i) => {
    if (!placeOf.has(v)) placeOf.set(v, i + 1);
  });
  return new Map([...totals].map(([id, points]) => [id, `${placeOf.get(points)}/${values.length}`]));
}

/** How many of `sorted` (highest first) are more than `points`. */
function countAbove(sorted: readonly number[], points: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] > points) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const highestFirst = (values: number[]) => values.sort((a, b) => b - a);

/** The ranked accounts' totals, and the same totals sorted highest first. */
class RankTable {
  private readonly sorted: number[];

  constructor(private readonly totals: Map<string, number>) {
    this.sorted = highestFirst([...totals.values()]);
  }

  get count(): number {
    return this.sorted.length;
  }

  total(id: string): number | undefined {
    return this.totals.get(id);
  }

  /** How many ranked accounts have more than `points`. */
  above(points: number): number {
    return countAbove(this.sorted, points);
  }

  /** Sets an account's total (null: not ranked); true when it changed. */
  set(id: string, points: number | null): boolean {
    const was = this.totals.get(id);
    if (was === (points ?? undefined)) return false;
    if (was !== undefined) {
      this.sorted.splice(this.above(was), 1);
      this.totals.delete(id);
    }
    if (points !== null) {
      this.sorted.splice(this.above(points), 0, points);
      this.totals.set(id, points);
    }
    return true;
  }

  place(id: string): { place: number; count: number } | null {
    const points = this.totals.get(id);
    return points === undefined ? null : { place: this.above(points) + 1, count: this.count };
  }
}

export interface WorldRanksKeeper {
  /** The account's place now, from the stored totals (null: not ranked). */
  placeOf(id: string): { place: number; count: number } | null;
  /**
   * The rank texts of `changed` accounts (id → new total, null: not ranked) with their new totals
   * laid over everyone's stored ones: "place/count", or "NR/NR" for one not ranked.
   */
  ranksWith(changed: ReadonlyMap<string, number | null>): Map<string, string>;
  /** Resolves once no ranking pass is due or running: every account's rank text is current. */
  settled(): Promise<void>;
}

declare module '../context.js' {
  interface ServerContext {
    worldRanks?: WorldRanksKeeper;
  }
}

/** The keeper of the world ranks (made with the first use). */
export function worldRanksOf(ctx: ServerContext): WorldRanksKeeper {
  return (ctx.worldRanks ??= startWorldRanks(ctx));
}

function startWorldRanks(ctx: ServerContext): WorldRanksKeeper {
  // A row here while a pass is due: a pass cut short by a stop runs again at the next start.
  migrate(ctx.db, 'rounds-001-ranking-pass', 'CREATE TABLE ranking_pass_due (id INTEGER PRIMARY KEY CHECK (id = 1));');
  const markDue = ctx.db.prepare('INSERT OR IGNORE INTO ranking_pass_due (id) VALUES (1)');
  const clearDue = ctx.db.prepare('DELETE FROM ranking_pass_due');
  const isDue = ctx.db.prepare('SELECT 1 FROM ranking_pass_due').get() !== undefined;

  // Made from the stored accounts when first needed, then kept in step with every commit.
  let table: RankTable | null = null;
  const tableNow = (): RankTable => {
    if (!table) {
      const totals = new Map<string, number>();
      for (const doc of ctx.documents.list('users')) {
        const points = rankedTotal(doc.data);
        if (points !== null) totals.set(doc.id, points);
      }
      table = new RankTable(totals);
    }
    return table;
  };

  let due = false;
  let running = false;
  let again = false;
  let closed = false;
  /** The slice whose commit is on its way (the store closes only after it). */
  let writing: Promise<unknown> | null = null;
  let waiters: Array<() => void> = [];

  const requestPass = () => {
    if (running) {
      again = true;
      return;
    }
    if (due || closed) return;
    due = true;
    markDue.run();
    setImmediate(runPass);
  };

  const finished = () => {
    running = false;
    if (again && !closed) {
      again = false;
      requestPass();
      return;
    }
    if (!closed) clearDue.run();
    const done = waiters;
    waiters = [];
    done.forEach((fn) => fn());
  };

  /** The text an account should hold now, or undefined for an account never ranked. */
  const wanted = (id: string, data: DocData): string | undefined => {
    const place = tableNow().place(id);
    if (place) return `${place.place}/${place.count}`;
    return recordOf(data.stats).rank !== undefined ? NOT_RANKED : undefined;
  };

  function runPass() {
    due = false;
    if (closed) return finished();
    running = true;
    tableNow();
    const ids = ctx.documents.list('users').map((d) => d.id);
    let at = 0;
    const slice = () => {
      if (closed) return finished();
      const from = at;
      const writes: Write[] = [];
      for (let looked = 0; at < ids.length && writes.length < PASS_SLICE && looked < PASS_SCAN; looked++, at++) {
        const doc = ctx.documents.get(`users/${ids[at]}`);
        if (!doc) continue;
        const rank = wanted(doc.id, doc.data);
        // Written only if the account is as it was read: a change in between (its own round's
        // end, say) has the slice made again.
        if (rank !== undefined && recordOf(doc.data.stats).rank !== rank)
          writes.push({ op: 'update', path: doc.path, data: { 'stats.rank': rank }, precondition: { version: doc.version } });
      }
      const onward = () => (at < ids.length ? slice() : finished());
      if (writes.length === 0) return void setImmediate(onward);
      writing = ctx.documents.commitSoon(writes, { writer: 'backend' }).then(
        () => {
          writing = null;
          onward();
        },
        (err: { code?: string; message?: string }) => {
          writing = null;
          if (err?.code === 'aborted') at = from;
          else console.error(`The ranking pass could not write ranks: ${err?.message ?? err}`);
          onward();
        },
      );
    };
    slice();
  }

  const unsubscribe = ctx.documents.subscribe((event) => {
    if (!table) return;
    let moved = false;
    for (const change of event.changes) {
      if (change.parent !== 'users') continue;
      if (table.set(change.path.slice('users/'.length), rankedTotal(change.after?.data))) moved = true;
    }
    if (moved) requestPass();
  });
  ctx.onClose.push(async () => {
    closed = true;
    unsubscribe();
    await writing;
  });
  if (isDue) requestPass();

  return {
    placeOf: (id) => tableNow().place(id),
    ranksWith(changed) {
      const t = tableNow();
      // the stored totals, with the changed accounts' old ones taken out and their new ones put in
      const oldTotals = highestFirst([...changed.keys()].map((id) => t.total(id)).filter((v): v is number => v !== undefined));
      const newTotals = highestFirst([...changed.values()].filter((v): v is number => v !== null));
      const count = t.count - oldTotals.length + newTotals.length;
      const ranks = new Map<string, string>();
      for (const [id, points] of changed) {
        const above = points === null ? 0 : t.above(points) - countAbove(oldTotals, points) + countAbove(newTotals, points);
        ranks.set(id, points === null ? NOT_RANKED : `${above + 1}/${count}`);
      }
      return ranks;
    },
    settled: () => (due || running ? new Promise<void>((resolve) => waiters.push(resolve)) : Promise.resolve()),
  };
}
