/*
 * Runs the registration steps one screen at a time and compares the moves and actions that
 * renderScreen records. Each step is given the params the step before would have passed, built up
 * from one shared record, so together the tests pin the chain from the first form to the account
 * request. The scroll test runs on fake timers, while tests using press need real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../test/platform';
import { HowDidYouHearUs } from './HowDidYouHearUs';
import { Register } from './Register';
import { renderScreen } from './renderScreen';
import { HANDICAP_VALUES, HOW_DID_YOU_FIND_US } from './rules';
import { SetHandicap } from './SetHandicap';
import { centredOffset, SetHandicapValue } from './SetHandicapValue';
import { SetPassword } from './SetPassword';

/**
 * Replaces the whole value in a single change event, so limits on typing do not apply.
 */
const type = (testID: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`${testID}-input`), { target: { value } }));
/**
 * Used for submits and plain buttons alike.
 */
const press = (testID: string) =>
  act(async () => {
    // Form validation settles in promises after the click, and the zero timer keeps act open until
    // the messages or the navigation have followed.
    fireEvent.click(screen.getByTestId(testID));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const message = (testID: string) => screen.queryByTestId(`${testID}-message`)?.textContent ?? null;
/**
 * Pickers are rendered as select elements here, so choosing means changing the value to that of an
 * option.
 */
const choose = (testID: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`${testID}-select`), { target: { value } }));

// Runs after failures as well, so neither a fake clock nor the replaced window.open leaks into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * What the first step hands on when gender and birth date are left alone. It serves both as the
 * expected result there and as the starting params of the later steps.
 */
const SOFAR = { navTitle: 'Register', firstname: 'Tobin', lastname: 'Harrow', email: 'tobin@example.com', gender: '', birthdate: null };

describe('Register', () => {
  // The columns are the text typed per field, whether the terms get ticked, the messages expected
  // per field, and whether the terms message shows. The last row fills in all that is required
  // except the tick, which proves that the terms alone hold the form back.
  it.each([
    ['nothing', {}, false, { firstname: 'Please enter your first name', lastname: 'Please enter your last name', email: 'Please enter a registered email' }, true],
    ['names only', { firstname: 'Tobin', lastname: 'Harrow' }, true, { email: 'Please enter a registered email' }, false],
    ['a bad address', { firstname: 'Tobin', lastname: 'Harrow', email: 'tobin@' }, true, { email: 'Enter a valid email' }, false],
    ['all but the terms', { firstname: 'Tobin', lastname: 'Harrow', email: 'tobin@example.com' }, false, {}, true],
  ])('with %s it stays and shows the failing rules', async (_case, typed: Record<string, string>, tick, messages: Record<string, string>, termsMessage) => {
    const s = renderScreen(Register, { navTitle: 'Register' });
    for (const [field, value] of Object.entries(typed)) await type(`register-${field}`, value);
    if (tick) await press('register-terms');
    await press('register-continue');
    // A field missing from the expected messages must show none, so a stray message fails as well.
    // The second argument names the field in the failure output.
    for (const field of ['firstname', 'lastname', 'email']) expect(message(`register-${field}`), field).toBe(messages[field] ?? null);
    expect(screen.queryByTestId('register-terms-message')?.textContent ?? null).toBe(
      termsMessage ? 'You must check the box to agree on the terms and conditions.' : null,
    );
    expect(s.moves).toEqual([]);
  });

  // Pressing twice ticks and unticks the box, which leaves it changed but false. That alone must
  // not bring up the message; only a submit does.
  it('shows the terms message only after a submit, and hides it once ticked', async () => {
    renderScreen(Register, { navTitle: 'Register' });
    await press('register-terms');
    await press('register-terms');
    expect(screen.queryByTestId('register-terms-message')).toBeNull();
    await press('register-continue');
    expect(screen.getByTestId('register-terms-message')).toBeTruthy();
    await press('register-terms');
    expect(screen.queryByTestId('register-terms-message')).toBeNull();
  });

  it('goes on to the password with the five fields; gender and birth date may be left alone', async () => {
    const s = renderScreen(Register, { navTitle: 'Register' });
    await type('register-firstname', 'Tobin');
    await type('register-lastname', 'Harrow');
    await type('register-email', 'tobin@example.com');
    await press('register-terms');
    await press('register-continue');
    // The exact params matter: the terms flag is absent, and the untouched fields arrive as '' and
    // null.
    expect(s.moves).toEqual([{ kind: 'navigate', routeName: 'SetPassword', params: SOFAR }]);
    // The recorded navigation leaves the form mounted with its values, so a second submit shows
    // that only the gender has changed.
    await choose('register-gender', 'I’d rather not say');
    await press('register-continue');
    expect(s.lastMove()?.params).toEqual({ ...SOFAR, gender: 'I’d rather not say' });
  });

  it('opens the terms page of the product web address in a new tab', async () => {
    // Stands in for the browser's window.open, which the web version of Linking calls, so the
    // address can be checked without opening anything.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const platform = createTestPlatform();
    // Only the web address is overridden; the other settings come from the test platform.
    renderScreen(Register, { navTitle: 'Register' }, { ...platform, settings: { ...platform.settings, productWebAddress: 'https://holviagolf.test' } });
    await act(async () => void fireEvent.click(screen.getByTestId('register-terms-link')));
    expect(open).toHaveBeenCalledWith('https://holviagolf.test/terms-conditions', '_blank', 'noopener');
  });
});

describe('SetPassword', () => {
  // 'ABCDEFG1' fails here for want of a lower-case letter, and 'Abcd efg1' for its blank. In both
  // rows the fields match, so the second one stays without a message.
  it.each([
    ['nothing', '', '', 'Please enter your new password', 'Please enter your new password again'],
    ['no lower-case letter', 'ABCDEFG1', 'ABCDEFG1', 'At least 8 characters long\nAt least 1 uppercase letter\nAt least 1 number', null],
    ['a blank', 'Abcd efg1', 'Abcd efg1', 'At least 8 characters long\nAt least 1 uppercase letter\nAt least 1 number', null],
    ['two different ones', 'Abcdefg1', 'Abcdefg2', null, 'Passwords must match'],
  ])('refuses %s', async (_case, first, again, firstMessage, againMessage) => {
    const s = renderScreen(SetPassword, SOFAR);
    await type('set-password-new', first);
    await type('set-password-again', again);
    await press('set-password-continue');
    expect([message('set-password-new'), message('set-password-again')]).toEqual([firstMessage, againMessage]);
    expect(s.moves).toEqual([]);
  });

  // Both password fields travel on, the repeated one included, since the final request carries it
  // too.
  it('hands everything so far and both fields to the handicap step', async () => {
    const s = renderScreen(SetPassword, SOFAR);
    await type('set-password-new', 'Abcdefg1');
    await type('set-password-again', 'Abcdefg1');
    await press('set-password-continue');
    expect(s.moves).toEqual([{ kind: 'navigate', routeName: 'SetHandicap', params: { ...SOFAR, newPassword: 'Abcdefg1', newPasswordAgain: 'Abcdefg1' } }]);
  });
});

describe('handicap steps', () => {
  // The params as they stand after the password step.
  const withPassword = { ...SOFAR, newPassword: 'Abcdefg1', newPasswordAgain: 'Abcdefg1' };

  // Both buttons can be pressed in one test because the moves are only recorded. The first move
  // must carry no golfHandicap, as the next screen sets it.
  it('"yes i do" asks for the value; "no, i don’t" skips it with "Not sure"', async () => {
    const s = renderScreen(SetHandicap, withPassword);
    await press('set-handicap-yes');
    await press('set-handicap-no');
    expect(s.moves).toEqual([
      { kind: 'navigate', routeName: 'SetHandicapValue', params: withPassword },
      { kind: 'navigate', routeName: 'HowDidYouHearUs', params: { ...withPassword, golfHandicap: 'Not sure' } },
    ]);
  });

  it('lists the 43 values with "0" chosen, and sends the chosen one', async () => {
    const s = renderScreen(SetHandicapValue, withPassword);
    // Reads the choice from aria-checked on each row and returns a list, so two rows chosen at
    // once would fail the test as well.
    const chosen = () => HANDICAP_VALUES.filter((v) => screen.getByTestId(`handicap-${v}`).getAttribute('aria-checked') === 'true');
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([...HANDICAP_VALUES]);
    expect(chosen()).toEqual(['0']);
    // Continuing without a touch sends the preselected "0", so a player who never taps the list
    // still sends a value.
    await press('handicap-continue');
    await press('handicap-+3');
    expect(chosen()).toEqual(['+3']);
    await press('handicap-continue');
    expect(s.moves.map((m) => m.params?.golfHandicap)).toEqual(['0', '+3']);
    expect(s.lastMove()).toEqual({ kind: 'navigate', routeName: 'HowDidYouHearUs', params: { ...withPassword, golfHandicap: '+3' } });
  });

  // The first scroll comes from mounting: the effect also runs for the initial "0", so one scroll
  // is expected before anything is clicked.
  it('brings the chosen value to the middle 500 ms after it changes, except "+6"', async () => {
    vi.useFakeTimers();
    renderScreen(SetHandicapValue, withPassword);
    const scrolls: number[] = [];
    const list = screen.getByTestId('handicap-list') as unknown as { scroll: (options: { top?: number }) => void };
    // Replaces the list element's scroll method, through which the web ScrollView moves, and
    // records each top offset instead.
    list.scroll = (options) => void scrolls.push(options.top ?? 0);
    const count = () => scrolls.length;
    await act(async () => void vi.advanceTimersByTime(499));
    expect(count()).toBe(0);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(count()).toBe(1);
    // Choosing "+6" returns from the effect before a timer is set, so the count stays at 1 even
    // after 600 ms.
    await act(async () => void fireEvent.click(screen.getByTestId('handicap-+6')));
    await act(async () => void vi.advanceTimersByTime(600));
    expect(count()).toBe(1);
    await act(async () => void fireEvent.click(screen.getByTestId('handicap-12')));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(count()).toBe(2);
    // "12" stands further down the list than "0", so its offset must be larger. Only the order is
    // compared here; the exact arithmetic is checked by the table below.
    expect(scrolls[1]).toBeGreaterThan(scrolls[0]);
  });

  // Row 0 in a 600-high window would give 0 - 240, which is raised to 0. Row 6 gives 720 - 240 =
  // 480, and row 42, the last of the 43, gives 5040 - 120 = 4920 in a 360-high window.
  it.each([
    [0, 600, 0],
    [6, 600, 6 * 120 - 240],
    [42, 360, 42 * 120 - 120],
  ])('row %i in a %i-high window scrolls to %i', (index, height, offset) => {
    // The row height is passed in, so the result does not depend on how the theme scales the
    // default.
    expect(centredOffset(index, height, 120)).toBe(offset);
  });
});

describe('HowDidYouHearUs', () => {
  const record = { ...SOFAR, newPassword: 'Abcdefg1', newPasswordAgain: 'Abcdefg1', golfHandicap: '0' };
  // Takes navTitle out, because it only titles the screens and must not be part of the user sent
  // in the request.
  const { navTitle: _navTitle, ...sent } = record;

  // Both controls send whatever is chosen, and an empty choice becomes 'none'. "Not telling"
  // therefore does not discard an answer already picked.
  it.each([
    ['hear-continue', '', 'none'],
    ['hear-not-telling', '', 'none'],
    ['hear-continue', 'from a course pro', 'from a course pro'],
    ['hear-not-telling', 'some other way', 'some other way'],
  ])('%s with %j chosen sends %j', async (control, answer, howDidYouFindUs) => {
    const s = renderScreen(HowDidYouHearUs, record);
    // An empty answer means the picker is left untouched.
    if (answer) await choose('hear-answer', answer);
    await press(control);
    expect(s.actions).toEqual([{ type: 'CREATE_ACCOUNT_REQUEST', user: { ...sent, howDidYouFindUs } }]);
  });

  it('offers the nine answers', () => {
    renderScreen(HowDidYouHearUs, record);
    // The placeholder is itself the first option of the select, so it precedes the nine answers.
    const options = [...(screen.getByTestId('hear-answer-select') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(options).toEqual(['tell us how you found us...', ...HOW_DID_YOU_FIND_US]);
  });
});
