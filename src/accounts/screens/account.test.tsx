/*
 * Checks the password change screen and the profile menu by rendering them through renderScreen,
 * which gives back the recorded navigation moves, dispatched actions and shown alerts. The helpers
 * find elements by testID stem and wrap events in act, so that state updates settle before the
 * expectations run. Tests of the delayed welcome alert use fake timers; those that submit the form
 * need real ones, because press waits on a timer itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MenuOption } from '../components/MenuOption';
import { ChangePassword } from './ChangePassword';
import { ProfileMenu } from './ProfileMenu';
import { renderScreen } from './renderScreen';

/**
 * Sets the whole value in one change event. No keystrokes are simulated, so an input's maxLength
 * does not cut the text; the length test uses userEvent for that reason.
 */
const type = (testID: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`${testID}-input`), { target: { value } }));
/**
 * For clicks that start asynchronous work, such as a form submit.
 */
const press = (testID: string) =>
  act(async () => {
    // The click starts validation, which finishes in promises. Waiting for a zero timer inside act
    // lets them and the resulting render complete. Under fake timers this wait would hang, as
    // nobody advances the clock.
    fireEvent.click(screen.getByTestId(testID));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Gives null when no message is rendered, so a table row can state "no message" as a plain value.
 */
const message = (testID: string) => screen.queryByTestId(`${testID}-message`)?.textContent ?? null;
const input = (testID: string) => screen.getByTestId(`${testID}-input`) as HTMLInputElement;

/**
 * The rule is reported as one text whichever part fails: 'abcdefg1' has eight characters and a
 * digit and lacks only a capital, yet all three lines are expected.
 */
const RULE = 'At least 8 characters long\nAt least 1 uppercase letter\nAt least 1 number';
/**
 * Route params that switch the screen to its child variant, with the temporary password supplied
 * by the route.
 */
const CHILD = { navTitle: 'Change Password', childTempPass: 'Temp-1234', isChildAccount: true };

// Puts real timers back even when a test fails halfway, so a frozen clock cannot stall the next
// test.
afterEach(() => vi.useRealTimers());

describe('ChangePassword', () => {
  it('from the profile editor: empty old password, Cancel and Save, no alert', async () => {
    vi.useFakeTimers();
    const s = renderScreen(ChangePassword, { navTitle: 'Change Password' });
    expect(input('change-password-old').value).toBe('');
    expect(['change-password-old', 'change-password-new', 'change-password-again'].map((id) => input(id).type)).toEqual(['password', 'password', 'password']);
    expect(screen.getByTestId('change-password-cancel')).toBeTruthy();
    // Runs well past the 500 ms after which the child variant shows its alert, so an empty list
    // means that none was scheduled.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(s.platform.alert.shown).toEqual([]);
    // Clicks directly instead of through press, whose wait would not end while the timers are
    // fake.
    await act(async () => void fireEvent.click(screen.getByTestId('change-password-cancel')));
    expect(s.moves).toEqual([{ kind: 'goBack' }]);
  });

  // The last column holds the expected messages in the order old, new, again. 'ABCD EFG1' is long
  // enough and has capitals and a digit, so the blank alone causes its refusal. The mismatch row
  // has two valid passwords, which is why its message falls on the repeated field.
  it.each([
    ['nothing', '', '', '', ['Please enter your old pasword', 'Please enter your new password', 'Please enter your new password again']],
    ['lower-case letters and digits', 'old', 'abcdefg1', 'abcdefg1', [null, RULE, null]],
    ['a blank', 'old', 'ABCD EFG1', 'ABCD EFG1', [null, RULE, null]],
    ['two different ones', 'old', 'ABCDEFG1', 'ABCDEFG2', [null, null, 'Passwords must match']],
  ])('refuses %s', async (_case, old, next, again, messages) => {
    const s = renderScreen(ChangePassword, { navTitle: 'Change Password' });
    await type('change-password-old', old);
    await type('change-password-new', next);
    await type('change-password-again', again);
    await press('change-password-save');
    expect(['change-password-old', 'change-password-new', 'change-password-again'].map(message)).toEqual(messages);
    // A refused form must not reach the store at all.
    expect(s.actions).toEqual([]);
  });

  // No lower-case letter is required here, unlike in the registration step, where the same
  // 'ABCDEFG1' is refused.
  it('accepts upper-case letters and digits and asks for the change', async () => {
    const s = renderScreen(ChangePassword, { navTitle: 'Change Password' });
    await type('change-password-old', 'Secret12');
    await type('change-password-new', 'ABCDEFG1');
    await type('change-password-again', 'ABCDEFG1');
    await press('change-password-save');
    expect(s.actions).toEqual([
      { type: 'CHANGE_PASSWORD_REQUEST', data: { oldPassword: 'Secret12', newPassword: 'ABCDEFG1', newPasswordAgain: 'ABCDEFG1', childTempPass: false } },
    ]);
  });

  it('takes a current password longer than 40 characters whole; the new ones stop at 40', async () => {
    const s = renderScreen(ChangePassword, { navTitle: 'Change Password' });
    // Types key by key, which respects maxLength. The old password is 45 characters and arrives
    // whole; each new one is 12 characters four times over, 48 in all, and is cut to 40: three
    // full repeats make 36, then 'NEWP'.
    const user = userEvent.setup();
    await user.type(input('change-password-old'), 'Correct-Horse-Battery-Staple-Meadow-Lark-2024');
    await user.type(input('change-password-new'), 'NEWPASSWORD1NEWPASSWORD1NEWPASSWORD1NEWPASSWORD1');
    await user.type(input('change-password-again'), 'NEWPASSWORD1NEWPASSWORD1NEWPASSWORD1NEWPASSWORD1');
    await press('change-password-save');
    expect(s.actions).toEqual([
      {
        type: 'CHANGE_PASSWORD_REQUEST',
        data: {
          oldPassword: 'Correct-Horse-Battery-Staple-Meadow-Lark-2024',
          newPassword: 'NEWPASSWORD1NEWPASSWORD1NEWPASSWORD1NEWP',
          newPasswordAgain: 'NEWPASSWORD1NEWPASSWORD1NEWPASSWORD1NEWP',
          childTempPass: false,
        },
      },
    ]);
  });

  it('child variant: the old password filled, only Save, the welcome alert once after 500 ms, the hand-over request', async () => {
    vi.useFakeTimers();
    const s = renderScreen(ChangePassword, CHILD);
    expect(input('change-password-old').value).toBe('Temp-1234');
    expect(screen.queryByTestId('change-password-cancel')).toBeNull();
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    await act(async () => void vi.advanceTimersByTime(499));
    expect(s.platform.alert.shown).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(s.platform.alert.shown.map(({ title, message, buttons }) => ({ title, message, buttons: buttons.map((b) => b.text) }))).toEqual([
      { title: 'Welcome to your very own Holvia Golf account!', message: 'Before we go any further, please change your password.', buttons: ['Dismiss'] },
    ]);
    // A further five seconds would expose a repeating timer or an alert scheduled again by a later
    // render.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(s.platform.alert.shown).toHaveLength(1);
    // Needed before press, which waits on a real timer.
    vi.useRealTimers();
    await type('change-password-new', 'NEWPASS1');
    await type('change-password-again', 'NEWPASS1');
    await press('change-password-save');
    expect(s.actions).toEqual([
      { type: 'UPDATE_CHILD_PASSWORD_REQUEST', data: { oldPassword: 'Temp-1234', newPassword: 'NEWPASS1', newPasswordAgain: 'NEWPASS1', childTempPass: true } },
    ]);
  });

  // Unmounting before the 500 ms are up has to cancel the timer, or the alert would appear over
  // whatever screen comes next.
  it('an alert still pending when the screen closes is not shown', async () => {
    vi.useFakeTimers();
    const s = renderScreen(ChangePassword, CHILD);
    s.view.unmount();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(s.platform.alert.shown).toEqual([]);
  });
});

describe('ProfileMenu', () => {
  // Actions and moves are recorded separately. The single goBack comes from the cross, which shows
  // that logging out only dispatches and does not navigate.
  it('"log out" signs out; the cross goes back', async () => {
    const s = renderScreen(ProfileMenu);
    expect(screen.getByTestId('profile-menu-log-out').textContent).toBe('log out');
    await press('profile-menu-log-out');
    await press('profile-menu-close');
    expect(s.actions).toEqual([{ type: 'SIGNOUT_REQUEST' }]);
    expect(s.moves).toEqual([{ kind: 'goBack' }]);
  });

  // Needs no navigation, so the options are rendered directly. The disabled one is clicked first,
  // and its absence from the taps proves that it was ignored. The text content joins title and
  // label without a space.
  it('a disabled option ignores taps; a label shows under the title', () => {
    const taps: string[] = [];
    render(
      <>
        <MenuOption testID="on" title="family" label="manage your family" onPress={() => taps.push('on')} />
        <MenuOption testID="off" title="organizations" disabled onPress={() => taps.push('off')} />
      </>,
    );
    fireEvent.click(screen.getByTestId('off'));
    fireEvent.click(screen.getByTestId('on'));
    expect(taps).toEqual(['on']);
    expect(screen.getByTestId('on').textContent).toBe('familymanage your family');
  });
});
