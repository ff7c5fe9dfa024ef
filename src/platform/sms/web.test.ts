/*
 * Runs the browser's SMS composer down both of its routes: the browser's own share, and the dialog
 * shown when that is absent or refuses. What matters throughout is when `compose` completes: at
 * once after a share or a back-out, but only on `close` once the dialog is up.
 */
import { describe, expect, it } from 'vitest';
import { createWebSmsComposer, smsLinkOf } from './web';

const message = { body: 'Ann Lee invited you to play HolviaGolf. Click the link here \nhttp://x/l/ab', recipients: ['+1 555 0101'] };
const failing = (name: string) => Object.assign(new Error(name), { name });

describe('the web SMS composer', () => {
  it('without the browser share, the dialog with the number, the text and its sms: link; Copy copies; it completes when closed', async () => {
    const copied: string[] = [];
    // The empty `nav` keeps the default, the real navigator, from being used.
    const composer = createWebSmsComposer({ clipboard: { setString: (t) => void copied.push(t) }, nav: {} });
    let done = false;
    const composing = composer.compose(message).then(() => (done = true));
    const shown = composer.current()!;
    expect(composer.current()).toBe(shown);
    expect(shown).toMatchObject({ number: '+1 555 0101', body: message.body, smsLink: smsLinkOf('+1 555 0101', message.body) });
    // The number's plus sign stays literal while its spaces become `%20`; in the body the line
    // break becomes `%0A`.
    expect(shown.smsLink).toBe('sms:+1%20555%200101?&body=Ann%20Lee%20invited%20you%20to%20play%20HolviaGolf.%20Click%20the%20link%20here%20%0Ahttp%3A%2F%2Fx%2Fl%2Fab');
    composer.copy(shown.id);
    expect(copied).toEqual([message.body]);
    await Promise.resolve();
    expect(done).toBe(false);
    composer.close(shown.id);
    await composing;
    expect(composer.current()).toBeNull();
  });

  it.each([
    ['shares', null, false],
    ['is backed out of', 'AbortError', false],
    ['refuses (no recent tap)', 'NotAllowedError', true],
  ])('the browser share that %s', async (_case, error, dialog) => {
    const shared: ShareData[] = [];
    // Has no `canShare`, which the composer takes as leave to try `share` directly.
    const nav = {
      share: async (data: ShareData) => {
        shared.push(data);
        if (error) throw failing(error);
      },
    };
    const composer = createWebSmsComposer({ clipboard: { setString: () => undefined }, nav });
    const composing = composer.compose(message);
    await new Promise((r) => setTimeout(r, 0));
    // Only the text is handed over; the recipient's number does not reach the browser's share.
    expect(shared).toEqual([{ text: message.body }]);
    expect(composer.current() !== null).toBe(dialog);
    // An open dialog keeps `compose` pending, so the last await would hang without this.
    if (dialog) composer.close(composer.current()!.id);
    await composing;
  });
});
