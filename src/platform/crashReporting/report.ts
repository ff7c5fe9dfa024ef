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

export function createReportSender({ origin, fetchFn, batchDelayMs = 1000, now = () => new Date() }: ReportSenderOptions): ReportSender {
  const post = fetchFn ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
  let queue: ReportEntry[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!queue.length || !post) return;
    const entries = queue;
    queue = [];
    try {
      await post(`${origin}/api/report`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ entries }),
        keepalive: true,
      });
    } catch {
      // Reporting never fails the app.
    }
  };

  return {
    send(entry, urgent = false) {
      queue.push({ ...entry, at: now().toISOString() } as ReportEntry);
      if (urgent) void flush();
      else if (!timer) timer = setTimeout(() => void flush(), batchDelayMs);
    },
    flush,
  };
}
