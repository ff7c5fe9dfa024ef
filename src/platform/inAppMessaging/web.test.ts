// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createWebInAppMessaging } from './web';

describe('web in-app messaging', () => {
  it('starts held back, keeps the events raised meanwhile, and hands them on in order once released', async () => {
    const messaging = createWebInAppMessaging();
    const seen: string[] = [];
    messaging.onEvent((name) => seen.push(name));
    expect(messaging.isMessagesDisplaySuppressed).toBe(true);
    await messaging.triggerEvent('first');
    await messaging.triggerEvent('second');
    expect(seen).toEqual([]);
    // Releasing hands on both waiting events before this await finishes, so they come ahead of
    // 'home', which is raised afterwards and goes straight through.
    await messaging.setMessagesDisplaySuppressed(false);
    await messaging.triggerEvent('home');
    expect(seen).toEqual(['first', 'second', 'home']);
    await messaging.setMessagesDisplaySuppressed(true);
    await messaging.triggerEvent('later');
    // Suppression applies again after a release, so 'later' is queued and does not count as shown.
    expect(messaging.shownEvents).toEqual(['first', 'second', 'home']);
  });
});
