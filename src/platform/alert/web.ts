// The alert in the browser: a queue of alerts, shown one at a time by the app's own dialog
// (AlertHost, mounted once by the root view). react-native-web's Alert does nothing.
import type { AlertButton, AlertOptions, AlertPort } from './types';

export type AlertRequest = {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

export interface WebAlert extends AlertPort {
  /** The alert on show, or null. */
  current(): AlertRequest | null;
  subscribe(listener: () => void): () => void;
  /** Closes alert `id` through its button `index`, then runs the button's action. */
  press(id: number, index: number): void;
  /** Closes alert `id` without a button, when it allows that. */
  dismiss(id: number): void;
}

export function isWebAlert(port: AlertPort): port is WebAlert {
  return typeof (port as Partial<WebAlert>).subscribe === 'function' && typeof (port as Partial<WebAlert>).current === 'function';
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

export function createWebAlert(): WebAlert {
  const queue: AlertRequest[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;

  const notify = () => listeners.forEach((l) => l());
  const close = (id: number): AlertRequest | null => {
    if (queue[0]?.id !== id) return null;
    const shown = queue.shift() ?? null;
    notify();
    return shown;
  };

  return {
    alert(title: string, message?: string, buttons?: readonly AlertButton[], options: AlertOptions = {}) {
      queue.push({
        id: nextId++,
        title: title ?? '',
        message: message ?? '',
        buttons: buttons && buttons.length > 0 ? buttons.slice(0, 3) : DEFAULT_BUTTONS,
        cancelable: options.cancelable === true,
        onDismiss: options.onDismiss,
      });
      if (queue.length === 1) notify();
    },
    current: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, index) {
      const shown = close(id);
      shown?.buttons[index]?.onPress?.();
    },
    dismiss(id) {
      if (!queue[0]?.cancelable) return;
      close(id)?.onDismiss?.();
    },
  };
}
