// JSON request bodies: parsed with a bound on nesting (a deeply nested body is refused before
// any code walks it) and without the key "__proto__", each refused with a message naming why.
import { BackendError, invalid } from '../../../protocol/documents/errors.js';

/** Deepest nesting of arrays and objects a request body may have. */
export const MAX_BODY_DEPTH = 64;

function nesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // a backslash escapes the next character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > deepest) deepest = depth;
      if (deepest > MAX_BODY_DEPTH) return deepest;
    } else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') throw invalid('The request body is empty; a JSON object is expected.');
  if (nesting(text) > MAX_BODY_DEPTH) throw invalid(`The request body is nested more than ${MAX_BODY_DEPTH} levels deep.`);
  try {
    return JSON.parse(text, (key, value: unknown) => {
      if (key === '__proto__') throw new BackendError('invalid-argument', 'The request body may not use the key "__proto__".');
      return value;
    });
  } catch (err) {
    if (err instanceof BackendError) throw err;
    throw invalid('The request body is not valid JSON.');
  }
}
