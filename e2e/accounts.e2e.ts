// Accounts in Chromium against the local server: registration through the five steps and the
// verification mail's link (which opens the app on Login), e-mail sign-in and its errors, the password-reset mail and its page, a
// provider sign-in through the identity page, the password change and signing out. Each
// screen is captured at 390×844.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePage } from './browser';
import { appSession } from './support/session';

/**
 * Every test takes its server and browser from this session. The tests that make accounts use
 * different e-mail addresses, so lookups by address, in the outbox or the database, can't pick up
 * another test's data.
 */
const app = appSession();

/**
 * Lookups by id start at the element marked screen-top, so the same id elsewhere in the page is
 * not matched. Dialogs and the introduction are looked up from the page itself.
 */
const top = (page: Page) => page.locator('[data-testid="screen-top"]');
const byTestId = (page: Page, id: string) => top(page).locator(`[data-testid="${id}"]`);
/**
 * Gives the route names from the bottom of the navigation stack to the top, such as Login,
 * Register once registration has opened.
 */
const routes = (page: Page) => page.evaluate(() => (window.__holvia!.getState() as any).nav.routes.map((r: any) => r.routeName) as string[]);
/** Polls `check` in the page until it holds (evaluations survive the app's own URL changes). */
async function until<A>(page: Page, check: (arg: A) => boolean, arg: A, timeout = 15000) {
  const end = Date.now() + timeout;
  // The check runs before the deadline is looked at, so it is tried at least once whatever the
  // timeout.
  for (;;) {
    // The check is sent to the page as source text, so it can't use variables of the test: values
    // must come through `arg`. An evaluation that fails, for instance because the page is
    // navigating, counts as not yet true and is tried again.
    if (await page.evaluate(check as (a: unknown) => boolean, arg as unknown).catch(() => false)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${check.toString()} (${JSON.stringify(arg)})`);
    await page.waitForTimeout(100);
  }
}
/**
 * Compares the whole stack, so an extra route underneath or a different order fails as much as a
 * wrong top screen. Both sides are turned into JSON because two arrays are never equal by `===`.
 */
const waitForRoutes = async (page: Page, expected: string[]) => {
  try {
    await until(page, (want) => JSON.stringify((window.__holvia!.getState() as any).nav.routes.map((r: any) => r.routeName)) === want, JSON.stringify(expected));
  } catch {
    // After a timeout the stack is read once more, so that the failure shows expected and actual
    // routes instead of the source of the check. A stack that became right in the meantime still
    // passes.
    expect(await routes(page)).toEqual(expected);
  }
};
/**
 * Dispatches straight to the app's store, for screens reached without tapping through. `void`
 * drops the dispatch's result, which would otherwise be sent back from the page. It doesn't wait
 * for the screen to show.
 */
const navigate = (page: Page, routeName: string, params?: Record<string, unknown>) =>
  page.evaluate((a) => void window.__holvia!.dispatch(a as never), { type: 'Navigation/NAVIGATE', routeName, params });

async function shot(page: Page, name: string) {
  // Waits until the fonts are loaded, since a capture taken earlier could show fallback type; the
  // pause after it gives the screen time to settle.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/screenshots/accounts-${name}.png` });
}

/** A fresh phone: the app opened, the introduction skipped, `Login` shown. */
async function openAtLogin(errors: string[] = []): Promise<Page> {
  const page = await phonePage(app.browser);
  // Attached before the page is loaded, so errors thrown while the app starts are collected too. A
  // caller that wants to check them passes its own array; otherwise they are gathered and ignored.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.server.url);
  // The optional chaining matters: until the app's script has run there is no `__holvia`, and the
  // check is simply false. The first load gets 30 seconds instead of the usual 15.
  await until(page, () => window.__holvia?.restoreEnded() === true, null, 30000);
  await page.locator('[data-testid="intro-skip"]').click();
  await waitForRoutes(page, ['Login']);
  await byTestId(page, 'login').waitFor();
  return page;
}

async function fill(page: Page, testID: string, value: string) {
  // The input's id is derived from the field's: login-email becomes login-email-input. Filling
  // replaces the old value, so a form can be corrected without clearing it first.
  await byTestId(page, `${testID}-input`).fill(value);
}

/**
 * Returns right after the click, because the outcome differs by test: Home, EmailVerification or
 * an error dialog. The caller waits for the one it expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await byTestId(page, 'login-signin').click();
}

const dialog = (page: Page) => page.locator('[data-testid="notice-dialog"]');

/** A verified e-mail account with its profile, made on the app.server. */
async function accountWithProfile(email: string, password: string, firstname = 'Robin', lastname = 'Fairway') {
  // The address is marked verified because an unverified account is sent to EmailVerification
  // instead of Home, as a test below shows.
  const account = (await app.server.ctx.devHooks.createAccount!({ email, password, emailVerified: true })) as { uid: string };
  // The profile is stored under the uid the server has just given the account, so the account has
  // to be made first.
  await app.server.seed({
    [`users/${account.uid}`]: { id: account.uid, uid: account.uid, email, firstname, lastname, golfHandicap: '0', gender: '', birthdate: null, photoURL: null },
  });
  return account.uid;
}

/**
 * Mail may arrive after the screen has changed, so the outbox is read up to 50 times, 100 ms
 * apart: about five seconds before it gives up.
 */
async function mailTo(address: string, kind: string): Promise<{ links: string[] }> {
  for (let i = 0; i < 50; i++) {
    // Takes the first match in the outbox's order. A second mail of the same kind to the same
    // address would not be noticed, so use a new address for each case.
    const mail = (await app.server.outbox()).find((m) => m.to === address && m.kind === kind);
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${kind} mail to ${address}`);
}

describe('accounts', () => {
  it('a new user registers through the five steps, verifies the address from the mail and signs in to Home', async () => {
    const errors: string[] = [];
    const page = await openAtLogin(errors);
    await shot(page, 'login');

    await byTestId(page, 'login-register').click();
    await waitForRoutes(page, ['Login', 'Register']);
    // Continue on the untouched form brings up the validation messages, which are captured before
    // the fields are filled in.
    await byTestId(page, 'register-continue').click();
    await byTestId(page, 'register-terms-message').waitFor();
    await shot(page, 'register-errors');
    await fill(page, 'register-firstname', 'Tobin');
    await fill(page, 'register-lastname', 'Harrow');
    await fill(page, 'register-email', 'tobin@example.com');
    await byTestId(page, 'register-gender-select').selectOption('female');
    await byTestId(page, 'register-terms').click();
    await shot(page, 'register');
    await byTestId(page, 'register-continue').click();

    await waitForRoutes(page, ['Login', 'Register', 'SetPassword']);
    // Eight characters, capitals and a digit, but no lower-case letter: the form is expected to
    // refuse it. Fairway22, which has both cases, is accepted below.
    await fill(page, 'set-password-new', 'ABCDEFG1');
    await fill(page, 'set-password-again', 'ABCDEFG1');
    await byTestId(page, 'set-password-continue').click();
    await byTestId(page, 'set-password-new-message').waitFor();
    expect(await byTestId(page, 'set-password-new-message').textContent()).toBe('At least 8 characters long\nAt least 1 uppercase letter\nAt least 1 number');
    await shot(page, 'set-password-errors');
    await fill(page, 'set-password-new', 'Fairway22');
    await fill(page, 'set-password-again', 'Fairway22');
    await byTestId(page, 'set-password-continue').click();

    await waitForRoutes(page, ['Login', 'Register', 'SetPassword', 'SetHandicap']);
    await shot(page, 'set-handicap');
    await byTestId(page, 'set-handicap-yes').click();
    // Answering yes adds the step where the value is picked. The 12 chosen there is checked twice
    // later: in the pre-registration and in the finished profile.
    await waitForRoutes(page, ['Login', 'Register', 'SetPassword', 'SetHandicap', 'SetHandicapValue']);
    await byTestId(page, 'handicap-12').click();
    await page.waitForTimeout(600);
    await shot(page, 'set-handicap-value');
    await byTestId(page, 'handicap-continue').click();

    await waitForRoutes(page, ['Login', 'Register', 'SetPassword', 'SetHandicap', 'SetHandicapValue', 'HowDidYouHearUs']);
    await byTestId(page, 'hear-answer-select').selectOption('from a course pro');
    await shot(page, 'how-did-you-hear-us');
    await byTestId(page, 'hear-continue').click();

    // The new account is signed out again and the verification screen shown above Login.
    await waitForRoutes(page, ['Login', 'EmailVerification']);
    // Polled because the route can change before the text with the address has been rendered.
    await expect.poll(() => byTestId(page, 'verification-text').textContent()).toContain('tobin@example.com');
    // Until the address is verified, the answers are looked for in this collection. The handicap
    // is kept as a string, and the password must not appear anywhere in the document.
    const stored = app.server.query({ collection: 'pre_registered_account', where: [{ field: 'email', op: '==', value: 'tobin@example.com' }] });
    expect(stored[0]?.data).toMatchObject({ firstname: 'Tobin', lastname: 'Harrow', gender: 'female', golfHandicap: '12', howDidYouFindUs: 'from a course pro' });
    expect(JSON.stringify(stored[0]?.data)).not.toContain('Fairway22');
    await shot(page, 'email-verification');

    // The mailed link, opened in another tab of the same browser, opens the app on Login with
    // the address filled in, and the address is verified.
    const verification = await mailTo('tobin@example.com', 'verifyEmail');
    expect(new URL(verification.links[0]).pathname).toBe('/open');
    // A new page in the same context shares storage with the first, which has already skipped the
    // introduction, so this one is expected to reach Login without the skip button.
    const linkPage = await page.context().newPage();
    await linkPage.goto(verification.links[0]);
    await until(linkPage, () => window.__holvia?.restoreEnded() === true, null, 30000);
    await waitForRoutes(linkPage, ['Login']);
    await expect.poll(() => byTestId(linkPage, 'login-email-input').inputValue()).toBe('tobin@example.com');
    expect(new URL(linkPage.url()).pathname).toBe('/');
    // Asks the server itself, since the address shown on Login doesn't prove that the account was
    // verified.
    await expect.poll(() => app.server.ctx.auth!.getAccountByEmail('tobin@example.com')?.emailVerified).toBe(true);
    await shot(linkPage, 'verified-login');
    await linkPage.close();

    await byTestId(page, 'verification-dismiss').click();
    await waitForRoutes(page, ['Login']);
    await signIn(page, 'tobin@example.com', 'Fairway22');
    await waitForRoutes(page, ['Home']);
    // The uid is known only to the app here, so it is read from the store once Home is shown, and
    // then used to find the profile on the server.
    const uid = await page.evaluate(() => (window.__holvia!.getState() as any).auth.user?.uid as string);
    expect(app.server.read(`users/${uid}`)).toMatchObject({ firstname: 'Tobin', lastname: 'Harrow', email: 'tobin@example.com', golfHandicap: '12' });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120000);

  it('a wrong password shows "Signin Error" with the backend\'s message, without its code, and keeps the form', async () => {
    await accountWithProfile('wrong@example.com', 'Correct123');
    // The same wrong sign-in is first sent directly to the server, so the expected text follows
    // the backend's wording instead of repeating it in the test.
    const backend = await app.server.request('POST', '/api/auth/signIn', { body: { email: 'wrong@example.com', password: 'Incorrect1' } });
    const expected: string = backend.body.error.message;
    const page = await openAtLogin();
    await signIn(page, 'wrong@example.com', 'Incorrect1');
    await dialog(page).getByText('Signin Error').waitFor();
    expect(await dialog(page).textContent()).toContain(expected);
    expect(await dialog(page).textContent()).not.toContain(`[${backend.body.error.code}]`);
    await shot(page, 'signin-error');
    expect(await routes(page)).toEqual(['Login']);
    expect(await byTestId(page, 'login-email-input').inputValue()).toBe('wrong@example.com');
    await page.context().close();
  });

  it('an unverified account that signs in is sent to EmailVerification with a fresh mail', async () => {
    await app.server.ctx.devHooks.createAccount!({ email: 'unverified@example.com', password: 'Pending123', emailVerified: false });
    const page = await openAtLogin();
    await signIn(page, 'unverified@example.com', 'Pending123');
    await waitForRoutes(page, ['Login', 'EmailVerification']);
    await expect.poll(() => byTestId(page, 'verification-text').textContent()).toContain('unverified@example.com');
    await mailTo('unverified@example.com', 'verifyEmail');
    // Signing in was refused, so the store must hold no user even though the password was right.
    expect(await page.evaluate(() => (window.__holvia!.getState() as any).auth.user)).toBeNull();
    await page.context().close();
  });

  it('ForgotPassword sends the reset mail; the link\'s page sets a new password that then signs in', async () => {
    await accountWithProfile('forgot@example.com', 'Original12');
    const page = await openAtLogin();
    await top(page).getByText('forgot it?').click();
    await waitForRoutes(page, ['Login', 'ForgotPassword']);
    await fill(page, 'forgot-email', 'forgot@example.com');
    await shot(page, 'forgot-password');
    await byTestId(page, 'forgot-continue').click();
    await dialog(page).getByText('Password reset sent to your email at forgot@example.com').waitFor();
    expect(await routes(page)).toEqual(['Login']);
    // The notice has to be closed before the sign-in form beneath it is used again.
    await dialog(page).getByText('Dismiss').click();

    const reset = await mailTo('forgot@example.com', 'resetPassword');
    // The reset page gets a context of its own, so it works without the app page's storage, and
    // closing it leaves the app page open.
    const linkPage = await phonePage(app.browser);
    await linkPage.goto(reset.links[0]);
    await linkPage.fill('input[name=newPassword]', 'Replaced34');
    await linkPage.fill('input[name=newPasswordAgain]', 'Replaced34');
    await linkPage.click('button[type=submit]');
    await linkPage.getByText('Password changed').waitFor();
    await linkPage.context().close();

    // The old password is tried first: the reset must make it useless, not just add a second one
    // that works.
    await signIn(page, 'forgot@example.com', 'Original12');
    await dialog(page).getByText('Signin Error').waitFor();
    await dialog(page).getByText('Dismiss').click();
    await signIn(page, 'forgot@example.com', 'Replaced34');
    await waitForRoutes(page, ['Home']);
    await page.context().close();
  });

  it('a provider sign-in through the identity page registers a new profile', async () => {
    const page = await openAtLogin();
    // The wait for the popup starts before the click; started afterwards, it could miss a window
    // that opens at once.
    const popupOpened = page.context().waitForEvent('page');
    await byTestId(page, 'login-google').click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    await popup.fill('input[name=displayName]', 'Casey Links');
    await popup.fill('input[name=email]', 'casey@example.com');
    // The form's cancel button is excluded by name, so that the click submits the identity and
    // doesn't call the sign-in off.
    await popup.click('button[type=submit]:not([name=cancel])');
    await waitForRoutes(page, ['Home']);
    const uid = await page.evaluate(() => (window.__holvia!.getState() as any).auth.user?.uid as string);
    // The single display name is expected to be split into first and last name. The read is
    // polled, as the profile may be written after Home appears.
    await expect.poll(() => app.server.read(`users/${uid}`)).toMatchObject({ firstname: 'Casey', lastname: 'Links', email: 'casey@example.com' });
    await page.context().close();
  });

  it('a signed-in user changes the password and signs out from ProfileMenu', async () => {
    await accountWithProfile('change@example.com', 'Before123');
    const errors: string[] = [];
    const page = await openAtLogin(errors);
    await signIn(page, 'change@example.com', 'Before123');
    await waitForRoutes(page, ['Home']);

    // The password screen opens from the profile editor, above the profile.
    await navigate(page, 'UserProfile');
    await navigate(page, 'EditProfile', { navTitle: 'Edit Profile' });
    await navigate(page, 'ChangePassword', { navTitle: 'Change Password' });
    await byTestId(page, 'change-password').waitFor();
    await fill(page, 'change-password-old', 'Before123');
    // The two new passwords differ, so the form itself shows a message at the second field.
    await fill(page, 'change-password-new', 'lowercase1');
    await fill(page, 'change-password-again', 'lowercase2');
    await byTestId(page, 'change-password-save').click();
    await byTestId(page, 'change-password-again-message').waitFor();
    await shot(page, 'change-password-errors');
    // Now the new passwords match and only the old one is wrong, so the refusal comes as a dialog
    // instead of a message at a field.
    await fill(page, 'change-password-old', 'NotTheOne1');
    await fill(page, 'change-password-new', 'AFTERWARD9');
    await fill(page, 'change-password-again', 'AFTERWARD9');
    await byTestId(page, 'change-password-save').click();
    await dialog(page).getByText('The old password you entered is incorrect').waitFor();
    await dialog(page).getByText('Dismiss').click();
    // Only the old password is entered again: the form has to keep both new values after the
    // refusal, or this save would fail.
    await fill(page, 'change-password-old', 'Before123');
    await byTestId(page, 'change-password-save').click();
    await page.getByText('Password successfully changed').waitFor();
    // Success closes the password screen and the editor beneath it, leaving the profile on top.
    await waitForRoutes(page, ['Home', 'UserProfile']);

    await top(page).locator('[data-testid="nav-header-kebab"]').click();
    await waitForRoutes(page, ['Home', 'UserProfile', 'ProfileMenu']);
    await shot(page, 'profile-menu');
    await byTestId(page, 'profile-menu-log-out').click();
    await waitForRoutes(page, ['Login']);
    // Login can show before the user's data is cleared, so this waits for it. The loose comparison
    // accepts both null and a missing id.
    await until(page, () => (window.__holvia!.getState() as any).user?.id == null, null, 5000);

    await signIn(page, 'change@example.com', 'AFTERWARD9');
    await waitForRoutes(page, ['Home']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('captures the child variant of the password change with its welcome alert', async () => {
    const page = await openAtLogin();
    // The child variant depends only on these parameters, so it is opened straight from Login
    // without an account. It offers no cancel button.
    await navigate(page, 'ChangePassword', { navTitle: 'Change Password', childTempPass: 'Temp-1234', isChildAccount: true });
    await page.getByText('Welcome to your very own Holvia Golf account!').waitFor();
    await shot(page, 'change-password-child-alert');
    expect(await byTestId(page, 'change-password-cancel').count()).toBe(0);
    await page.context().close();
  });
});
