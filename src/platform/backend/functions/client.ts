// Callable functions: POST /functions/<name> with { data } and the caller's ID token; the
// result comes back as { data } with timestamps carrying both pairs; a refusal or failure
// rejects with an error carrying the server's code and message text.
import { withTimestampPairs } from '../documents/timestamps';
import type { FunctionsError, FunctionsPort, HttpsCallable } from '../types';

export interface FunctionsClientOptions {
  origin: string;
  getIdToken: () => Promise<string | null>;
  fetchFn?: typeof fetch;
  /** Default time a call may take, in ms. */
  timeoutMs?: number;
}

export class CallableError extends Error implements FunctionsError {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export function createFunctionsClient(options: FunctionsClientOptions): FunctionsPort {
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  return {
    httpsCallable<Req, Res>(name: string, callOptions?: { timeout?: number }): HttpsCallable<Req, Res> {
      return async (data?: Req) => {
        const token = await options.getIdToken().catch(() => null);
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), callOptions?.timeout ?? options.timeoutMs ?? 70_000);
        let res: Response;
        try {
          res = await fetchFn(`${options.origin}/functions/${encodeURIComponent(name)}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
            body: JSON.stringify({ data: data ?? null }),
            signal: controller.signal,
          });
        } catch {
          throw controller.signal.aborted
            ? new CallableError('deadline-exceeded', `The function "${name}" did not answer in time.`)
            : new CallableError('unavailable', 'The server could not be reached.');
        } finally {
          clearTimeout(timer);
        }
        let json: any = null;
        try {
          json = await res.json();
        } catch {
          // Reported below.
        }
        if (!res.ok || !json || json.error || !('result' in json)) {
          const e = json?.error;
          throw new CallableError(typeof e?.code === 'string' ? e.code : 'internal', typeof e?.message === 'string' ? e.message : `The server answered ${res.status}.`, e?.details);
        }
        return { data: withTimestampPairs(json.result) as Res };
      };
    },
  };
}
