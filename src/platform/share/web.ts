// The share sheet in the browser. Browsers have no system sheet to open from code, so an
// in-app sheet of ours (ShareSheetHost, mounted once by the root view) stands in for it: it
// shows the picture and the message with "Share…", "Download" and "Cancel".
// - "Share…" hands the file and the text to the browser's own share (the Web Share API, which
//   needs the user's tap); it is offered only where the browser can share files.
// - "Download" saves the file.
// Both answer success; "Cancel", and backing out of the browser's share, reject with
// `SHARE_CANCELLED`; any other failure rejects with its own error.
import { SHARE_CANCELLED, type ShareOptions, type SharePort, type ShareResult } from './types';

export type ShareRequest = {
  id: number;
  url?: string;
  message?: string;
  title?: string;
  /** True once the file is read and the browser says it can share it. */
  canShareFiles: boolean;
};

export interface WebShareSheet extends SharePort {
  /** The sheet on show, or null. */
  current(): ShareRequest | null;
  subscribe(listener: () => void): () => void;
  /** "Share…": the browser's share with the file and the text. Call it from the user's tap. */
  shareNow(id: number): void;
  /** "Download": saves the file. */
  download(id: number): void;
  /** "Cancel". */
  cancel(id: number): void;
}

export function isWebShareSheet(port: SharePort): port is WebShareSheet {
  return typeof (port as Partial<WebShareSheet>).subscribe === 'function' && typeof (port as Partial<WebShareSheet>).current === 'function';
}

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export type WebShareDeps = {
  nav?: ShareNavigator;
  doc?: Document;
  fetchFn?: typeof fetch;
};

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/** The saved file's name: the app's name and the day, with the picture's extension. */
export function shareFileName(type: string, now: Date = new Date()): string {
  const day = now.toISOString().slice(0, 10);
  return `holviagolf-${day}.${EXTENSIONS[type] ?? 'jpg'}`;
}

type Open = ShareRequest & { file?: File; resolve: (r: ShareResult) => void; reject: (e: Error) => void };

export function createWebShareSheet({ nav = globalThis.navigator as ShareNavigator, doc = globalThis.document, fetchFn = globalThis.fetch?.bind(globalThis) }: WebShareDeps = {}): WebShareSheet {
  let open: Open | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  // The sheet on show as one record per change, so that each read between changes is the same
  // (the sheet's host reads it on every draw).
  let snapshot: ShareRequest | null = null;
  const notify = () => {
    snapshot = open ? { id: open.id, url: open.url, message: open.message, title: open.title, canShareFiles: open.canShareFiles } : null;
    listeners.forEach((l) => l());
  };

  /** Takes the sheet down and gives back its request, if `id` is the one on show. */
  const take = (id: number): Open | null => {
    if (open?.id !== id) return null;
    const shown = open;
    open = null;
    notify();
    return shown;
  };

  async function readFile(request: Open) {
    if (!request.url || !fetchFn) return;
    try {
      const blob = await (await fetchFn(request.url)).blob();
      const type = blob.type || 'image/jpeg';
      request.file = new File([blob], shareFileName(type), { type });
      const data: ShareData = { files: [request.file], text: request.message };
      const can = typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data) === true;
      if (can && open === request) {
        open = { ...request, canShareFiles: true };
        notify();
      }
    } catch {
      // The file cannot be read: only "Download" (of its address) and "Cancel" stay.
    }
  }

  return {
    open(options: ShareOptions): Promise<ShareResult> {
      return new Promise<ShareResult>((resolve, reject) => {
        if (open) take(open.id)?.reject(new Error(SHARE_CANCELLED));
        const request: Open = { id: nextId++, url: options.url, message: options.message, title: options.title, canShareFiles: false, resolve, reject };
        open = request;
        notify();
        void readFile(request);
      });
    },
    current: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    shareNow(id) {
      const shown = take(id);
      if (!shown) return;
      const share = nav?.share;
      if (!shown.file || typeof share !== 'function') {
        shown.reject(new Error('This browser cannot share files.'));
        return;
      }
      const data: ShareData = { files: [shown.file], text: shown.message, title: shown.title };
      share.call(nav, data).then(
        () => shown.resolve({ action: 'shared' }),
        (error: unknown) => {
          if (error instanceof Error && error.name === 'AbortError') shown.reject(new Error(SHARE_CANCELLED));
          else shown.reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    },
    download(id) {
      const shown = take(id);
      if (!shown) return;
      try {
        if (!shown.url) throw new Error('There is no file to save.');
        const link = doc.createElement('a');
        link.href = shown.url;
        link.download = shown.file?.name ?? shareFileName('image/jpeg');
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
        shown.resolve({ action: 'saved' });
      } catch (error) {
        shown.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    cancel(id) {
      take(id)?.reject(new Error(SHARE_CANCELLED));
    },
  };
}
