// Document and collection paths: "users/u1/badges/b1" (a document: an even number of segments)
// and "users/u1/badges" (a collection: odd). Anything that could be read as a path trick is refused.
import { invalid } from './errors.js';
import { byteLength } from './values.js';

const MAX_PATH_BYTES = 1500;
const MAX_SEGMENTS = 100;
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalid('A path must be a non-empty text.');
  if (byteLength(path) > MAX_PATH_BYTES) throw invalid('The path is too long.');
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw invalid('The path has too many segments.');
  for (const s of segments) {
    if (s.length === 0) throw invalid(`The path "${path}" has an empty segment.`);
    if (s === '.' || s === '..') throw invalid(`The path "${path}" may not contain "." or ".." segments.`);
    if (/^__.*__$/.test(s)) throw invalid(`The path segment "${s}" is reserved.`);
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f\\]/.test(s)) throw invalid(`The path "${path}" contains a control character or a backslash.`);
  }
  return segments;
}

export function checkDocPath(path: unknown): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) throw invalid(`"${String(path)}" is a collection path; a document path has an even number of segments.`);
  return path as string;
}

export function checkCollectionPath(path: unknown): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) throw invalid(`"${String(path)}" is a document path; a collection path has an odd number of segments.`);
  return path as string;
}

/** The collection part and the id of a document path. */
export function parentOf(docPath: string): { parent: string; id: string } {
  const i = docPath.lastIndexOf('/');
  return { parent: docPath.slice(0, i), id: docPath.slice(i + 1) };
}

/** A new 20-character document id. */
export function newId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(40));
  let id = '';
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    // 62 * 4 = 248: values at or above are dropped so that every character is equally likely.
    if (bytes[i] < 248) id += ID_CHARS[bytes[i] % 62];
  }
  return id.length === 20 ? id : newId();
}
