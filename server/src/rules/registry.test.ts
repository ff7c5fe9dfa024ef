// @vitest-environment node
// The rule engine layer by layer, against the real server: a query's constraints and its
// results are each checked on their own, deny by default, the combination cap, rules that read
// the document id or another document, and malformed matches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Query } from '../../../protocol/documents/query.js';
import { startTestServer, type TestServer } from '../testing/harness.js';
import { RulesRegistry } from './registry.js';
import type { RulesModule } from './types.js';

/**
 * The tests send requests to a server started with these modules and compare status codes and
 * returned ids; only the empty "in" list and the malformed matches are tried on a RulesRegistry
 * built by hand. The posts and memos modules pull the two query checks apart: for posts the
 * constraints pass and a result fails, for memos the results pass and the constraints fail. The
 * store is seeded once for the whole run, so a write that is admitted, such as writeonly/w2, stays
 * there for the tests after it.
 */
const fixture: RulesModule[] = [
  // Listing asks only for public posts; reading one also keeps out the callers it blocks.
  {
    match: 'posts/{postId}',
    // This leaves out `blocked` on purpose: a query that binds only visibility leaves that field
    // unproven, so reading it here would throw and refuse every listing.
    list: (r) => r.resource?.data.visibility === 'public',
    // The results of a query are judged by this rule too, not by `list`. A post without a blocked
    // list blocks nobody.
    get: (r) => r.resource?.data.visibility === 'public' && !((r.resource?.data.blocked as string[] | undefined) ?? []).includes(r.auth?.uid ?? ''),
  },
  // Only the caller's own memos exist in the store: every result a query finds passes the read
  // rule, so only the constraints can refuse one that could reach another account.
  { match: 'memos/{memoId}', read: (r) => r.auth !== null && r.resource?.data.owner === r.auth.uid },
  { match: 'teams/{teamId}', read: (r) => ((r.resource?.data.members as string[] | undefined) ?? []).includes(r.auth?.uid ?? '') },
  // A module with reads only, and one with writes only.
  { match: 'readonly/{id}', read: (r) => r.auth !== null },
  { match: 'writeonly/{id}', write: (r) => r.auth !== null },
  // Any value of the two constrained fields passes: only the number of combinations matters.
  { match: 'grid/{id}', list: (r) => typeof r.resource?.data.row === 'string' && typeof r.resource?.data.col === 'string' },
  // A rule that reads the document id.
  { match: 'inboxes/{uid}', read: (r) => r.auth !== null && r.resource?.id === r.auth.uid },
  // Every document but one id: a query must show it cannot reach that id.
  { match: 'vaults/{id}', read: (r) => r.auth !== null && r.resource?.id !== 'secret' },
  // A membership check through another document.
  { match: 'clubs/{clubId}/posts/{postId}', read: (r) => r.auth !== null && r.exists(`clubs/${r.params.clubId}/members/${r.auth.uid}`) },
];

let s: TestServer;
let u1: string;
beforeAll(async () => {
  s = await startTestServer({ rules: fixture });
  u1 = s.tokenFor('u1');
  // What the cases rest on: u1 is blocked by p2, owns both memos, and is a member of club c1 but
  // not of c2. nowhere/n1 is stored although no module matches it, so its refusal cannot come from
  // a missing document.
  await s.seed({
    'posts/p1': { visibility: 'public', blocked: [] },
    'posts/p2': { visibility: 'public', blocked: ['u1'] },
    'memos/m1': { owner: 'u1', tag: 'a' },
    'memos/m2': { owner: 'u1', tag: 'b' },
    'teams/t1': { members: ['u1'] },
    'readonly/r1': { x: 1 },
    'writeonly/w1': { x: 1 },
    'inboxes/u1': { unread: 2 },
    'inboxes/u2': { unread: 5 },
    'clubs/c1/members/u1': { since: 2020 },
    'clubs/c1/posts/cp1': { text: 'members only' },
    'clubs/c2/posts/cp2': { text: 'members only' },
    'nowhere/n1': { x: 1 },
    'vaults/v1': { x: 1 },
  });
});
afterAll(() => s.close());

/**
 * A call without a token is a signed-out one, as in the last club case.
 */
const get = (path: string, token?: string) => s.request('POST', '/documents/get', { token, body: { path } });
const query = (q: Record<string, unknown>, token?: string) => s.request('POST', '/documents/query', { token, body: { query: q } });
const commit = (writes: unknown[], token?: string) => s.request('POST', '/documents/commit', { token, body: { writes } });
const ids = (res: { body: { docs: { id: string }[] } }) => res.body.docs.map((d) => d.id);

describe('a query is checked by its constraints and by its results, each on its own', () => {
  it('constraints that admit the query do not let through a result the read rule refuses', async () => {
    // The constraint satisfies `list`, so the refusal can only come from p2, which names u1 as
    // blocked. One refused result refuses the whole query; p2 is not quietly dropped from the
    // answer.
    const res = await query({ collection: 'posts', where: [{ field: 'visibility', op: '==', value: 'public' }] }, u1);
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('permission-denied');
    // Another caller, blocked by no post, reads them all.
    const other = await query({ collection: 'posts', where: [{ field: 'visibility', op: '==', value: 'public' }] }, s.tokenFor('u3'));
    expect(ids(other)).toEqual(['p1', 'p2']);
  });

  // Each row fails in its own way. "==" binds owner to u9 and the rule is false; "in" is judged
  // once per value, and u1 passes while u9 does not; "!=" binds nothing, so reading owner throws.
  it.each([
    ['== another account', { field: 'owner', op: '==', value: 'u9' }],
    ['in a list with another account', { field: 'owner', op: 'in', value: ['u1', 'u9'] }],
    ['!= another account', { field: 'owner', op: '!=', value: 'u9' }],
  ])('results that all pass the read rule do not let through constraints that could reach other accounts: %s', async (_name, filter) => {
    const res = await query({ collection: 'memos', where: [filter] }, u1);
    expect(res.status).toBe(403);
  });

  it('array-contains-any over members is admitted for the caller alone', async () => {
    // Each value is judged as a members list of its own. ['u1'] passes; the second query also has
    // to pass with ['u9'], which does not hold the caller, so it is refused although t1 itself is
    // readable.
    expect(ids(await query({ collection: 'teams', where: [{ field: 'members', op: 'array-contains-any', value: ['u1'] }] }, u1))).toEqual(['t1']);
    expect((await query({ collection: 'teams', where: [{ field: 'members', op: 'array-contains-any', value: ['u1', 'u9'] }] }, u1)).status).toBe(403);
  });

  it('the caller’s own constraint is admitted', async () => {
    expect(ids(await query({ collection: 'memos', where: [{ field: 'owner', op: '==', value: 'u1' }] }, u1))).toEqual(['m1', 'm2']);
  });
});

describe('deny by default', () => {
  // The requests are wrapped in functions because this table is built before beforeAll has set u1
  // and `s`. In the last row the path has four segments, and a two-segment match does not cover
  // what lies below its documents.
  it.each([
    ['reading a collection without a read rule', () => get('writeonly/w1', u1)],
    ['querying a collection without a read rule', () => query({ collection: 'writeonly' }, u1)],
    ['creating in a collection without a write rule', () => commit([{ op: 'set', path: 'readonly/r2', data: { x: 2 } }], u1)],
    ['updating in a collection without a write rule', () => commit([{ op: 'update', path: 'readonly/r1', data: { x: 3 } }], u1)],
    ['deleting in a collection without a write rule', () => commit([{ op: 'delete', path: 'readonly/r1' }], u1)],
    ['reading a path no module matches', () => get('nowhere/n1', u1)],
    ['querying a collection no module matches', () => query({ collection: 'nowhere' }, u1)],
    ['writing a path no module matches', () => commit([{ op: 'set', path: 'nowhere/n2', data: { x: 2 } }], u1)],
    ['reading a deeper path than any module', () => get('readonly/r1/more/m1', u1)],
  ])('refuses %s, and nothing is written', async (_name, ask) => {
    const res = await ask();
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('permission-denied');
    // Looked at after every row, so a write that slipped through fails in the row that made it.
    expect([s.read('readonly/r1'), s.read('readonly/r2'), s.read('nowhere/n2')]).toEqual([{ x: 1 }, null, null]);
  });

  it('the module’s own rules do work for what they name', async () => {
    expect((await get('readonly/r1', u1)).status).toBe(200);
    // The module names neither `create` nor `update`, so `write` decides.
    expect((await commit([{ op: 'set', path: 'writeonly/w2', data: { x: 2 } }], u1)).status).toBe(200);
  });
});

describe('query combinations', () => {
  const values = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  // The cap counts the product of the lists, not their lengths: 10 × 10 is exactly 100 and still
  // passes, 11 × 10 is over. No grid document is seeded, so the status depends on the constraints
  // alone.
  it.each([
    ['10 × 10 = 100 combinations', 10, 10, 200],
    ['11 × 10 = 110 combinations', 11, 10, 403],
    ['30 × 30 = 900 combinations', 30, 30, 403],
  ])('%s', async (_name, rows, cols, status) => {
    const res = await query(
      {
        collection: 'grid',
        where: [
          { field: 'row', op: 'in', value: values(rows, 'r') },
          { field: 'col', op: 'in', value: values(cols, 'c') },
        ],
      },
      u1,
    );
    expect(res.status).toBe(status);
  });

  it('a query without any combination to judge is refused', () => {
    const registry = new RulesRegistry({ getDoc: () => null, now: () => 0 });
    fixture.forEach((m) => registry.add(m));
    const q: Query = { collection: 'grid', where: [{ field: 'row', op: 'in', value: [] }], orderBy: [] };
    // With an empty list there is nothing to run the rule on. A loop over no combinations would
    // refuse nothing, so the registry has to turn this case down explicitly.
    expect(() => registry.checkQuery({ uid: 'u1', token: {} }, q)).toThrow(/permission/i);
  });
});

describe('rules that read the document id or another document', () => {
  // An id constraint is what the rule sees as `resource.id`. In the last row the id stays unbound
  // and reading it throws, so the query is refused without regard to which inbox it would find.
  it.each([
    ['constrained to the caller’s own id', [{ field: '__name__', op: '==', value: 'u1' }], 200],
    ['constrained to another id', [{ field: '__name__', op: '==', value: 'u2' }], 403],
    ['without an id constraint', [{ field: 'unread', op: '==', value: 5 }], 403],
  ])('an inbox query %s', async (_name, where, status) => {
    const res = await query({ collection: 'inboxes', where }, u1);
    expect(res.status).toBe(status);
    if (status === 200) expect(ids(res)).toEqual(['u1']);
  });

  it('a rule that keeps out one id refuses a query that does not rule that id out', async () => {
    expect((await get('vaults/v1', u1)).status).toBe(200);
    // The only stored vault is readable, yet an unconstrained query could also return the id
    // "secret".
    expect((await query({ collection: 'vaults' }, u1)).status).toBe(403);
    // Both listed ids pass the rule; v2 is not stored, so only v1 comes back.
    expect(ids(await query({ collection: 'vaults', where: [{ field: '__name__', op: 'in', value: ['v1', 'v2'] }] }, u1))).toEqual(['v1']);
  });

  it('exists() admits a club member and refuses the others', async () => {
    // The club id comes from the path and the member id from the caller: u1 has a member document
    // under c1 and none under c2. A signed-out caller fails on `auth` before any lookup.
    expect((await get('clubs/c1/posts/cp1', u1)).status).toBe(200);
    expect((await get('clubs/c2/posts/cp2', u1)).status).toBe(403);
    expect((await get('clubs/c1/posts/cp1', s.tokenFor('u2'))).status).toBe(403);
    expect((await get('clubs/c1/posts/cp1')).status).toBe(403);
  });
});

describe('matches', () => {
  // These have one, three and three segments; a document path has an even number, collection and
  // id in turn.
  it.each(['posts', 'clubs/{clubId}/posts', 'a/b/c'])('a match naming a collection, not documents, is refused: %s', (match) => {
    const registry = new RulesRegistry({ getDoc: () => null, now: () => 0 });
    expect(() => registry.add({ match, read: () => true })).toThrow(/even number of segments/);
  });
});
