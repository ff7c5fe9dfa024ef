// The contact book in the browser. A web page cannot read the device's contacts, so asking for
// the permission opens an import panel of ours (ContactImportHost, mounted once by the root
// view): the player types or pastes "name, number" lines, or picks a vCard (.vcf) or CSV file
// that is read in the browser. Importing grants the permission and the contacts read are the
// contact book; closing the panel without importing refuses it.
import { chooseFile } from '../web/chooseFile';
import { parseContactLines, parseContactsFile } from './parse';
import type { ContactsPermission, ContactsPort, PermissionRationale, PhoneContact } from './types';

export type ImportRequest = { id: number; title: string; message: string };

export interface WebContactBook extends ContactsPort {
  /** The import panel on show, or null. */
  current(): ImportRequest | null;
  subscribe(listener: () => void): () => void;
  /** Imports the typed or pasted lines (every number counts as mobile). */
  importText(id: number, text: string): void;
  /** Imports the contacts of a vCard or CSV file. */
  importFile(id: number, file: { name: string; text(): Promise<string> }): Promise<void>;
  /** Opens the browser's file chooser and imports the chosen file; nothing when none is chosen. */
  pickFile(id: number): Promise<void>;
  /** Closes the panel without importing. */
  close(id: number): void;
}

export function isWebContactBook(port: ContactsPort): port is WebContactBook {
  return typeof (port as Partial<WebContactBook>).subscribe === 'function' && typeof (port as Partial<WebContactBook>).importText === 'function';
}

type Open = ImportRequest & { resolve: (granted: boolean) => void };

/** The files the chooser offers. */
export const CONTACT_FILE_TYPES = '.vcf,.csv,text/vcard,text/x-vcard,text/csv,text/plain';

export function createWebContactBook({ doc = globalThis.document }: { doc?: Document } = {}): WebContactBook {
  let contacts: PhoneContact[] = [];
  let open: Open | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  // The panel on show as one record per opening, so that each read between changes is the same.
  let snapshot: ImportRequest | null = null;
  const notify = () => {
    snapshot = open ? { id: open.id, title: open.title, message: open.message } : null;
    listeners.forEach((l) => l());
  };

  const take = (id: number): Open | null => {
    if (open?.id !== id) return null;
    const shown = open;
    open = null;
    notify();
    return shown;
  };
  const finish = (id: number, read: PhoneContact[]) => {
    const shown = take(id);
    if (!shown) return;
    contacts = read;
    shown.resolve(true);
  };
  const importFile = async (id: number, file: { name: string; text(): Promise<string> }) => {
    const text = await file.text();
    finish(id, parseContactsFile(file.name, text));
  };
  const ask = (title: string, message: string) =>
    new Promise<boolean>((resolve) => {
      if (open) take(open.id)?.resolve(false);
      open = { id: nextId++, title, message, resolve };
      notify();
    });

  return {
    checkPermission: async (): Promise<ContactsPermission> => 'undefined',
    requestPermission: async (): Promise<ContactsPermission> => ((await ask('Import your contacts', '')) ? 'authorized' : 'denied'),
    requestAndroidPermission: (rationale: PermissionRationale) => ask(rationale.title, rationale.message),
    getAll: async () => contacts.map((c) => ({ ...c, phoneNumbers: c.phoneNumbers.map((n) => ({ ...n })) })),
    current: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    importText(id, text) {
      finish(id, parseContactLines(text));
    },
    importFile,
    async pickFile(id) {
      const file = await chooseFile(doc, { accept: CONTACT_FILE_TYPES });
      if (file) await importFile(id, file);
    },
    close(id) {
      take(id)?.resolve(false);
    },
  };
}
