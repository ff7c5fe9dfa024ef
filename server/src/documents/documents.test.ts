// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import type { RulesModule } from '../rules/types.js';

// Signed-in callers may use the "t" collection and its subcollections freely.
const open: RulesModule[] = [
  { match: 't/{id}', read: (r) => r.auth !== null, write: (r) => r.auth !== null },
  { match: 't/{id}/sub/{subId}', read: (r) => r.auth !== null, write: (r) => r.auth !== null },
];

/**
 * One server and its database serve all the suites below, so a document written by one test is
 * still there for the next. Tests therefore keep to paths of their own, and those that move the
 * clock set it back with `setClock(null)`. Nothing but the refused writes may target `t/z`, whose
 * absence the last suite checks.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({ rules: open });
  token = s.tokenFor('u1');
});
afterAll(() => s.close());

/**
 * `writes` is loosely typed so that invalid ones can be sent too. The default for `t` is evaluated
 * at each call, after `beforeAll` has filled `token`. A refusal comes back as a response with a
 * status and an error body, which the tests inspect.
 */
const commit = (writes: unknown[], t = token) => s.request('POST', '/documents/commit', { token: t, body: { writes } });
const get = async (path: string) => (await s.request('POST', '/documents/get', { token, body: { path } })).body.doc;
const query = (q: Record<string, unknown>) => s.request('POST', '/documents/query', { token, body: { query: q } });
const ids = async (q: Record<string, unknown>) => ((await query(q)).body.docs as Array<{ id: string }>).map((d) => d.id);

describe('document operations', () => {
  it('sets, merges deeply, updates dotted paths, creates, deletes', async () => {
    await commit([{ op: 'set', path: 't/a', data: { holes: { 1: { u1: { s: 4 } } }, name: 'A' } }]);
    // The merge goes down to the players: u2 joins u1 on hole 1, hole 2 is added, and `name`,
    // which the write doesn't mention, stays.
    await commit([{ op: 'set', path: 't/a', data: { holes: { 1: { u2: { s: 5 } }, 2: { u1: { s: 3 } } } }, merge: true }]);
    expect((await get('t/a')).data).toEqual({ name: 'A', holes: { 1: { u1: { s: 4 }, u2: { s: 5 } }, 2: { u1: { s: 3 } } } });

    // The dotted key reaches a single leaf, changing 4 to 6 and leaving u2 alone, while the delete
    // marker removes `name` altogether.
    await commit([{ op: 'update', path: 't/a', data: { 'holes.1.u1.s': 6, name: { __op: 'delete' } } }]);
    expect((await get('t/a')).data).toEqual({ holes: { 1: { u1: { s: 6 }, u2: { s: 5 } }, 2: { u1: { s: 3 } } } });

    // A set without merge replaces the whole document.
    await commit([{ op: 'set', path: 't/a', data: { only: true } }]);
    expect((await get('t/a')).data).toEqual({ only: true });

    const missing = await commit([{ op: 'update', path: 't/none', data: { x: 1 } }]);
    expect(missing.status).toBe(404);
    expect(missing.body.error.code).toBe('not-found');

    // `t/a` still exists from the set above, which is what makes `create` fail.
    expect((await commit([{ op: 'create', path: 't/a', data: {} }])).body.error.code).toBe('already-exists');
    await commit([{ op: 'delete', path: 't/a' }]);
    // Reading an absent document is not an error: the answer carries its id, `exists: false` and
    // version 0.
    expect(await get('t/a')).toMatchObject({ exists: false, id: 'a', version: 0 });

    await commit([{ op: 'set', path: 't/p/sub/c', data: { n: 1 } }]);
    expect((await get('t/p/sub/c')).data).toEqual({ n: 1 });
    // Writing into a subcollection doesn't bring the parent document into being.
    expect(await get('t/p')).toMatchObject({ exists: false });
  });

  it('applies field transforms, also inside a merge', async () => {
    s.setClock(Date.UTC(2026, 5, 1, 12, 0, 0, 250));
    await commit([{ op: 'set', path: 't/x', data: { n: 1, tags: ['a', 'b'], keep: 1, drop: 2, nested: { gone: 1, stay: 2 } } }]);
    // Each field tests one transform: n becomes 1 + 2.5 = 3.5, `fresh` counts from nothing to 1,
    // the union adds only 'c' because 'b' is already there, and the nested delete leaves `stay` in
    // place. `keep` isn't named and must survive.
    await commit([
      {
        op: 'set',
        path: 't/x',
        merge: true,
        data: {
          n: { __op: 'increment', value: 2.5 },
          fresh: { __op: 'increment', value: 1 },
          tags: { __op: 'arrayUnion', values: ['b', 'c'] },
          drop: { __op: 'delete' },
          nested: { gone: { __op: 'delete' } },
          at: { __op: 'serverTimestamp' },
        },
      },
    ]);
    // A separate commit, since a field holds one transform per write. Removing 'a' from ['a', 'b',
    // 'c'] leaves ['b', 'c'].
    await commit([{ op: 'update', path: 't/x', data: { tags: { __op: 'arrayRemove', values: ['a'] } } }]);
    s.setClock(null);
    const data = (await get('t/x')).data;
    // The moved clock keeps running: the stamp is a few milliseconds past the time set.
    expect(data.at._seconds * 1000 + data.at._nanoseconds / 1e6 - Date.UTC(2026, 5, 1, 12, 0, 0, 250)).toBeLessThan(2000);
    expect(data).toEqual({
      n: 3.5,
      fresh: 1,
      tags: ['b', 'c'],
      keep: 1,
      nested: { stay: 2 },
      at: { _seconds: expect.any(Number), _nanoseconds: expect.any(Number) },
    });
  });

  it('commits a batch atomically: a failing write leaves every other one undone', async () => {
    // The valid write comes first, so it would remain if writes were stored one by one; the update
    // of an absent document must take it down as well.
    const res = await commit([
      { op: 'set', path: 't/b1', data: { v: 1 } },
      { op: 'update', path: 't/missing', data: { v: 1 } },
    ]);
    expect(res.status).toBe(404);
    expect(await get('t/b1')).toMatchObject({ exists: false });
  });

  it('refuses a write whose version precondition is stale (transactions)', async () => {
    const first = await commit([{ op: 'set', path: 't/tx', data: { v: 1 } }]);
    // The version after the first set. The second set moves the document on, so both later
    // preconditions that name this version are stale.
    const version = first.body.results[0].version;
    await commit([{ op: 'set', path: 't/tx', data: { v: 2 } }]);
    const stale = await commit([{ op: 'set', path: 't/tx', data: { v: 3 }, precondition: { version } }]);
    expect(stale.body.error.code).toBe('aborted');
    // `verify` carries no data, only a precondition, and when that fails the commit it belongs to
    // is refused along with the ordinary write beside it.
    const verify = await commit([{ op: 'verify', path: 't/tx', precondition: { version } }, { op: 'set', path: 't/other', data: {} }]);
    expect(verify.body.error.code).toBe('aborted');
    expect((await get('t/tx')).data).toEqual({ v: 2 });
  });

  it('applies a commit with a known writeId once', async () => {
    // An increment shows a double application, as n would be 2; a plain set would look the same
    // whether applied once or twice.
    const body = { writes: [{ op: 'set', path: 't/inc', data: { n: { __op: 'increment', value: 1 } }, merge: true }], writeId: 'write-once-1' };
    await s.request('POST', '/documents/commit', { token, body });
    const again = await s.request('POST', '/documents/commit', { token, body });
    expect(again.body.duplicate).toBe(true);
    expect((await get('t/inc')).data).toEqual({ n: 1 });
  });

  it('keeps write ids per account, answers a replay only past the rules, and sweeps old ones', async () => {
    // The amounts tell which commits were applied: 1 from u1 and 10 from u2 make 11, and neither
    // the refused nor the recognised replay adds to it.
    const body = (n: number) => ({ writes: [{ op: 'set', path: 't/ids', data: { n: { __op: 'increment', value: n } }, merge: true }], writeId: 'shared-id-1' });
    expect((await s.request('POST', '/documents/commit', { token, body: body(1) })).body.duplicate).toBeUndefined();
    // Another account's commit under the same id is its own, and applied.
    const other = await s.request('POST', '/documents/commit', { token: s.tokenFor('u2'), body: body(10) });
    expect(other.body.duplicate).toBeUndefined();
    expect((await get('t/ids')).data).toEqual({ n: 11 });
    // A replay the rules now refuse is refused, not answered as done.
    const closed = await s.request('POST', '/documents/commit', { body: body(1) });
    expect(closed.status).toBe(403);
    expect((await s.request('POST', '/documents/commit', { token, body: body(1) })).body.duplicate).toBe(true);
    // Eight days on, the ids are past the seven-day age given to the sweep. The count is a lower
    // bound because other tests may have left write ids too, besides the two made here.
    s.advanceClock(8 * 24 * 3600 * 1000);
    try {
      expect(s.ctx.documents.sweepWriteIds(7 * 24 * 3600 * 1000)).toBeGreaterThanOrEqual(2);
    } finally {
      s.setClock(null);
    }
    // With its id swept, the same request counts as new and is applied again: 11 + 1 = 12.
    expect((await s.request('POST', '/documents/commit', { token, body: body(1) })).body.duplicate).toBeUndefined();
    expect((await get('t/ids')).data).toEqual({ n: 12 });
  });

  it.each([
    ['an increment past the number range', { n: { __op: 'increment', value: 1.5e308 } }, 'outside the range'],
    ['a timestamp past the year 9999', { at: { _seconds: 1e300, _nanoseconds: 0 } }, 'outside the years'],
    ['a timestamp before the year 1', { at: { _seconds: -7e10, _nanoseconds: 0 } }, 'outside the years'],
  ])('refuses %s and keeps the stored value', async (_name, data, message) => {
    // Seeded anew for each row. 1.5e308 is a valid double, but twice that exceeds the largest one
    // (about 1.8e308) and would become Infinity, which JSON can't carry. Likewise, -7e10 seconds
    // is some 2,200 years before 1970, so earlier than year 1.
    await s.seed({ 't/range': { n: 1.5e308, at: { _seconds: 0, _nanoseconds: 0 } } });
    const res = await commit([{ op: 'set', path: 't/range', data, merge: true }]);
    expect(res.status).toBe(400);
    expect(res.body.error.message).toContain(message);
    expect(s.read('t/range')).toEqual({ n: 1.5e308, at: { _seconds: 0, _nanoseconds: 0 } });
  });

  it('tells subscribers every commit in commit order, also one a subscriber makes amid a batch', async () => {
    const heard: number[] = [];
    // Commits from inside the notification for `t/order1`, when the subscriber hasn't yet heard of
    // the other two commits in the batch.
    const off = s.ctx.documents.subscribe((e) => {
      heard.push(e.seq);
      if (e.changes.some((c) => c.path === 't/order1')) s.ctx.docs.commit('backend', [{ op: 'set', path: 't/order-derived', data: {} }]);
    });
    try {
      // Three commits in one turn share a batch; the first makes a subscriber commit at once.
      const batch = ['t/order1', 't/order2', 't/order3'].map((path) => s.ctx.docs.commitSoon('backend', [{ op: 'set', path, data: {} }]));
      const seqs = (await Promise.all(batch)).map((r) => r.seq);
      // A commit made directly while a batch waits for its sync comes after that batch.
      const later = s.ctx.docs.commitSoon('backend', [{ op: 'set', path: 't/order4', data: {} }]);
      // Yields one turn of the event loop between queuing the fourth commit and making the fifth
      // directly; the fourth's result is awaited only afterwards.
      await new Promise((r) => setImmediate(r));
      const direct = s.ctx.docs.commit('backend', [{ op: 'set', path: 't/order5', data: {} }]);
      const fourth = (await later).seq;
      // If the batch has numbers 10, 11 and 12, the derived commit gets 13, the fourth 14 and the
      // direct one 15, and they are heard in that order. The derived one must not be heard between
      // 10 and 11.
      expect(heard).toEqual([seqs[0], seqs[0] + 1, seqs[0] + 2, seqs[0] + 3, fourth, direct.seq]);
      expect(seqs).toEqual([seqs[0], seqs[0] + 1, seqs[0] + 2]);
      expect([fourth, direct.seq]).toEqual([seqs[0] + 4, seqs[0] + 5]);
    } finally {
      off();
    }
  });

  it('gives new 20-character ids', async () => {
    const a = (await s.request('POST', '/documents/new-id')).body.id;
    const b = (await s.request('POST', '/documents/new-id')).body.id;
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a).not.toBe(b);
  });
});

describe('queries', () => {
  beforeAll(async () => {
    // The rows are uneven on purpose: q4 holds n as a string and has no tags, q3 has an empty
    // array, and q5 has only a course. They supply the type and missing-field cases below.
    const rows: Array<[string, Record<string, unknown>]> = [
      ['q1', { n: 1, course: { id: 'c1' }, tags: ['x'], s: 'a' }],
      ['q2', { n: 2, course: { id: 'c2' }, tags: ['y', 'x'], s: 'b' }],
      ['q3', { n: 3, course: { id: 'c1' }, tags: [], s: 'c' }],
      ['q4', { n: '4', course: { id: 'c3' }, s: 'd' }],
      ['q5', { course: { id: 'c1' } }],
    ];
    await s.seed(Object.fromEntries(rows.map(([id, d]) => [`q/${id}`, d])));
  });
  const rules: RulesModule[] = [{ match: 'q/{id}', read: () => true }];
  // The server started with rules for `t` only, so reading `q` needs this one. It grants no write,
  // and the rows come in through `seed`.
  beforeAll(() => rules.forEach((r) => s.ctx.rules.add(r)));

  // No row gives an order, so results are expected by id, even where `in` lists q5 before q1. The
  // string '4' passes `!= 2` but no numeric range, and a document lacking the field matches
  // neither `!=` nor `not-in`.
  it.each([
    ['==', [{ field: 'course.id', op: '==', value: 'c1' }], ['q1', 'q3', 'q5']],
    ['!= (skips docs without the field)', [{ field: 'n', op: '!=', value: 2 }], ['q1', 'q3', 'q4']],
    ['< only within a type', [{ field: 'n', op: '<', value: 3 }], ['q1', 'q2']],
    ['<=', [{ field: 'n', op: '<=', value: 3 }], ['q1', 'q2', 'q3']],
    ['>', [{ field: 'n', op: '>', value: 1 }], ['q2', 'q3']],
    ['>=', [{ field: 's', op: '>=', value: 'c' }], ['q3', 'q4']],
    ['in', [{ field: 'course.id', op: 'in', value: ['c2', 'c3'] }], ['q2', 'q4']],
    ['not-in', [{ field: 'course.id', op: 'not-in', value: ['c1'] }], ['q2', 'q4']],
    ['array-contains', [{ field: 'tags', op: 'array-contains', value: 'x' }], ['q1', 'q2']],
    ['array-contains-any', [{ field: 'tags', op: 'array-contains-any', value: ['y', 'z'] }], ['q2']],
    ['by id', [{ field: '__name__', op: 'in', value: ['q5', 'q1'] }], ['q1', 'q5']],
    ['two filters', [{ field: 'course.id', op: '==', value: 'c1' }, { field: 'n', op: '>', value: 1 }], ['q3']],
    ['a field no document has, named as an inherited one', [{ field: 'toString', op: '!=', value: 'x' }], []],
    ['an inherited name inside a map', [{ field: 'course.constructor', op: '!=', value: 'x' }], []],
  ])('filters with %s', async (_name, where, expected) => {
    expect(await ids({ collection: 'q', where })).toEqual(expected);
  });

  it('orders, limits and starts after a cursor', async () => {
    // The filter n > 0 leaves out q4, whose n is a string, and q5, which has none.
    const base = { collection: 'q', where: [{ field: 'n', op: '>', value: 0 }], orderBy: [{ field: 'n', direction: 'desc' }] };
    expect(await ids(base)).toEqual(['q3', 'q2', 'q1']);
    expect(await ids({ ...base, limit: 2 })).toEqual(['q3', 'q2']);
    expect(await ids({ ...base, startAfter: [3] })).toEqual(['q2', 'q1']);
    // The second cursor value is a document id that breaks ties: q1, q3 and q5 share 'c1', so
    // reading resumes at q5 and goes on to c2 (q2) and c3 (q4).
    expect(await ids({ collection: 'q', orderBy: [{ field: 'course.id' }], startAfter: ['c1', 'q3'] })).toEqual(['q5', 'q2', 'q4']);
  });
});

describe('bad input changes nothing', () => {
  // Each row gives the body, the expected status and a piece of the message. Malformed JSON has to
  // be a string, as no object serialises to it. `__proto__x` is an ordinary key, not the prototype
  // setter. The large body holds 1,126,400 characters, a little over 1 MiB.
  it.each([
    ['malformed JSON', '{"writes": [', 400, 'not valid JSON'],
    ['an unknown request field', { writes: [{ op: 'set', path: 't/z', data: {} }], extra: 1 }, 400, 'Unknown field'],
    ['an unknown write field', { writes: [{ op: 'set', path: 't/z', data: {}, mergeAll: true }] }, 400, 'mergeAll'],
    ['a wrong type', { writes: [{ op: 'set', path: 't/z', data: 'text' }] }, 400, 'must be a JSON object'],
    ['a reserved field name', { writes: [{ op: 'set', path: 't/z', data: { __proto__x: 1 } }] }, 400, 'reserved'],
    ['an unknown transform', { writes: [{ op: 'set', path: 't/z', data: { a: { __op: 'multiply' } } }] }, 400, 'Unknown field transform'],
    ['a ".." segment', { writes: [{ op: 'set', path: 't/../t/z', data: {} }] }, 400, '".."'],
    ['an empty segment', { writes: [{ op: 'set', path: 't//z', data: {} }] }, 400, 'empty segment'],
    ['a collection path', { writes: [{ op: 'set', path: 't/z/sub', data: {} }] }, 400, 'collection path'],
    ['a reserved segment', { writes: [{ op: 'set', path: 't/__z__', data: {} }] }, 400, 'reserved'],
    ['a backslash', { writes: [{ op: 'set', path: 't/a\\b', data: {} }] }, 400, 'backslash'],
    ['an oversized body', { writes: [{ op: 'set', path: 't/z', data: { big: 'x'.repeat(1100 * 1024) } }] }, 413, 'larger than'],
  ])('%s', async (_name, body, status, message) => {
    const res = await s.request('POST', '/documents/commit', { token, body });
    expect(res.status).toBe(status);
    expect(res.body.error.message).toContain(message);
    // The '..' and empty-segment paths would also end up at `t/z` if they were tidied instead of
    // refused, so this one read covers them too.
    expect(await get('t/z')).toMatchObject({ exists: false });
  });

  // The tokens are made by functions because the table is built while tests are collected, before
  // `beforeAll` has set `s` and `token`.
  it.each([
    ['forged', () => token.slice(0, -4) + 'AAAA'],
    ['expired', () => s.tokenFor('u1', {}, -10)],
    ['not a token', () => 'nonsense'],
  ])('refuses a %s token', async (_name, makeToken) => {
    const res = await commit([{ op: 'set', path: 't/z', data: {} }], makeToken());
    expect(res.status).toBe(401);
    // The same error is expected for all three, so the reply doesn't tell a caller which check
    // failed.
    expect(res.body.error).toEqual({ code: 'unauthenticated', message: 'The ID token is invalid or has expired.' });
    expect(await get('t/z')).toMatchObject({ exists: false });
  });
});
