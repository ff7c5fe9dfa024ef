/*
 * Runs crash reporting and analytics through a real report sender whose fetch is replaced, so the
 * assertions look at the entries that would reach the server. Errors are raised through the
 * window's own hooks, and fake timers step through the hand-over delay and the batching delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAnalytics } from '../analytics/web';
import { createReportSender, type ReportEntry } from './report';
import { createWebCrashReporting } from './web';

/**
 * Parses each request body back into entries and records them before its first await, so a post is
 * visible as soon as the sender makes it.
 */
function recordingFetch() {
  const posts: { url: string; entries: ReportEntry[] }[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    posts.push({ url, entries: JSON.parse(String(init.body)).entries });
    return new Response('{}');
  }) as unknown as typeof fetch;
  return { posts, fetchFn };
}

// Restores the clock even when a test fails halfway through with fake timers on.
afterEach(() => vi.useRealTimers());

describe('web crash reporting', () => {
  it('reports an uncaught error, then hands it to the previous handler 150 ms later', async () => {
    vi.useFakeTimers();
    const { posts, fetchFn } = recordingFetch();
    const previous = vi.fn();
    // Has to be installed before start(), which takes over window.onerror and keeps this handler
    // to call later and to put back on stop.
    window.onerror = previous;
    const reporting = createWebCrashReporting({ sender: createReportSender({ origin: 'http://app.test', fetchFn }), appVersion: '4.0.3' });
    const stop = reporting.start();
    reporting.leaveBreadcrumb('Screen SplashScreen to Login');
    const error = new Error('kaput');
    window.onerror!('Uncaught Error: kaput', 'main.js', 1, 2, error);
    await vi.advanceTimersByTimeAsync(149);
    expect(previous).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(previous).toHaveBeenCalledWith('Uncaught Error: kaput', 'main.js', 1, 2, error);
    // Only 150 ms have passed, less than the sender's default batch delay of 1000 ms, so the error
    // did not wait for a batch.
    expect(posts[0].url).toBe('http://app.test/api/report');
    expect(posts[0].entries[0]).toMatchObject({ kind: 'error', origin: 'uncaught', message: 'kaput', appVersion: '4.0.3', breadcrumbs: ['Screen SplashScreen to Login'] });
    stop();
    expect(window.onerror).toBe(previous);
    window.onerror = null;
  });

  it('reports an unhandled rejection with its text and stack', async () => {
    const { posts, fetchFn } = recordingFetch();
    const reporting = createWebCrashReporting({ sender: createReportSender({ origin: '', fetchFn }), appVersion: '4.0.3' });
    const stop = reporting.start();
    const reason = new Error('lost promise');
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    // A plain Event has no reason, so one is defined on it.
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
    await Promise.resolve();
    expect(posts[0].entries[0]).toMatchObject({ kind: 'error', origin: 'unhandledrejection', message: 'lost promise', stack: reason.stack });
    stop();
  });

  it('batches log lines and analytics events (at most 100 a post), and a failing post changes nothing for the caller', async () => {
    vi.useFakeTimers();
    const { posts, fetchFn } = recordingFetch();
    const sender = createReportSender({ origin: '', fetchFn, batchDelayMs: 1000 });
    const reporting = createWebCrashReporting({ sender, appVersion: '4.0.3' });
    reporting.logMessage('create solo game', 'info', { gameType: 'solo' });
    await createWebAnalytics(sender).logEvent('login', { userId: 'u1', platform: 'ios' });
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts[0].entries.map((e) => e.kind)).toEqual(['message', 'analytics']);
    // The event was logged with platform 'ios', yet the entry carries 'web'.
    expect(posts[0].entries[1]).toMatchObject({ name: 'login', params: { userId: 'u1', platform: 'web' } });

    // Emptied in place, because the recording fetch keeps pushing to this same array.
    posts.length = 0;
    for (let i = 0; i < 150; i++) reporting.logMessage(`line ${i}`, 'info');
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts.map((p) => p.entries.length)).toEqual([100, 50]);

    const broken = createReportSender({ origin: '', fetchFn: (async () => Promise.reject(new Error('offline'))) as unknown as typeof fetch });
    const quiet = createWebCrashReporting({ sender: broken, appVersion: '4.0.3' });
    expect(() => quiet.reportError(new Error('x'))).not.toThrow();
    // The sender catches the rejected post and drops its entries, so flush resolves even when
    // offline.
    await expect(broken.flush()).resolves.toBeUndefined();
  });
});
