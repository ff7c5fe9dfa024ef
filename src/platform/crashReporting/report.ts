// Sends report entries (crash reports, log lines, breadcrumbs, analytics events) to
// `POST /api/report` on the server the app was loaded from. Entries are batched; a failed
// post is dropped, never retried and never shown.

export type ReportEntry = { kind: string; at: string; [field: string]: unknown };

export type ReportSender = {
  send(entry: Omit<ReportEntry, 'at'>, urgent?: boolean): void;
  flush(): Promise<void>;
};

export type ReportSenderOptions = {
  origin: string;
  fetchFn?: typeof fetch;
  /** How long entries wait to be sent together, in ms. */
  batchDelayMs?: number;
  now?: () => Date;
};

/** Most entries sent in one post. */
export const MAX_BATCH = 100;

export function createReportSender({ origin, fetchFn, batchDelayMs = 1000, now = () => new Date() }: ReportSenderOptions): ReportSender {
  const post = fetchFn ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
  let queue: ReportEntry[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!post) queue = [];
    if (!queue.length || !post) return;
    const entries = queue.slice(0, MAX_BATCH);
    queue = queue.slice(MAX_BATCH);
    if (queue.length) timer = setTimeout(() => void flush(), batchDelayMs);
    const body = JSON.stringify({ entries });
    try {
      // keepalive lets a report outlive the page, for bodies the browser allows it for
      await post(`${origin}/api/report`, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive: body.length < 60000 });
    } catch {
      // Reporting never fails the app.
    }
  };

  return {
    send(entry, urgent = false) {
      queue.push({ ...entry, at: now().toISOString() } as ReportEntry);
      if (urgent || queue.length >= MAX_BATCH) void flush();
      else if (!timer) timer = setTimeout(() => void flush(), batchDelayMs);
    },
    flush,
  };
}
