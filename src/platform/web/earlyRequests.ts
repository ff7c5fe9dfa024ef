// The page (index.html) starts the app's first requests itself, while the app's code is still
// loading: the settings, the reachability probe, the app-store lookup and the remote
// configuration. `withEarlyRequests` wraps the fetch the ports are handed: the first GET of one
// of those addresses is answered by the page's request, every later one goes out anew.

/** What the page leaves on `window.__earlyRequests`: a request per path, started as it loaded. */
export type EarlyRequests = Record<string, Promise<Response>>;

/** Takes the page's early requests (once: a second call finds none). */
export function takeEarlyRequests(win: { __earlyRequests?: EarlyRequests }): EarlyRequests {
  const early = win.__earlyRequests ?? {};
  delete win.__earlyRequests;
  return early;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/** The early answer, unless the caller's signal ends the wait first (as it would a fetch of its own). */
function answered(early: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return early;
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<Response>((resolve, reject) => {
    const onAbort = () => reject(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    early.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export function withEarlyRequests(fetchFn: typeof fetch, early: EarlyRequests, origin: string): typeof fetch {
  const pending = new Map(Object.entries(early));
  const wrapped = (input: RequestInfo | URL, init?: RequestInit) => {
    if (pending.size > 0 && (init?.method ?? 'GET').toUpperCase() === 'GET' && !(input instanceof Request)) {
      const url = new URL(String(input), origin);
      const request = url.origin === origin && !url.search ? pending.get(url.pathname) : undefined;
      if (request) {
        pending.delete(url.pathname);
        return answered(request, init?.signal);
      }
    }
    return fetchFn(input, init);
  };
  return wrapped as typeof fetch;
}
