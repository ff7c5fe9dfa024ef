// The browser's share sheet: what each of its three answers resolves or rejects with, and when
// "Share…" is offered.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../test/until';
import { createWebShareSheet, shareFileName } from './web';

/**
 * The blob's type is what counts here: the sheet takes the file's type and its extension from it.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
/**
 * Offers just `blob()`, the one part of a response the sheet uses.
 */
const fetchFn = (async () => ({ blob: async () => JPEG })) as unknown as typeof fetch;

/**
 * With `share`, a browser that accepts only data holding files, noting each call before its
 * outcome is known; without it, one that has no share at all.
 */
function sheetWith(share?: (data: ShareData) => Promise<void>) {
  const shared: ShareData[] = [];
  const nav = share
    ? { canShare: (data: ShareData) => (data.files?.length ?? 0) > 0, share: (data: ShareData) => (shared.push(data), share(data)) }
    : {};
  return { sheet: createWebShareSheet({ nav, doc: document, fetchFn }), shared };
}

// Puts back the real anchor `click` that the download case replaces.
afterEach(() => vi.restoreAllMocks());

describe('web share sheet', () => {
  it('"Share…" is offered once the file is read where the browser shares files, and passes on the file and the text', async () => {
    const { sheet, shared } = sheetWith(async () => undefined);
    const answer = sheet.open({ url: 'blob:board', message: 'My round' });
    // `open` shows the sheet synchronously, before the file is read, so `canShareFiles` still has
    // its starting value.
    expect(sheet.current()).toMatchObject({ url: 'blob:board', message: 'My round', canShareFiles: false });
    // Compares identity, not content: a host that redraws on a changed reference would never
    // settle if each read built a new record.
    expect(sheet.current()).toBe(sheet.current());
    await until(() => sheet.current()?.canShareFiles === true);
    // The id is read afresh from the sheet on show, since a call with any other id is ignored.
    sheet.shareNow(sheet.current()!.id);
    await expect(answer).resolves.toEqual({ action: 'shared' });
    expect(sheet.current()).toBeNull();
    expect(shared[0].text).toBe('My round');
    expect(shared[0].files?.[0]).toMatchObject({ type: 'image/jpeg', name: expect.stringMatching(/^holviagolf-\d{4}-\d\d-\d\d\.jpg$/) });
  });

  it.each([
    ['backing out of the browser’s share', () => Object.assign(new Error('Share canceled'), { name: 'AbortError' }), 'User did not share'],
    ['a refused share', () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), 'Permission denied'],
  ])('%s rejects with %s', async (_case, error, message) => {
    // The error is made by a factory, so each case rejects with a fresh one. Only the name
    // `AbortError` is turned into the cancelled message; other errors pass through unchanged.
    const { sheet } = sheetWith(async () => Promise.reject(error()));
    const answer = sheet.open({ url: 'blob:board' });
    await until(() => sheet.current()?.canShareFiles === true);
    sheet.shareNow(sheet.current()!.id);
    await expect(answer).rejects.toThrow(message);
  });

  it('without file sharing only Download and Cancel: Download saves the file and succeeds, Cancel rejects with "User did not share"', async () => {
    const { sheet } = sheetWith();
    const clicked: { href: string; download: string }[] = [];
    // Stops the page from following the link. It must be a `function`, as an arrow would not
    // receive the anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download });
    });
    const saved = sheet.open({ url: 'blob:board' });
    // Lets the file read finish first, so the `false` below is the final answer and not merely the
    // starting value.
    await new Promise((r) => setTimeout(r, 0));
    expect(sheet.current()?.canShareFiles).toBe(false);
    sheet.download(sheet.current()!.id);
    await expect(saved).resolves.toEqual({ action: 'saved' });
    expect(clicked).toEqual([{ href: 'blob:board', download: expect.stringMatching(/\.jpg$/) }]);

    const cancelled = sheet.open({ url: 'blob:board' });
    // The download already took the first sheet down, so this id belongs to the second opening.
    sheet.cancel(sheet.current()!.id);
    await expect(cancelled).rejects.toThrow('User did not share');
    expect(sheet.current()).toBeNull();
  });

  // Without this rejection the first caller would wait forever, because its request is no longer
  // reachable by id.
  it('a new opening cancels the sheet on show', async () => {
    const { sheet } = sheetWith();
    const first = sheet.open({ url: 'blob:one' });
    sheet.open({ url: 'blob:two' });
    await expect(first).rejects.toThrow('User did not share');
    expect(sheet.current()?.url).toBe('blob:two');
  });

  it('names the saved file by its kind and day', () => {
    // The day is taken from the UTC date, so near midnight it can differ from the user's local
    // day.
    expect(shareFileName('image/png', new Date('2026-05-01T10:00:00Z'))).toBe('holviagolf-2026-05-01.png');
    expect(shareFileName('image/jpeg', new Date('2026-05-01T10:00:00Z'))).toBe('holviagolf-2026-05-01.jpg');
  });
});
