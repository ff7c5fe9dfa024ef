/*
 * Drives the import panel without any interface: a permission request opens it, and the test then
 * plays the user by importing or closing with the panel's id. The request's promise carries the
 * answer, while getAll shows which contacts the book holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createWebContactBook } from './web';

const rationale = { title: 'Contacts?', message: 'To invite them.', buttonPositive: 'OK', buttonNegative: "Don't Allow" };

describe('the web contact book', () => {
  it('asking opens the panel; importing typed lines grants and they are the contacts; closing refuses and keeps them', async () => {
    const book = createWebContactBook();
    const seen: (string | null)[] = [];
    // The snapshot is replaced before listeners run, so a listener already reads the new panel, or
    // null once it has closed.
    book.subscribe(() => seen.push(book.current()?.title ?? null));
    // Not awaited here, since the promise settles only on an import or a close; the panel itself
    // opens synchronously.
    const granted = book.requestAndroidPermission(rationale);
    const shown = book.current()!;
    expect(shown).toMatchObject({ title: 'Contacts?', message: 'To invite them.' });
    // One record per opening: the panel's host reads it on every draw.
    expect(book.current()).toBe(shown);
    book.importText(shown.id, 'Ann Lee, 555 0100');
    expect(await granted).toBe(true);
    expect(await book.getAll()).toEqual([{ recordID: 'typed-1', displayName: 'Ann Lee', phoneNumbers: [{ number: '555 0100', label: 'mobile' }] }]);

    const refused = book.requestAndroidPermission(rationale);
    book.close(book.current()!.id);
    expect(await refused).toBe(false);
    expect(await book.getAll()).toHaveLength(1);
    expect(seen).toEqual(['Contacts?', null, 'Contacts?', null]);
  });

  it('a file is read by its kind; a newer request closes the older one as refused', async () => {
    const book = createWebContactBook();
    const first = book.requestAndroidPermission(rationale);
    const second = book.requestAndroidPermission(rationale);
    expect(await first).toBe(false);
    // The second request has its own id, so the file must be imported under the current one; the
    // first id would be ignored.
    await book.importFile(book.current()!.id, { name: 'people.vcf', text: async () => 'BEGIN:VCARD\nFN:Ben Ray\nTEL;TYPE=CELL:555 0101\nEND:VCARD' });
    expect(await second).toBe(true);
    expect(await book.getAll()).toEqual([{ recordID: 'vcard-1', displayName: 'Ben Ray', phoneNumbers: [{ number: '555 0101', label: 'mobile' }] }]);
    // The state stays 'undefined' even after a grant.
    expect(await book.checkPermission()).toBe('undefined');
  });
});
