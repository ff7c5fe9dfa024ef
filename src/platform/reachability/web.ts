// Reachability in the browser: a probe of the server's health endpoint (failure, a non-2xx
// answer or a timeout count as offline), with the browser's online/offline events in between.
import type { Reachability } from './types';

export interface WebReachabilityOptions {
  url?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export function createWebReachability(options: WebReachabilityOptions = {}): Reachability {
  const url = options.url ?? '/api/health';
  const timeoutMs = options.timeoutMs ?? 4000;
  // The wrapper looks up the global fetch at each call, not once at creation.
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const win = options.window ?? (typeof window !== 'undefined' ? window : undefined);

  async function check(): Promise<boolean> {
    const controller = new AbortController();
    // Aborting makes the pending fetch reject, which the catch below turns into false; with the
    // default, that happens after 4000 ms.
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await doFetch(url, { cache: 'no-store', signal: controller.signal });
      return res.ok;
    } catch {
      return false;
    } finally {
      // Runs on success and failure alike, so no timer outlives its check.
      clearTimeout(timer);
    }
  }

  function watch(listener: (isConnected: boolean) => void, intervalMs: number): () => void {
    let stopped = false;
    const probe = () => {
      void check().then((ok) => {
        if (!stopped) listener(ok);
      });
    };
    // The first timed result comes only after a full interval; a caller that needs an answer at
    // once uses check.
    const timer = setInterval(probe, intervalMs);
    const onOffline = () => {
      if (!stopped) listener(false);
    };
    win?.addEventListener('offline', onOffline);
    // Being back on a network does not prove the server answers, so this event triggers a probe,
    // while offline is reported directly.
    win?.addEventListener('online', probe);
    return () => {
      // Clearing the timer cannot recall a probe already under way; this flag discards its late
      // result.
      stopped = true;
      clearInterval(timer);
      win?.removeEventListener('offline', onOffline);
      win?.removeEventListener('online', probe);
    };
  }

  return { check, watch };
}
