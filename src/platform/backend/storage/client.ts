// File storage: uploads with progress (POST /storage/upload?path=…) and download addresses
// (POST /storage/url). Failures reject with errors coded "storage/<code>".
import type { StoragePort, StorageReference, UploadProgress, UploadResult, UploadTask } from '../types';

export class StorageClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageClientError';
  }
}

/** Sends the bytes and reports progress; resolves with the server's status and JSON answer. */
export type UploadTransport = (
  url: string,
  body: Blob,
  headers: Record<string, string>,
  onProgress: (sent: number, total: number) => void,
  signal: AbortSignal,
) => Promise<{ status: number; json: any }>;

/** XMLHttpRequest where there is one (upload progress), fetch otherwise (progress at the end). */
export const defaultUploadTransport: UploadTransport = (url, body, headers, onProgress, signal) => {
  if (typeof XMLHttpRequest === 'undefined') {
    return fetch(url, { method: 'POST', body, headers, signal }).then(async (r) => {
      // Runs once the response has arrived, whatever its status, so full progress here does not
      // mean that the upload was accepted.
      onProgress(body.size, body.size);
      return { status: r.status, json: await r.json().catch(() => null) };
    });
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    // Headers can be set only between open and send; XMLHttpRequest throws outside that span.
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
    // load fires for every HTTP answer, refusals such as 403 included, so the promise resolves
    // with the status and the caller decides. A body that is not JSON leaves json null.
    xhr.onload = () => {
      let json: any = null;
      try {
        json = JSON.parse(xhr.responseText);
      } catch {
        // Reported by the caller.
      }
      resolve({ status: xhr.status, json });
    };
    xhr.onerror = () => reject(new StorageClientError('storage/retry-limit-exceeded', 'The upload could not reach the server.'));
    xhr.onabort = () => reject(new StorageClientError('storage/canceled', 'The upload was cancelled.'));
    // Aborting the request fires onabort above, which is what rejects the promise with
    // "storage/canceled".
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(body);
  });
};

export interface StorageClientOptions {
  origin: string;
  getIdToken: () => Promise<string | null>;
  fetchFn?: typeof fetch;
  upload?: UploadTransport;
}

/**
 * Uses the server's own code and message where they are strings. A 502 with an HTML body arrives
 * as null json and becomes "storage/unknown" with "The server answered 502."
 */
const failure = (json: any, status: number) =>
  new StorageClientError(typeof json?.error?.code === 'string' ? json.error.code : 'storage/unknown', typeof json?.error?.message === 'string' ? json.error.message : `The server answered ${status}.`);

export function createStorageClient(options: StorageClientOptions): StoragePort {
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  const transport = options.upload ?? defaultUploadTransport;
  const auth = async (): Promise<Record<string, string>> => {
    // Without a token, or when getting one fails, the request still goes out, just without the
    // authorization header; the server then decides. This function therefore does not reject.
    const t = await options.getIdToken().catch(() => null);
    return t ? { authorization: `Bearer ${t}` } : {};
  };

  return {
    ref(path: string): StorageReference {
      // Leading slashes are dropped, so "/a/b.png" and "a/b.png" name the same file in both the
      // upload and the address request.
      const fullPath = path.replace(/^\/+/, '');
      return {
        fullPath,
        putFile(file, metadata) {
          const listeners = new Set<{ next?: (p: UploadProgress) => void; error?: (e: Error) => void; complete?: () => void }>();
          const controller = new AbortController();
          const emit = (p: UploadProgress) => listeners.forEach((l) => l.next?.(p));
          // The upload starts as soon as putFile is called, not when the task is awaited. The
          // transport is reached only after at least one await (the token), so listeners attached
          // right after putFile returns miss no progress.
          const run = async (): Promise<UploadResult> => {
            const blob = typeof file === 'string' ? await (await fetchFn(file)).blob() : file;
            // A Blob of unknown type has an empty string as its type, which ?? would let through;
            // hence || for the fallback.
            const contentType = metadata?.contentType ?? (blob.type || 'application/octet-stream');
            const { status, json } = await transport(
              `${options.origin}/storage/upload?path=${encodeURIComponent(fullPath)}`,
              blob,
              { 'content-type': contentType, ...(await auth()) },
              (sent, total) => emit({ bytesTransferred: sent, totalBytes: total, state: 'running' }),
              controller.signal,
            );
            // Success needs both status 200 and a download address; anything else rejects, even
            // another 2xx status.
            if (status !== 200 || !json?.downloadURL) throw failure(json, status);
            // Sent only after the server's answer was accepted, so "success" is never reported for
            // a refused upload, even when all its bytes were sent.
            emit({ bytesTransferred: blob.size, totalBytes: blob.size, state: 'success' });
            return { fullPath: json.path, size: json.size, contentType: json.contentType, downloadURL: json.downloadURL };
          };
          // Listeners are told before code awaiting the task continues. The error is thrown again
          // so that the task itself still rejects; without that, a failed upload would resolve
          // with undefined.
          const promise = run().then(
            (r) => {
              listeners.forEach((l) => l.complete?.());
              return r;
            },
            (err: Error) => {
              listeners.forEach((l) => l.error?.(err));
              throw err;
            },
          );
          // on and cancel are put on this very promise. A promise derived from it with then or
          // catch has neither, so callers must keep the task itself to follow or cancel the
          // upload.
          const task = Object.assign(promise, {
            on(_event: 'state_changed', next?: (p: UploadProgress) => void, error?: (e: Error) => void, complete?: () => void) {
              // A new record for each call lets the same callbacks be attached twice and removed
              // separately. Past events are not replayed: a listener added after the upload has
              // settled hears nothing.
              const l = { next, error, complete };
              listeners.add(l);
              return () => void listeners.delete(l);
            },
            cancel: () => controller.abort(),
          });
          return task as UploadTask;
        },
        async getDownloadURL() {
          let res: Response;
          // Only a request that gets no answer is caught here; an HTTP refusal passes on to the
          // check below and keeps the server's code.
          try {
            res = await fetchFn(`${options.origin}/storage/url`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', ...(await auth()) },
              body: JSON.stringify({ path: fullPath }),
            });
          } catch {
            throw new StorageClientError('storage/retry-limit-exceeded', 'The server could not be reached.');
          }
          const json = await res.json().catch(() => null);
          if (!res.ok || !json?.downloadURL) throw failure(json, res.status);
          return json.downloadURL as string;
        },
      };
    },
  };
}
