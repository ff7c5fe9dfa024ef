// In-app messaging for the web, where the browser offers none: the suppression switch and the
// trigger events, handed to whoever shows messages (`onEvent`). Events raised while display is
// suppressed are kept and handed on, in order, when it is released.
import type { InAppMessaging } from './types';

export type WebInAppMessaging = InAppMessaging & {
  /** Calls `listener` with each event once display allows it; returns the function that stops it. */
  onEvent(listener: (eventName: string) => void): () => void;
  /** The events handed on so far, oldest first. */
  readonly shownEvents: readonly string[];
};

export function createWebInAppMessaging(): WebInAppMessaging {
  let suppressed = true;
  const waiting: string[] = [];
  const shown: string[] = [];
  const listeners = new Set<(eventName: string) => void>();
  const handOn = (eventName: string) => {
    shown.push(eventName);
    for (const listener of [...listeners]) {
      try {
        listener(eventName);
      } catch {
        // A failing listener keeps no other from its events.
      }
    }
  };
  return {
    get isMessagesDisplaySuppressed() {
      return suppressed;
    },
    get shownEvents() {
      return [...shown];
    },
    async setMessagesDisplaySuppressed(next) {
      suppressed = next;
      if (!suppressed) waiting.splice(0).forEach(handOn);
    },
    async triggerEvent(eventName) {
      if (suppressed) waiting.push(eventName);
      else handOn(eventName);
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
