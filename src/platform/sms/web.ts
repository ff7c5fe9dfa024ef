// The SMS composer in the browser. A web page cannot send an SMS, so the text goes to the
// browser's own share where it has one (it needs the user's recent tap); where it has none, or
// it refuses, a small dialog of ours (SmsComposerHost, mounted once by the root view) shows the
// number and the text with "Copy" and an `sms:` link that hands both to the device's messages
// app. Either completes when it closes.
import type { ClipboardPort } from '../clipboard/types';
import type { SmsMessage, SmsPort } from './types';

export type ComposeRequest = { id: number; number: string; body: string; smsLink: string };

export interface WebSmsComposer extends SmsPort {
  /** The dialog on show, or null. */
  current(): ComposeRequest | null;
  subscribe(listener: () => void): () => void;
  /** Puts the text on the clipboard. */
  copy(id: number): void;
  close(id: number): void;
}

export function isWebSmsComposer(port: SmsPort): port is WebSmsComposer {
  return typeof (port as Partial<WebSmsComposer>).subscribe === 'function' && typeof (port as Partial<WebSmsComposer>).copy === 'function';
}

/** The `sms:` address of a number with the text as its body. */
export function smsLinkOf(number: string, body: string): string {
  return `sms:${encodeURIComponent(number).replace(/%2B/g, '+')}?&body=${encodeURIComponent(body)}`;
}

type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

type Open = ComposeRequest & { resolve: () => void };

export function createWebSmsComposer({ clipboard, nav = globalThis.navigator as ShareNavigator | undefined }: { clipboard: ClipboardPort; nav?: ShareNavigator }): WebSmsComposer {
  let open: Open | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  // The dialog on show as one record per opening, so that each read between changes is the same.
  let snapshot: ComposeRequest | null = null;
  const notify = () => {
    snapshot = open ? { id: open.id, number: open.number, body: open.body, smsLink: open.smsLink } : null;
    listeners.forEach((l) => l());
  };

  const showDialog = (number: string, body: string) =>
    new Promise<void>((resolve) => {
      if (open) {
        const before = open;
        open = null;
        before.resolve();
      }
      open = { id: nextId++, number, body, smsLink: smsLinkOf(number, body), resolve };
      notify();
    });

  return {
    async compose({ body, recipients }: SmsMessage) {
      const number = recipients[0] ?? '';
      const data: ShareData = { text: body };
      if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return;
        } catch (error) {
          // The player backed out of the browser's share: the composer closed.
          if (error instanceof Error && error.name === 'AbortError') return;
          // Refused (no recent tap, say): the dialog instead.
        }
      }
      await showDialog(number, body);
    },
    current: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    copy(id) {
      if (open?.id === id) clipboard.setString(open.body);
    },
    close(id) {
      if (open?.id !== id) return;
      const shown = open;
      open = null;
      notify();
      shown.resolve();
    },
  };
}
