/*
 * Drives the sign-in screens through their test ids and checks what they show, which store actions
 * they dispatch and where they navigate. Each test renders its own screen with a fresh recording
 * store, so the action and move lists start empty. The Login and ForgotPassword tests run on real
 * timers, while the rendered countdown tests install fake ones before rendering. The timers and
 * the Apple sign-in switch outlive a render and are therefore put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppleAuthSupported } from '../AuthRedux';
import { countdownText } from './countdown';
import { EmailVerification } from './EmailVerification';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';
import { renderScreen } from './renderScreen';

/**
 * Sets the whole value in one change event, not key by key; the async act lets the resulting
 * updates settle before the test goes on.
 */
const type = (testID: string, value: string) => act(async () => void fireEvent.change(screen.getByTestId(`${testID}-input`), { target: { value } }));
const press = (testID: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testID));
    // Gives pending promises, such as a form's validation, a turn before act ends. This needs real
    // timers: under fake ones the timeout would not fire by itself, so the countdown tests click
    // directly.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
/**
 * Gives null when no message element is drawn, which the tables use for "no message".
 */
const message = (testID: string) => screen.queryByTestId(`${testID}-message`)?.textContent ?? null;

afterEach(() => {
  vi.useRealTimers();
  setAppleAuthSupported(false);
});

describe('Login', () => {
  it.each([
    ['', '', 'Please enter a registered email', 'Please enter your password'],
    ['tobin', 'secret', 'Enter a valid email', null],
    ['tobin@example.com', '', null, 'Please enter your password'],
  ])('refuses %j / %j with its messages and signs in with nothing', async (email, password, emailMessage, passwordMessage) => {
    const s = renderScreen(Login);
    await type('login-email', email);
    await type('login-password', password);
    await press('login-signin');
    expect([message('login-email'), message('login-password')]).toEqual([emailMessage, passwordMessage]);
    // The recording store leaves out Redux's own "@@" actions, so an empty list means the screen
    // dispatched nothing.
    expect(s.actions).toEqual([]);
  });

  it('signs in with the two values as typed', async () => {
    const s = renderScreen(Login);
    await type('login-email', 'Tobin@Example.com');
    await type('login-password', ' Secret1 ');
    await press('login-signin');
    // Capitals and surrounding blanks must arrive unchanged: trimming the password would alter
    // what the user typed.
    expect(s.actions).toEqual([{ type: 'SIGNIN_EMAIL_PASSWORD_REQUEST', email: 'Tobin@Example.com', password: ' Secret1 ' }]);
  });

  it.each([
    [false, ['google', 'facebook']],
    [true, ['google', 'facebook', 'apple']],
  ])('with Apple sign-in supported %s offers %j, each signing in through its provider', async (apple, providers) => {
    setAppleAuthSupported(apple);
    const s = renderScreen(Login);
    // Filters a fixed list, so this checks which buttons exist, not their order on the screen.
    const shown = ['google', 'facebook', 'apple'].filter((p) => screen.queryByTestId(`login-${p}`));
    expect(shown).toEqual(providers);
    for (const p of providers) await press(`login-${p}`);
    expect(s.actions).toEqual(providers.map((provider) => ({ type: 'SIGNIN_REQUEST', provider })));
  });

  it('shows the address a verification link opened it with, also when the link comes while it is shown', async () => {
    const s = renderScreen(Login, { email: 'ann+golf@example.test' });
    const input = () => (screen.getByTestId('login-email-input') as HTMLInputElement).value;
    expect(input()).toBe('ann+golf@example.test');
    // Rerenders the mounted screen with a new navigation handle, so an address read only at the
    // first render would still be Ann's.
    await act(async () => void s.setParams({ email: 'ben@example.test' }));
    expect(input()).toBe('ben@example.test');
  });

  it('"forgot it?" opens the reset screen without the typed address; the link below opens the registration', async () => {
    const s = renderScreen(Login);
    await type('login-email', 'tobin@example.com');
    await act(async () => void fireEvent.click(screen.getByText('forgot it?')));
    // The parameters hold just the title; an address passed along would fail the comparison.
    expect(s.lastMove()).toEqual({ kind: 'navigate', routeName: 'ForgotPassword', params: { navTitle: 'Forgot Password' } });
    expect(screen.getByTestId('login-register').textContent).toBe('NEW HERE? REGISTER FOR FREE');
    await press('login-register');
    expect(s.lastMove()).toEqual({ kind: 'navigate', routeName: 'Register', params: { navTitle: 'Register' } });
  });
});

describe('ForgotPassword', () => {
  it('asks for the reset mail of a valid address only', async () => {
    const s = renderScreen(ForgotPassword, { navTitle: 'Forgot Password' });
    await press('forgot-continue');
    expect(message('forgot-email')).toBe('Please enter a registered email');
    await type('forgot-email', 'tobin@');
    // No second press is needed: after a refused submit the message follows the typing.
    expect(message('forgot-email')).toBe('Enter a valid email');
    await type('forgot-email', 'tobin@example.com');
    await press('forgot-continue');
    expect(s.actions).toEqual([{ type: 'SEND_PASSWORD_RESET_EMAIL', email: 'tobin@example.com' }]);
  });
});

describe('EmailVerification', () => {
  const resend = () => screen.getByTestId('verification-resend');
  // Moves the fake clock inside act, so that state set by a tick is drawn before the next check.
  const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

  it.each([
    [70_000, '01:10'],
    [69_000, '01:09'],
    [60_999, '01:00'],
    [9_000, '00:09'],
    [0, '00:00'],
    [-1, null],
  ])('with %i ms left shows %j', (left, text) => {
    const now = 1_700_000_000_000;
    // The end time comes first, then the current time. Part seconds are dropped, so 60,999 ms
    // reads 01:00, and zero still has a text while a negative rest has none.
    expect(countdownText(now + left, now)).toBe(text);
  });

  it('shows the address, counts down from 01:09 to 00:00 and only then offers the resend', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-26T10:00:00.000Z'));
    renderScreen(EmailVerification, { email: 'tobin@example.com' });
    expect(screen.getByTestId('verification-text').textContent).toBe(
      'A verification link has been sent to your email tobin@example.com. Please follow the link to verify your account.',
    );
    // Until the first tick the button carries its plain label, although the countdown is already
    // running.
    expect(resend().textContent).toBe('RESEND');
    await advance(1000);
    expect(resend().textContent).toBe('RESEND IN 01:09');
    expect(resend().getAttribute('aria-disabled')).toBe('true');
    // 1 + 68 = 69 seconds have passed of the 70, which leaves 00:01; one more second brings the
    // plain label back.
    await advance(68_000);
    expect(resend().textContent).toBe('RESEND IN 00:01');
    await advance(1000);
    expect(resend().textContent).toBe('RESEND');
    await advance(5000);
    expect(resend().textContent).toBe('RESEND');
  });

  it('a resend within the first second sends the mail and starts the countdown again; leaving stops the tick', async () => {
    vi.useFakeTimers();
    const s = renderScreen(EmailVerification, { email: 'tobin@example.com' });
    await advance(400);
    await act(async () => void fireEvent.click(resend()));
    expect(s.actions).toEqual([{ type: 'RESEND_EMAIL_VERIFICATION', email: 'tobin@example.com' }]);
    await advance(1000);
    expect(resend().textContent).toBe('RESEND IN 01:09');
    // A click during the countdown must not send a second mail.
    await act(async () => void fireEvent.click(resend()));
    expect(s.actions).toHaveLength(1);
    // Exactly one timer means the restart replaced the earlier tick instead of adding another.
    expect(vi.getTimerCount()).toBe(1);
    s.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Dismiss" stops the tick and goes back', async () => {
    vi.useFakeTimers();
    const s = renderScreen(EmailVerification, { email: 'tobin@example.com' });
    await act(async () => void fireEvent.click(screen.getByTestId('verification-dismiss')));
    expect(s.moves).toEqual([{ kind: 'goBack' }]);
    // The recorded goBack does not unmount the screen, so the button itself must have stopped the
    // tick.
    expect(vi.getTimerCount()).toBe(0);
  });
});
