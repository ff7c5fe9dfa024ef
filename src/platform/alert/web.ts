// The alert in the browser: a queue of alerts and prompts, shown one at a time by the app's own
// dialog (AlertHost, mounted once by the root view). react-native-web's Alert does nothing.
import type { AlertButton, AlertOptions, AlertPort, PromptButton, PromptKeyboard, PromptOptions } from './types';

export type AlertRequest = {
  id: number;
  title: string;
  message: string;
  /** A prompt's buttons receive the field's text; an alert's ignore it. */
  buttons: readonly PromptButton[];
  cancelable: boolean;
  onDismiss?: () => void;
  /** Present on a prompt: its field. */
  input?: { keyboardType: PromptKeyboard; defaultValue: string };
};

export interface WebAlert extends AlertPort {
  /** The alert on show, or null. */
  current(): AlertRequest | null;
  subscribe(listener: () => void): () => void;
  /** Closes alert `id` through its button `index`, then runs the button's action (a prompt's with `text`). */
  press(id: number, index: number, text?: string): void;
  /** Closes alert `id` without a button, when it allows that. */
  dismiss(id: number): void;
}

export function isWebAlert(port: AlertPort): port is WebAlert {
  return typeof (port as Partial<WebAlert>).subscribe === 'function' && typeof (port as Partial<WebAlert>).current === 'function';
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
const DEFAULT_PROMPT_BUTTONS: readonly PromptButton[] = [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }];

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
  const show = (request: Omit<AlertRequest, 'id'>) => {
    queue.push({ id: nextId++, ...request });
    if (queue.length === 1) notify();
  };
  const base = (title: string, message: string | undefined, options: AlertOptions) => ({
    title: title ?? '',
    message: message ?? '',
    cancelable: options.cancelable === true,
    onDismiss: options.onDismiss,
  });

  return {
    alert(title: string, message?: string, buttons?: readonly AlertButton[], options: AlertOptions = {}) {
      const chosen = buttons && buttons.length > 0 ? buttons.slice(0, 3) : DEFAULT_BUTTONS;
      show({ ...base(title, message, options), buttons: chosen.map((b) => ({ ...b, onPress: b.onPress && (() => b.onPress?.()) })) });
    },
    prompt(title: string, message?: string, buttons?: readonly PromptButton[], options: PromptOptions = {}) {
      show({
        ...base(title, message, options),
        buttons: buttons && buttons.length > 0 ? buttons.slice(0, 3) : DEFAULT_PROMPT_BUTTONS,
        input: { keyboardType: options.keyboardType ?? 'default', defaultValue: options.defaultValue ?? '' },
      });
    },
    current: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, index, text) {
      const shown = close(id);
      shown?.buttons[index]?.onPress?.(text ?? shown.input?.defaultValue ?? '');
    },
    dismiss(id) {
      if (!queue[0]?.cancelable) return;
      close(id)?.onDismiss?.();
    },
  };
}
