// The browser's run state from the page's visibility and focus, with change events only.
import { describe, expect, it } from 'vitest';
import type { AppStateStatus } from './types';
import { createWebAppState } from './web';

/**
 * A real `EventTarget` delivers the dispatched events, while visibility and focus are plain fields
 * the test sets. Changing a field sends no event, so each step sets the state first and dispatches
 * afterwards.
 */
function fakePage() {
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState; focused: boolean; hasFocus(): boolean };
  page.visibilityState = 'visible';
  page.focused = true;
  page.hasFocus = () => page.focused;
  return page;
}

describe('web app state', () => {
  it('reads hidden as background, shown without focus as inactive, and tells each change once until the watch ends', () => {
    const page = fakePage();
    const view = new EventTarget();
    const appState = createWebAppState(page as unknown as Document, view as unknown as Window);
    const heard: AppStateStatus[] = [];
    const stop = appState.addChangeListener((s) => heard.push(s));
    expect(appState.current()).toBe('active');

    // Focus goes first, giving 'inactive', then visibility, giving 'background'. The `pagehide`
    // that follows finds 'background' again and must add nothing to `heard`.
    page.focused = false;
    view.dispatchEvent(new Event('blur'));
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    view.dispatchEvent(new Event('pagehide'));
    expect(appState.current()).toBe('background');
    page.visibilityState = 'visible';
    page.focused = true;
    // Both fields are already restored here, so this event leads straight to 'active' and the
    // later `focus` is a repeat.
    page.dispatchEvent(new Event('visibilitychange'));
    view.dispatchEvent(new Event('focus'));
    expect(heard).toEqual(['inactive', 'background', 'active']);

    stop();
    page.focused = false;
    view.dispatchEvent(new Event('blur'));
    expect(heard).toEqual(['inactive', 'background', 'active']);
    // `current()` reads the page itself, so it stays right after the watch has ended.
    expect(appState.current()).toBe('inactive');
  });
});
