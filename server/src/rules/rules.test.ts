// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { openTestSocket } from '../testing/wsClient.js';
import type { RulesModule } from './types.js';

/**
 * The rules below are tried through HTTP requests and WebSocket listeners on a real server, with
 * u1 mostly as the caller. The store is seeded once and shared, so a test that changes notes/n1
 * gives it back to u1 before it ends. This helper yields undefined for a missing document, which
 * equals no signed-in caller's uid, so a missing note is refused just like another account's.
 */
const owner = (r: { resource: { data: Record<string, any> } | null }) => r.resource?.data.owner;
const fixture: RulesModule[] = [
  {
    match: 'notes/{noteId}',
    read: (r) => r.auth !== null && owner(r) === r.auth.uid,
    create: (r) => r.incoming?.data.owner === r.auth?.uid,
    // Both sides are needed: the stored owner keeps others from editing the note, and the incoming
    // owner keeps the caller from handing it to another account.
    update: (r) => owner(r) === r.auth?.uid && r.incoming?.data.owner === r.auth?.uid,
    delete: (r) => owner(r) === r.auth?.uid,
  },
  { match: 'rooms/{roomId}', read: (r) => (r.resource?.data.members as string[]).includes(r.auth!.uid) },
  { match: 'profiles/{uid}', read: (r) => r.auth?.uid === r.params.uid, write: (r) => r.auth?.uid === r.params.uid },
  { match: 'broken/{id}', read: () => (null as any).boom },
];

let s: TestServer;
let u1: string;
let u2: string;
beforeAll(async () => {
  s = await startTestServer({ rules: fixture });
  u1 = s.tokenFor('u1');
  u2 = s.tokenFor('u2');
  // Seeding is not bound by the rules: open/o is stored although no module covers it, and can then
  // be used to show that reading it is refused.
  await s.seed({
    'notes/n1': { owner: 'u1', text: 'mine' },
    'notes/n2': { owner: 'u2', text: 'theirs' },
    'rooms/r1': { members: ['u1', 'u2'] },
    'rooms/r2': { members: ['u2'] },
    'profiles/u1': { name: 'One' },
    'broken/b': {},
    'open/o': {},
  });
});
afterAll(() => s.close());

const get = (path: string, token?: string) => s.request('POST', '/documents/get', { token, body: { path } });
const query = (q: Record<string, unknown>, token?: string) => s.request('POST', '/documents/query', { token, body: { query: q } });
const commit = (writes: unknown[], token?: string) => s.request('POST', '/documents/commit', { token, body: { writes } });

describe('rules', () => {
  // The tokens are given as functions because the table is built before beforeAll has filled u1
  // and u2.
  it.each([
    ['own note', 'notes/n1', () => u1, 200],
    ["another account's note", 'notes/n2', () => u1, 403],
    ['a note signed out', 'notes/n1', () => undefined, 403],
    ['a missing note (the rule reads no owner)', 'notes/none', () => u1, 403],
    ['own profile by path wildcard', 'profiles/u1', () => u1, 200],
    ['another profile', 'profiles/u1', () => u2, 403],
    ['a collection without rules', 'open/o', () => u1, 403],
    ['a document whose rule throws', 'broken/b', () => u1, 403],
  ])('reading %s', async (_name, path, token, status) => {
    expect((await get(path, token())).status).toBe(status);
  });

  it('refuses writes to another account and changing the owner, and applies none of them', async () => {
    const refused = [
      [{ op: 'set', path: 'notes/n2', data: { owner: 'u2', text: 'hacked' } }],
      [{ op: 'update', path: 'notes/n1', data: { owner: 'u2' } }],
      [{ op: 'create', path: 'notes/n3', data: { owner: 'u2' } }],
      [{ op: 'delete', path: 'notes/n2' }],
      // A transaction's checks on a document tell nothing of it to a caller without access.
      [{ op: 'verify', path: 'notes/n2', precondition: { version: 999 } }],
      [{ op: 'set', path: 'notes/n2', data: { owner: 'u2' }, precondition: { exists: false } }],
      // An update answers alike whether the document is missing or another account's.
      [{ op: 'update', path: 'notes/none', data: { text: 'x' } }],
      [{ op: 'update', path: 'notes/n2', data: { text: 'x' } }],
      // One refused write refuses its whole batch.
      [
        { op: 'update', path: 'notes/n1', data: { text: 'edited' } },
        { op: 'delete', path: 'notes/n2' },
      ],
    ];
    // The same status and code for every batch, so the answer does not reveal whether a document
    // exists, who owns it or which version it has.
    for (const writes of refused) {
      const res = await commit(writes, u1);
      expect(res.status).toBe(403);
      expect(res.body.error.code).toBe('permission-denied');
    }
    // Read once all batches have been sent. The text is still "mine", so the permitted half of the
    // mixed batch was not applied either.
    expect(s.read('notes/n1')).toEqual({ owner: 'u1', text: 'mine' });
    expect(s.read('notes/n2')).toEqual({ owner: 'u2', text: 'theirs' });
    expect(s.read('notes/n3')).toBeNull();
    // The same update on its own goes through, which shows that the delete beside it was what
    // refused the batch.
    expect((await commit([{ op: 'update', path: 'notes/n1', data: { text: 'edited' } }], u1)).status).toBe(200);
    // Puts the text back, as the store is shared with the tests below.
    await s.seed({ 'notes/n1': { owner: 'u1', text: 'mine' } });
  });

  // The rule needs a known owner. No constraint and a range both leave it unbound, so reading it
  // throws, even though u1's own note lies within the range; "in" fails on its second value, u2.
  it.each([
    ['constrained to the caller', { where: [{ field: 'owner', op: '==', value: 'u1' }] }, 200],
    ['without the owner constraint', {}, 403],
    ['constrained to another account', { where: [{ field: 'owner', op: '==', value: 'u2' }] }, 403],
    ['that could reach another account through in', { where: [{ field: 'owner', op: 'in', value: ['u1', 'u2'] }] }, 403],
    ['on a range of owners', { where: [{ field: 'owner', op: '>=', value: 'u1' }] }, 403],
  ])('a notes query %s', async (_name, q, status) => {
    const res = await query({ collection: 'notes', ...q }, u1);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.docs.map((d: { id: string }) => d.id)).toEqual(['n1']);
  });

  it('admits a membership query through array-contains and refuses it for another member', async () => {
    // The rule is judged with members as ['u1'], which holds the caller, and then again on the
    // stored r1. r2 has no u1 among its members and is not matched.
    const mine = await query({ collection: 'rooms', where: [{ field: 'members', op: 'array-contains', value: 'u1' }] }, u1);
    expect(mine.body.docs.map((d: { id: string }) => d.id)).toEqual(['r1']);
    // Judged with members as ['u2'], which lacks the caller. It is refused even though r1, one of
    // the rooms it would find, is open to u1.
    expect((await query({ collection: 'rooms', where: [{ field: 'members', op: 'array-contains', value: 'u2' }] }, u1)).status).toBe(403);
  });

  it('stops a listener when a change makes the rule deny, and sends nothing after', async () => {
    const ws = await openTestSocket(s.wsUrl, u1);
    ws.send({ t: 'listen', id: 'doc', doc: 'notes/n1' });
    ws.send({ t: 'listen', id: 'q', query: { collection: 'notes', where: [{ field: 'owner', op: '==', value: 'u1' }] } });
    // The change below has to come after the query's first sync, so that the loss of n1 arrives as
    // a removal.
    await ws.waitFor((m) => m.t === 'sync' && m.updates[0]?.listen === 'q');
    // One change hits both listeners differently: the document listener may no longer read n1 and
    // fails, while the query listener stays allowed and only loses a result.
    await s.seedMerge('notes/n1', { owner: 'u2' });
    const denied = await ws.waitFor((m) => m.t === 'listenError' && m.id === 'doc');
    expect(denied.error.code).toBe('permission-denied');
    // The query listener only loses the document (it no longer matches owner == u1).
    const removed = await ws.waitFor((m) => m.t === 'sync' && m.updates.some((u: any) => u.listen === 'q'), 3000, ws.messages.indexOf(denied));
    // It left the caller's rule scope: reported removed without its new data.
    expect(removed.updates[0]).toEqual({ listen: 'q', changes: [{ type: 'removed', doc: { path: 'notes/n1', id: 'n1', exists: false, version: 0 } }], order: [] });
    // Marks where the later messages begin, so the ones already received are not counted.
    const count = ws.messages.length;
    await s.seedMerge('notes/n1', { text: 'after' });
    // The caller owns the note again, so a listener that had only been paused would now report it;
    // one that was stopped must stay silent.
    await s.seedMerge('notes/n1', { owner: 'u1' });
    // Silence gives no message to wait for, so the test allows a fixed time for a wrong one to
    // arrive.
    await new Promise((r) => setTimeout(r, 150));
    // Only messages for "doc" count, since "q" is still listening and may rightly get n1 back.
    expect(ws.messages.slice(count).filter((m) => m.updates?.some((u: any) => u.listen === 'doc'))).toEqual([]);
    ws.close();
  });

  it('refuses a listener whose query could reach other accounts', async () => {
    const ws = await openTestSocket(s.wsUrl, u1);
    // Without an owner constraint the query could return any account's notes, so it is refused
    // when the listener is opened, whatever is stored.
    ws.send({ t: 'listen', id: 'all', query: { collection: 'notes' } });
    expect((await ws.waitFor((m) => m.t === 'listenError')).error.code).toBe('permission-denied');
    ws.close();
  });

  it('fails listeners that a sign-out no longer allows', async () => {
    const ws = await openTestSocket(s.wsUrl, u1);
    ws.send({ t: 'listen', id: 'p', doc: 'profiles/u1' });
    await ws.waitFor((m) => m.t === 'sync');
    // The sign-out goes over the open socket. The rule then compares no uid with "u1", so a
    // listener that was allowed a moment ago has to be judged again and fail.
    ws.send({ t: 'auth', token: null });
    expect(await ws.waitFor((m) => m.t === 'listenError')).toMatchObject({ id: 'p', error: { code: 'permission-denied' } });
    ws.close();
  });
});
