// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openIdentityPopup } from './identityPage';

/**
 * Runs openIdentityPopup against a fake window and fake timers, so each test decides when the
 * popup closes, when the poll looks at it and when messages arrive. A test opens the popup, queues
 * an answer or closes the popup, moves the clock on by whole poll steps of 500 ms, and then calls
 * deliver. That order matters: a closed popup only queues the window's own mark, and the promise
 * stays unsettled until the queue is delivered. The tests also check that the message listener is
 * gone once the promise has settled.
 */
type Posted = { data: unknown; origin: string; source: unknown };

/**
 * A window that opens one popup. Posted messages wait in one queue, as the browser's posted
 * messages do, until `deliver` hands them to the listeners in order; the page's answer and the
 * popup's closing can thus be seen in either order, as they are in Chromium.
 */
function appWindow() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const queue: Posted[] = [];
  const popup = { closed: false, url: '' };
  const win = {
    location: { origin: 'http://app.test', href: 'http://app.test/' },
    open: (url: string) => {
      popup.url = url;
      // The same object is returned and kept, so setting its closed flag later is what the poll
      // sees.
      return popup;
    },
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) => void listeners.delete(listener),
    // The source must be this very object: the code under test takes a closing mark only when
    // event.source is the window it was given.
    postMessage: (data: unknown) => void queue.push({ data, origin: 'http://app.test', source: win }),
  };
  const state = () => new URL(popup.url).searchParams.get('state');
  return {
    win: win as unknown as Window,
    /** the identity page's script: its answer posted to the app, then the popup closed */
    pageAnswers(answer: Record<string, unknown>, origin = 'http://app.test') {
      queue.push({ data: { type: 'holviagolf-identity', state: state(), ...answer }, origin, source: popup });
      popup.closed = true;
    },
    closedByUser: () => void (popup.closed = true),
    deliver() {
      while (queue.length > 0) {
        const event = queue.shift()!;
        // Each event gets a fresh copy of the set, so a listener that removed itself on one
        // message does not see the next.
        for (const listener of [...listeners]) listener(event as unknown as MessageEvent);
      }
    },
    listening: () => listeners.size,
  };
}

const CREDENTIAL = { providerId: 'google.com', code: 'one-time-code-1' };
const PROFILE = { displayName: 'Casey Links', email: 'casey@example.com' };

describe('the identity page popup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the credential the page posted even when the popup reads as closed before it is delivered', async () => {
    const app = appWindow();
    const outcome = openIdentityPopup('http://app.test', 'google.com', app.win);
    app.pageAnswers({ credential: CREDENTIAL, profile: PROFILE });
    // the closed check runs before the page's message reaches the app
    vi.advanceTimersByTime(500);
    // The queue now holds the answer first and the mark second; the answer settles the promise and
    // removes the listener, so the mark reaches nobody.
    app.deliver();
    await expect(outcome).resolves.toEqual({ credential: { providerId: 'google.com', code: 'one-time-code-1' }, profile: { displayName: 'Casey Links', email: 'casey@example.com' } });
    expect(app.listening()).toBe(0);
  });

  it('reports a popup closed without an answer as cancelled, once and with the listener gone', async () => {
    const app = appWindow();
    const outcome = openIdentityPopup('http://app.test', 'google.com', app.win);
    const settled = vi.fn();
    outcome.then(settled, settled);
    // Three polls, at 500, 1000 and 1500 ms, find the popup open and post nothing.
    vi.advanceTimersByTime(1500);
    app.deliver();
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    app.closedByUser();
    vi.advanceTimersByTime(500);
    app.deliver();
    await expect(outcome).rejects.toThrow('[auth/popup-closed-by-user] The popup has been closed by the user before finalizing the operation.');
    // Four more poll periods pass; an interval left running would queue further marks here.
    vi.advanceTimersByTime(2000);
    app.deliver();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(app.listening()).toBe(0);
  });

  it('ignores a credential from another origin: the closed popup then counts as cancelled', async () => {
    const app = appWindow();
    const outcome = openIdentityPopup('http://app.test', 'google.com', app.win);
    app.pageAnswers({ credential: CREDENTIAL, profile: PROFILE }, 'http://elsewhere.test');
    vi.advanceTimersByTime(500);
    app.deliver();
    await expect(outcome).rejects.toThrow('[auth/popup-closed-by-user] The popup has been closed by the user before finalizing the operation.');
  });
});
