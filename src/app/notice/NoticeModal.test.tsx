/*
 * Renders the notice modal over a store from buildStore and checks what the user sees and which
 * actions go out. mount() gives each rendering test its own store, mock links and a log of
 * dispatched action types; show() puts a notice in the slice, and clicks or back presses answer
 * it. The timer tests replace the clock before mounting, so the modal's timeouts and animations
 * run on fake time. Each of these tests cancels the store's root task at its end. The last block
 * calls the web links directly, without a modal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createTestPlatform } from '../../test/platform';
import { pressBack } from '../navigation/backButton';
import { buildStore } from '../store/buildStore';
import type { RootState } from '../store/slices';
import { createWebNoticeLinks, type NoticeLinks } from './noticeLinks';
import { NoticeModal } from './NoticeModal';
import { DisplayTypes, NotificationSelectors as N, dismissNotification, showNotification } from './noticeSlice';

/**
 * Builds the store and renders the modal inside its Provider. The store's dispatch is replaced
 * before the render, so actions sent by the modal's own buttons are logged in `seen` as well as
 * those sent by the test.
 */
function mount() {
  const { store, rootTask } = buildStore({ platform: createTestPlatform(), modules: [] });
  const modal = () => screen.queryByTestId('notice-modal');
  const seen: string[] = [];
  store.subscribe(() => undefined);
  const dispatch = store.dispatch;
  // Logs the type first and then hands the action to the dispatch saved above; calling
  // store.dispatch here instead would recurse without end.
  (store as any).dispatch = (a: any) => (seen.push(a.type), dispatch(a));
  const links = { openStorePage: vi.fn(async () => true), openSettingsPage: vi.fn(async () => true) } satisfies NoticeLinks;
  const view = render(
    <Provider store={store}>
      <NoticeModal links={links} />
    </Provider>,
  );
  // Takes any string as the type, so a test can also show a kind the modal has no body for. act()
  // runs the modal's effects before the next assertion.
  const show = (type: string | null, title: string | null, message: string | null) => act(() => void store.dispatch(showNotification(type, title, message)));
  const state = () => store.getState() as RootState;
  return { store, rootTask, seen, links, show, state, view, modal, active: () => N.isActive(state()) };
}

const press = (label: string) => act(() => void fireEvent.click(screen.getByText(label)));

// Restores the real clock even when a timer test failed halfway, so the fake one does not leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('NoticeModal', () => {
  // Absent texts matter as much as shown ones: loading draws a spinner and drops its title, while
  // toast and maintenance have no button. The app-update row passes null for both texts because
  // that body brings its own.
  it.each<[string, string, string | null, string | null, string[], string[]]>([
    // type, title, message → texts shown, texts absent
    ['loading', DisplayTypes.LOADING, 'Loading Pines record stats', null, [], ['Loading Pines record stats']],
    ['error', DisplayTypes.ERROR, 'Login Error', 'Wrong password', ['Login Error', 'Wrong password', 'Dismiss'], []],
    ['toast', DisplayTypes.TOAST, null, 'Profile saved', ['Profile saved'], ['Dismiss']],
    ['app update', DisplayTypes.APP_UPDATE, null, null, ['Good news!', 'We just made Holvia a lot better. But you’ll need to download an update to keep playing. It’s quick and painless, we promise.', 'Update'], []],
    ['maintenance', DisplayTypes.MAINTENANCE, 'Down for maintenance', '2024-03-05T12:00:00', ['Down for maintenance', 'Until March 5, 2024'], ['Dismiss']],
    ['open settings', DisplayTypes.OPEN_SETTINGS, 'Location Off', 'Allow location', ['Location Off', 'Allow location', 'Open Settings'], []],
    ['events', DisplayTypes.EVENTS, 'New Badge', 'You won', ['New Badge', 'You won', 'Dismiss'], []],
    ['user deletion', DisplayTypes.USER_DELETION, 'Pending deletion', 'In 3 days', ['Revoke Account Deletion', 'Continue'], []],
  ])('%s shows its body', (_name, type, title, message, shown, absent) => {
    const app = mount();
    app.show(type, title, message);
    expect(screen.getByTestId('notice-modal')).toBeTruthy();
    // getByText throws when the text is missing or found twice; the absent check below needs
    // queryByText, which answers null instead.
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    app.rootTask.cancel();
  });

  it('buttons: each closes, stays or answers as its type says', () => {
    const app = mount();
    app.show(DisplayTypes.ERROR, 'A', 'first');
    // Shown without closing the first, to prove that the slot holds one notice and the later one
    // replaces it.
    app.show(DisplayTypes.ERROR, 'B', 'second');
    expect(screen.queryByText('first')).toBeNull();
    press('Dismiss');
    expect(app.active()).toBe(false);
    // A closed notice keeps its fields.
    expect([N.getDisplayType(app.state()), N.getTitle(app.state()), N.getMessage(app.state())]).toEqual(['error', 'B', 'second']);

    app.show(DisplayTypes.APP_UPDATE, null, null);
    press('Update');
    expect(app.links.openStorePage).toHaveBeenCalledTimes(1);
    // Update opens the store page but does not close the notice.
    expect(app.active()).toBe(true);

    app.show(DisplayTypes.OPEN_SETTINGS, 'Location Off', 'Allow location');
    press('Open Settings');
    expect(app.links.openSettingsPage).toHaveBeenCalledTimes(1);
    // Open Settings closes the notice as well as opening the page.
    expect(app.active()).toBe(false);

    app.show(DisplayTypes.EVENTS, 'New Badge', 'You won');
    // Emptied after show(), whose own action is logged too, so the list below holds just what the
    // button sent, in order.
    app.seen.length = 0;
    press('Dismiss');
    expect(app.seen).toEqual(['DISMISS_NOTIFICATION', 'MESSAGING_DISMISS_NOTIFICATION']);

    app.show(DisplayTypes.USER_DELETION, 'Pending deletion', 'In 3 days');
    app.seen.length = 0;
    press('Revoke Account Deletion');
    // Revoking sends its request and nothing else, so the notice is still open until Continue is
    // pressed.
    expect(app.seen).toEqual(['CANCEL_DELETION_REQUEST']);
    expect(app.active()).toBe(true);
    press('Continue');
    expect(app.active()).toBe(false);
    app.rootTask.cancel();
  });

  // A bare date must not shift with the zone: read as UTC midnight, 2024-03-05 would be the
  // evening of March 4 in Los Angeles. A date with a time but no offset is local time, so 23:30 on
  // December 31 stays December 31. Text that is no date is shown as it came.
  it.each([
    ['America/Los_Angeles', '2024-03-05', 'Until March 5, 2024'],
    ['Pacific/Kiritimati', '2024-03-05', 'Until March 5, 2024'],
    ['America/Los_Angeles', '2024-12-31T23:30:00', 'Until December 31, 2024'],
    ['UTC', 'soon', 'Until soon'],
  ])('maintenance in %s: "%s" reads "%s"', (zone, message, shown) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      const app = mount();
      app.show(DisplayTypes.MAINTENANCE, 'Down for maintenance', message);
      expect(screen.getByText(shown)).toBeTruthy();
      app.rootTask.cancel();
    } finally {
      process.env.TZ = before;
    }
  });

  // Only a bracket holding two parts joined by a slash is cut, so "[auth/wrong-password] " goes
  // and "[draft] " stays.
  it('shows a backend error without its bracketed code, which the store keeps', () => {
    const app = mount();
    app.show(DisplayTypes.ERROR, 'Signin Error', '[auth/wrong-password] The password is invalid or the user does not have a password.');
    expect(screen.getByText('The password is invalid or the user does not have a password.')).toBeTruthy();
    expect(N.getMessage(app.state())).toBe('[auth/wrong-password] The password is invalid or the user does not have a password.');
    app.show(DisplayTypes.ERROR, 'Note', '[draft] stays as written');
    expect(screen.getByText('[draft] stays as written')).toBeTruthy();
    app.rootTask.cancel();
  });

  it('the back button closes any notice, even one without a closing button', () => {
    const app = mount();
    // With no notice shown, the modal has no back handler registered, so the press is not taken.
    expect(pressBack()).toBe(false);
    app.show(DisplayTypes.APP_UPDATE, null, null);
    act(() => void expect(pressBack()).toBe(true));
    expect(app.active()).toBe(false);
    // An unknown type has no body, yet the modal layer is up, and the back button must still be
    // able to close it.
    app.show('not-a-type', 'x', 'y');
    expect(screen.getByTestId('notice-modal')).toBeTruthy();
    act(() => void pressBack());
    expect(app.active()).toBe(false);
    app.rootTask.cancel();
  });

  // Each row acts 1000 ms into a toast and is judged at 2000 ms, when the first toast's time is
  // up. A second toast shown at 1000 ms is due at 3000 ms, so it is still active then. The first
  // row ends inactive but still reads "toast", since closing keeps the kind.
  it.each<[string, (app: ReturnType<typeof mount>) => void, boolean, string | null]>([
    ['a toast alone closes itself', () => undefined, false, 'toast'],
    ['a loading notice after the toast stays', (app) => app.show(DisplayTypes.LOADING, null, null), true, 'loading'],
    [
      'an error after the toast was closed stays',
      (app) => {
        act(() => void app.store.dispatch(dismissNotification()));
        app.show(DisplayTypes.ERROR, 'E', 'm');
      },
      true,
      'error',
    ],
    ['a second toast gets its own full time', (app) => app.show(DisplayTypes.TOAST, null, 'again'), true, 'toast'],
  ])('toast timer: %s', async (_name, then, activeAfter, type) => {
    vi.useFakeTimers();
    const app = mount();
    app.show(DisplayTypes.TOAST, null, 'Saved');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    then(app);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(app.active()).toBe(activeAfter);
    expect(N.getDisplayType(app.state())).toBe(type);
    app.rootTask.cancel();
  });
});

describe('NoticeModal timing', () => {
  it.each([
    ['error', DisplayTypes.ERROR],
    ['loading', DisplayTypes.LOADING],
    ['app update', DisplayTypes.APP_UPDATE],
    ['maintenance', DisplayTypes.MAINTENANCE],
    ['open settings', DisplayTypes.OPEN_SETTINGS],
    ['events', DisplayTypes.EVENTS],
    ['user deletion', DisplayTypes.USER_DELETION],
  ])('a %s notice stays open past the toast time', async (_name, type) => {
    vi.useFakeTimers();
    const app = mount();
    // The message is a date so that the maintenance row has something to format; the other kinds
    // take it as plain text or ignore it.
    app.show(type, 'Title', '2024-03-05');
    await act(() => vi.advanceTimersByTimeAsync(2000 + 1000));
    expect(app.active()).toBe(true);
    expect(app.modal()).not.toBeNull();
    app.rootTask.cancel();
  });

  it('a toast leaves the page 2000 ms after it was shown, once its fade has run', async () => {
    vi.useFakeTimers();
    const app = mount();
    app.show(DisplayTypes.TOAST, null, 'Saved');
    // One millisecond short of the limit, the toast must still be there; the next step crosses it.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(app.active()).toBe(false);
    // The slice is already inactive here, but the modal stays mounted for its 250 ms way out; 400
    // ms covers that with room for the last frame.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(app.modal()).toBeNull();
    app.rootTask.cancel();
  });

  it('a dismissed notice leaves the page once its way out has run', async () => {
    vi.useFakeTimers();
    const app = mount();
    app.show(DisplayTypes.ERROR, 'Signin Error', 'The password is invalid.');
    // Gives the entrance time to run before the notice is dismissed.
    await act(() => vi.advanceTimersByTimeAsync(400));
    press('Dismiss');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(app.modal()).toBeNull();
    expect(screen.queryByText('The password is invalid.')).toBeNull();
    app.rootTask.cancel();
  });

  it('a toast replaced in the very moment its time runs out leaves the new notice open', async () => {
    vi.useFakeTimers();
    const app = mount();
    app.show(DisplayTypes.TOAST, null, 'Saved');
    // The loading notice comes just before the toast's timer, with no render in between.
    setTimeout(() => void app.store.dispatch(showNotification(DisplayTypes.LOADING, null, null)), 1999);
    // One synchronous act() fires both timers before React renders again, so the effect cleanup
    // has not yet cleared the toast's timer. Only the timer's own look at the store keeps it from
    // closing the loading notice.
    act(() => void vi.advanceTimersByTime(2000));
    expect(N.getDisplayType(app.state())).toBe('loading');
    expect(app.active()).toBe(true);
    app.rootTask.cancel();
  });

  it('a toast whose modal is gone is not closed by it', async () => {
    vi.useFakeTimers();
    const app = mount();
    app.show(DisplayTypes.TOAST, null, 'Saved');
    app.view.unmount();
    // Unmounting clears the timer, so the toast is still active in the store well past 2000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(app.active()).toBe(true);
    app.rootTask.cancel();
  });
});

describe('notice links on the web', () => {
  // Android wins when both store addresses exist, and an empty Android address falls back to the
  // iOS one. The help page is resolved against the origin.
  it('opens the Android store page whatever the browser, and the server\'s own page on allowing the position', async () => {
    const open = vi.fn();
    const both = { storeUrls: { ios: 'https://apps.example/ios', android: 'https://play.example/android' }, origin: 'http://127.0.0.1:8080' };
    expect(await createWebNoticeLinks(both, { open }).openStorePage()).toBe(true);
    expect(await createWebNoticeLinks({ storeUrls: { ios: 'https://apps.example/ios', android: '' } }, { open }).openStorePage()).toBe(true);
    expect(await createWebNoticeLinks(both, { open }).openSettingsPage()).toBe(true);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://play.example/android', 'https://apps.example/ios', 'http://127.0.0.1:8080/location-help']);
    // Only web addresses are opened.
    expect(await createWebNoticeLinks({ storeUrls: { android: 'javascript:alert(1)' }, origin: 'javascript:alert(1)' }, { open }).openStorePage()).toBe(false);
    // Without an origin there is no address to build, so the answer is false.
    expect(await createWebNoticeLinks({}, { open }).openSettingsPage()).toBe(false);
    // Still the three calls from above: the refused addresses never reached the opener.
    expect(open).toHaveBeenCalledTimes(3);
  });
});
