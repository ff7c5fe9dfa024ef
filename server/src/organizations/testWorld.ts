// Test helpers of the organization functions: callers by uid, seeded profiles, and a small
// organization with an owner, a member, a stranger and a holder with a child account.
import { expect } from 'vitest';
import type { TestServer } from '../testing/harness.js';

export function organizationTesting(server: () => TestServer) {
  let n = 0;
  const s = () => server();
  const token = (uid: string) => s().tokenFor(uid);
  const call = (name: string, data: unknown, uid?: string) => s().call(name, data, uid ? token(uid) : undefined);
  const ok = async (name: string, data: unknown, uid: string) => {
    const res = await call(name, data, uid);
    expect(res.status, `${name}: ${JSON.stringify(res.body)}`).toBe(200);
    return res.body.result;
  };

  /** A stored profile with private fields (e-mail, tokens, birth date) beside the public ones. */
  async function profile(name: string, extra: Record<string, unknown> = {}) {
    const uid = `${name}${++n}`;
    await s().seed({
      [`users/${uid}`]: {
        id: uid,
        uid,
        firstname: name[0].toUpperCase() + name.slice(1),
        lastname: 'Lee',
        email: `${uid}@example.test`,
        tokens: ['secret-device-token'],
        birthdate: 'May 1, 1990',
        golfHandicap: '8',
        memberNumber: String(100000 + n),
        photoURL: `https://example.test/${uid}.png`,
        stats: { totalPoints: n },
        achievements: { totalCareerPars: 1 },
        parent: null,
        ...extra,
      },
    });
    return uid;
  }

  /** An organization with its owner, one accepted member, a stranger, and a holder with a child. */
  async function world() {
    const owner = await profile('owen');
    const member = await profile('mia');
    const stranger = await profile('sam');
    const holder = await profile('hal');
    const child = await profile('kid', { parent: holder, email: null });
    const org = await ok('createOrg', { name: 'Pine Club', description: 'Friday games', course: 'Pine Links', orgType: null, parentOrg: null }, owner);
    await ok('joinOrg', { userId: member, orgId: org.id }, member);
    await ok('acceptMemberRequest', { orgId: org.id, memberId: member }, owner);
    const allPlayers = s().query({ collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: org.id }] })[0];
    return { owner, member, stranger, holder, child, org, orgId: org.id as string, allPlayersId: allPlayers.id };
  }

  return {
    token,
    call,
    ok,
    profile,
    world,
    /** A fresh number for unique ids. */
    next: () => ++n,
    code: (res: { body: any }) => res.body?.error?.code,
    message: (res: { body: any }) => res.body?.error?.message,
    commit: (uid: string, writes: unknown[]) => s().request('POST', '/documents/commit', { body: { writes }, token: token(uid) }),
    get: (uid: string, path: string) => s().request('POST', '/documents/get', { body: { path }, token: token(uid) }),
    query: (uid: string, q: object) => s().request('POST', '/documents/query', { body: { query: q }, token: token(uid) }),
    /** Every stored document: what a refusal must leave as it was. */
    everything: () => s().ctx.db.prepare('SELECT path, data, version FROM documents ORDER BY path').all(),
  };
}
