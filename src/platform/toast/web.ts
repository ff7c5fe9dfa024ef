// Toasts in the browser: the message on show, drawn by the app's ToastHost (mounted once by the
// root view, as the alert host is). Each message gets its own id, so two equal messages in a row
// each show for their full time.
import { TOAST_SHOW_MS, type ToastPort } from './types';

export type ToastShown = { id: number; message: string };

export interface WebToast extends ToastPort {
  /** The toast on show, or null. */
  current(): ToastShown | null;
  subscribe(listener: () => void): () => void;
}

export function isWebToast(port: ToastPort): port is WebToast {
  return typeof (port as Partial<WebToast>).subscribe === 'function' && typeof (port as Partial<WebToast>).current === 'function';
}

export function createWebToast(showMs = TOAST_SHOW_MS): WebToast {
  const listeners = new Set<() => void>();
  let shown: ToastShown | null = null;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const notify = () => listeners.forEach((l) => l());
  return {
    show(message) {
      if (timer !== undefined) clearTimeout(timer);
      const toast = { id: nextId++, message };
      shown = toast;
      notify();
      timer = setTimeout(() => {
        if (shown === toast) {
          shown = null;
          notify();
        }
      }, showMs);
    },
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
