// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { BackendError } from '../../../protocol/documents/errors.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { defineCallable } from './registry.js';

/**
 * Counts how often the echo handler starts, so a test can tell a refusal before the handler from
 * one inside it.
 */
let ran = 0;
const echo = defineCallable({
  name: 'echoTee',
  schema: z.object({ tee: z.string().min(1), holes: z.number().int().min(1).max(18) }).strict(),
  handler: (data, { caller }) => {
    ran++;
    if (data.tee === 'closed') throw new BackendError('failed-precondition', 'That tee is closed today.');
    return { ...data, uid: caller?.uid, at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) };
  },
});
/**
 * `public` and the null schema let a call without a token and with null data get as far as the
 * throw.
 */
const crash = defineCallable({ name: 'crash', schema: z.null(), public: true, handler: () => { throw new Error('secret detail'); } });

let s: TestServer;
// One server serves all the tests here, and `ran` is never reset, so tests compare it with an
// earlier reading.
beforeAll(async () => {
  s = await startTestServer({ functions: [echo, crash] });
});
afterAll(() => s.close());

describe('callables', () => {
  it('run with a valid argument and send dates as timestamps', async () => {
    const res = await s.call('echoTee', { tee: 'blue', holes: 9 }, s.tokenFor('u1'));
    // The handler's date ends in 5 seconds and 6 milliseconds. The whole seconds go to `_seconds`,
    // and the 6 ms become 6 × 1,000,000 = 6,000,000 in `_nanoseconds`.
    expect(res).toEqual({
      status: 200,
      body: { result: { tee: 'blue', holes: 9, uid: 'u1', at: { _seconds: Date.UTC(2026, 0, 2, 3, 4, 5) / 1000, _nanoseconds: 6_000_000 } } },
    });
  });

  it.each([
    ['a wrong type', { tee: 'blue', holes: 'nine' }, 400, 'invalid-argument', 'holes'],
    ['an unknown field', { tee: 'blue', holes: 9, admin: true }, 400, 'invalid-argument', 'admin'],
    ['a missing field', { holes: 9 }, 400, 'invalid-argument', 'tee'],
    ['a refusal of the handler', { tee: 'closed', holes: 9 }, 400, 'failed-precondition', 'That tee is closed today.'],
  ])('answer %s with an error and its message', async (_name, data, status, code, message) => {
    // Read before the call, because earlier cases may already have raised the count.
    const before = ran;
    const res = await s.call('echoTee', data, s.tokenFor('u1'));
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message).toContain(message);
    // Only schema failures must leave the count alone. The closed tee is refused by the handler
    // itself, after `ran++`.
    if (code === 'invalid-argument') expect(ran).toBe(before);
  });

  it('refuse callers without a valid token, unknown names and bodies without data', async () => {
    expect((await s.call('echoTee', { tee: 'a', holes: 1 })).body.error.code).toBe('unauthenticated');
    expect((await s.call('echoTee', { tee: 'a', holes: 1 }, s.tokenFor('u1', {}, -1))).body.error.code).toBe('unauthenticated');
    expect((await s.call('nope', {}, s.tokenFor('u1'))).status).toBe(404);
    // The argument is sent bare, without its `data` wrapper, so the message has to show the
    // expected form.
    expect((await s.request('POST', '/functions/echoTee', { body: { tee: 'a' }, token: s.tokenFor('u1') })).body.error.message).toContain('{ "data"');
  });

  it('hide the details of an internal failure', async () => {
    // The thrown text "secret detail" must not appear: the whole answer is compared, so any extra
    // field would fail too.
    const res = await s.call('crash', null);
    expect(res).toEqual({ status: 500, body: { error: { code: 'internal', message: 'The server could not complete the request.' } } });
  });
});
