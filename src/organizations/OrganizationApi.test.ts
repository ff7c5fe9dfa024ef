// @vitest-environment node
// The organization service over the real backend client, against the real local server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import type { Documents } from '../platform/backend/types';
import { signedInClient, successValue as value, type SignedInClient } from '../test/signedInClient';
import { createOrganizationApi, type OrganizationApiType } from './OrganizationApi';
import type { Organization } from './OrganizationRedux';

/**
 * One server runs for the whole file and no test here resets it, so records pile up from test to
 * test. Each test therefore makes its own accounts and organizations and finds them by id.
 */
let server: TestServer;
/**
 * Filled by `player`, so `afterAll` can close every connection a test opened, also when that test
 * failed halfway.
 */
const clients: SignedInClient[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
// The clients close first, while the server they are connected to still runs.
afterAll(async () => {
  clients.forEach((c) => c.backend.close());
  await server.close();
});

/** A signed-in account with its service; `inQueries` records the id lists of the organization queries. */
async function player(firstname: string, photoURL: string | null = null) {
  // The last name and the handicap text '7' are the values the request and membership records
  // below are compared with.
  const client = await signedInClient(server, { firstname, lastname: 'Lee', golfHandicap: '7', photoURL });
  clients.push(client);
  const inQueries: number[] = [];
  const firestore = client.backend.firestore;
  // The real store is the prototype and only `collection` is replaced, so `doc` and `Timestamp`
  // still reach the backend client unchanged.
  const watched: Documents = Object.create(firestore, {
    collection: {
      value: (path: string) => {
        const collection = firestore.collection(path);
        // Other collections, such as the join requests under an organization, pass through
        // unrecorded.
        if (path !== 'organizations') return collection;
        // The comma expression notes the length of the id list, then hands the same arguments to
        // the real `where`, so the query still runs and its answer is real.
        return Object.create(collection, {
          where: { value: (field: string, op: never, value: unknown[]) => (inQueries.push(value.length), collection.where(field, op, value)) },
        });
      },
    },
  });
  const api: OrganizationApiType = createOrganizationApi({ firestore: watched, functions: client.backend.functions });
  return { ...client, api, inQueries };
}

/**
 * Creates through the service, so the backend also makes the "All Players" group and enters the
 * owner in it; later checks count on both.
 */
async function orgWith(owner: Awaited<ReturnType<typeof player>>, name = 'Pine Club') {
  return value(await owner.api.createOrganization({ name, description: 'Fridays', course: 'Pine Links' })) as Organization;
}

/**
 * Asks the server harness instead of a signed-in client. A missing group makes the lookup throw at
 * `.id`, which fails the test.
 */
const allPlayersOf = (orgId: string) => server.query({ collection: 'organization_groups', where: [{ field: 'organization', op: '==', value: orgId }] }).find((g) => g.data?.name === 'All Players')!.id;

describe('loading the holder’s organizations', () => {
  it('asks nothing for an account without organizations, and three queries of 10, 10 and 5 ids for 25', async () => {
    const owner = await player('Owen');
    expect(value(await owner.api.fetchOrganizations(owner.uid))).toEqual([]);
    // An empty id list is cut into no chunks, so `where` is never reached.
    expect(owner.inQueries).toEqual([]);
    const made: Organization[] = [];
    // Created one after another, so `made[3]` is surely 'Club 3'.
    for (let i = 0; i < 25; i++) made.push(await orgWith(owner, `Club ${i}`));
    const found = value(await owner.api.fetchOrganizations(owner.uid));
    // The list is cut at 0, 10 and 20, which gives 10, 10 and 5 ids. Sorting keeps the check free
    // of the order in which the queries start.
    expect(owner.inQueries.sort((a, b) => b - a)).toEqual([10, 10, 5]);
    // The chunks run in parallel and add their records as each answer arrives, so the order of the
    // result is not fixed and only sorted ids can be compared.
    expect(found.map((o) => o.id).sort()).toEqual(made.map((o) => o.id).sort());
    expect(found.find((o) => o.id === made[3].id)).toEqual(made[3]);
  });

  it('a failed read is the error side', async () => {
    const owner = await player('Ola');
    // Reading another account's document is refused; `fetchOrganizations` catches that and returns
    // the message instead of rejecting.
    const result = await owner.api.fetchOrganizations('someone-else');
    expect(result).toEqual({ ok: false, error: expect.stringContaining('permission') });
  });
});

describe('joining, requests and acceptance', () => {
  it('finds by PIN, files the request, and an accept makes one membership however often it is sent', async () => {
    const owner = await player('Owen', 'https://example.test/owen.png');
    const ann = await player('Ann');
    const org = await orgWith(owner);

    const found = await ann.api.getOrgInfo(org.pin!);
    // An exact match: the owner's photo set above and the PIN itself must not come back with the
    // lookup.
    expect(found).toEqual({ id: org.id, name: 'Pine Club', description: 'Fridays', course: 'Pine Links', owner: { id: owner.uid, firstname: 'Owen', lastname: 'Lee' } });
    // Organizations of earlier tests still hold their PINs, so a free one has to be looked for: if
    // 0000 is taken, 0001 is tried, and so on.
    const taken = new Set(server.query({ collection: 'organizations' }).map((d) => d.data?.pin));
    const free = ['0000', '0001', '0002', '0003'].find((pin) => !taken.has(pin))!;
    expect(await ann.api.getOrgInfo(free)).toEqual({});

    expect(value(await ann.api.joinOrganization({ userId: ann.uid, orgId: org.id }))).toEqual({});
    const requests = value(await owner.api.fetchMemberRequests(org.id));
    // The account has no photo, and the request holds that as an empty string, not null.
    expect(requests).toEqual([{ id: ann.uid, firstname: 'Ann', lastname: 'Lee', photoURL: '', golfHandicap: '7', memberNumber: expect.any(String) }]);
    // The same stored request, but this read picks five fields, so `memberNumber` is left out.
    expect(await owner.api.getMemberRequest(org.id, ann.uid)).toEqual({ id: ann.uid, firstname: 'Ann', lastname: 'Lee', photoURL: '', golfHandicap: '7' });
    expect((await ann.api.fetchMemberRequests(org.id)).ok).toBe(false);

    // The service drops the function's reply and answers with a bare success, hence the undefined
    // value.
    expect(await owner.api.acceptMemberRequest(requests[0], org)).toEqual({ ok: true, value: undefined });
    // The first accept used up the request, so the repeat fails by its message and cannot add a
    // second membership.
    expect(await owner.api.acceptMemberRequest(requests[0], org)).toEqual({ ok: false, error: 'This request is no longer pending.' });
    const group = allPlayersOf(org.id);
    // Two ids, because the owner has been in the group since the creation.
    expect(server.query({ collection: `organization_groups/${group}/players` }).map((d) => d.id).sort()).toEqual([ann.uid, owner.uid].sort());
    expect(server.read(`organization_groups/${group}/players/${ann.uid}`)).toEqual({ id: ann.uid, firstname: 'Ann', lastname: 'Lee', photoURL: '', golfHandicap: '7', memberNumber: expect.any(String) });
    const account = server.read(`users/${ann.uid}`)!;
    expect(account.organizations).toEqual([org.id]);
    expect(account.orgGroups).toEqual([group]);
    // The server harness shows a stored timestamp as a plain object with `_seconds`.
    expect(account.organization_data).toEqual({ [org.id]: { joinDate: expect.objectContaining({ _seconds: expect.any(Number) }), name: 'Pine Club' } });
    expect(await owner.api.getMemberRequest(org.id, ann.uid)).toBeNull();
    // The new member may now read the organization, and accepting him left its record as it was
    // created.
    expect(await ann.api.getOrgById(org.id)).toEqual(org);
  });

  it('a decline deletes the request and writes nothing for the member', async () => {
    const owner = await player('Owen');
    const bo = await player('Bo');
    const org = await orgWith(owner);
    value(await bo.api.joinOrganization({ userId: bo.uid, orgId: org.id }));
    // Taken after the join request, so the comparison below covers the decline alone.
    const before = server.read(`users/${bo.uid}`);
    // The decline is a plain document delete, not a function call, so a refusal rejects with a
    // code and gives no `ServiceResult`.
    await expect(bo.api.declineMemberRequest({ id: bo.uid }, org)).rejects.toMatchObject({ code: 'permission-denied' });
    await owner.api.declineMemberRequest({ id: bo.uid }, org);
    expect(value(await owner.api.fetchMemberRequests(org.id))).toEqual([]);
    expect(server.read(`users/${bo.uid}`)).toEqual(before);
    // The backend checks the given user id against the caller, so nobody can file a request for
    // another account.
    expect((await bo.api.joinOrganization({ userId: 'not-mine', orgId: org.id })).ok).toBe(false);
  });
});

describe('members', () => {
  it('lists members without e-mail or tokens and with only this organization’s groups; an invitation skips members and drops a pending request', async () => {
    const owner = await player('Owen');
    const ann = await player('Ann', 'https://example.test/ann.png');
    const bo = await player('Bo');
    const org = await orgWith(owner);
    // Gives Ann a group outside Pine Club, without which the check on her listed groups would
    // prove nothing.
    const other = await orgWith(ann, 'Ann’s Club');
    value(await bo.api.joinOrganization({ userId: bo.uid, orgId: org.id }));

    // The list holds a new account, one with a pending request, a member (the owner) and a repeat
    // of Ann: four ids, two added. The made-up sender does not fail the call.
    const added = value(await owner.api.inviteToOrganization({ sender: { id: 'forged' } as never, selectedPlayers: [ann.uid, bo.uid, owner.uid, ann.uid], orgId: org.id, orgName: org.name }));
    expect(added.map((m) => m.id).sort()).toEqual([ann.uid, bo.uid].sort());
    expect(value(await owner.api.fetchMemberRequests(org.id))).toEqual([]);

    const members = value(await ann.api.getOrganizationMembers(org.id));
    expect(members.map((m) => m.id).sort()).toEqual([ann.uid, bo.uid, owner.uid].sort());
    const annRecord = members.find((m) => m.id === ann.uid)!;
    // The full key list, so an added e-mail, token or organization field fails here.
    expect(Object.keys(annRecord).sort()).toEqual(['achievements', 'firstname', 'golfHandicap', 'id', 'lastname', 'memberNumber', 'orgGroups', 'parent', 'photoURL', 'stats']);
    expect(annRecord).toMatchObject({ photoURL: 'https://example.test/ann.png', parent: null, orgGroups: [allPlayersOf(org.id)], stats: { totalPoints: 0 } });
    // The account itself keeps both groups, her own club's first; only the member record is
    // narrowed to one organization.
    expect(server.read(`users/${ann.uid}`)!.orgGroups).toEqual([allPlayersOf(other.id), allPlayersOf(org.id)]);
    expect(added.find((m) => m.id === ann.uid)).toEqual(annRecord);

    const again = value(await owner.api.inviteToOrganization({ sender: {} as never, selectedPlayers: [ann.uid], orgId: org.id, orgName: org.name }));
    expect(again).toEqual([]);
    expect((await ann.api.inviteToOrganization({ sender: {} as never, selectedPlayers: [owner.uid], orgId: org.id, orgName: 'x' })).ok).toBe(false);
  });

  it('a removal keeps the join date and name, adds the leave date, and keeps the other organization’s groups', async () => {
    const owner = await player('Owen');
    const ann = await player('Ann');
    const org = await orgWith(owner);
    const other = await orgWith(ann, 'Ann’s Club');
    value(await owner.api.inviteToOrganization({ sender: {} as never, selectedPlayers: [ann.uid], orgId: org.id, orgName: org.name }));
    // Read before the removal, as the join date in it must come through unchanged.
    const joined = (server.read(`users/${ann.uid}`)!.organization_data as Record<string, any>)[org.id];

    expect(await owner.api.removePlayerFromOrg({ userId: ann.uid, orgId: org.id })).toEqual({ ok: true, value: ann.uid });
    const account = server.read(`users/${ann.uid}`)!;
    expect(account.organizations).toEqual([other.id]);
    expect(account.orgGroups).toEqual([allPlayersOf(other.id)]);
    // The entry outlives the membership: the old fields stay and only `leaveDate` is added.
    expect((account.organization_data as Record<string, any>)[org.id]).toEqual({ ...joined, leaveDate: expect.objectContaining({ _seconds: expect.any(Number) }) });
    expect(server.read(`organization_groups/${allPlayersOf(org.id)}/players/${ann.uid}`)).toBeNull();
    // A failed call would make the left side false, which does not equal the list, so the check
    // fails without unwrapping an error.
    expect((await owner.api.getOrganizationMembers(org.id)).ok && value(await owner.api.getOrganizationMembers(org.id)).map((m) => m.id)).toEqual([owner.uid]);
    expect((await ann.api.getOrganizationMembers(org.id)).ok).toBe(false);
    expect(await owner.api.removePlayerFromOrg({ userId: owner.uid, orgId: org.id })).toEqual({ ok: false, error: 'The owner cannot leave its own organization.' });
  });
});

describe('updating and deleting', () => {
  it('an update returns the stored organization; others get the failure text; a deletion removes it', async () => {
    const owner = await player('Owen');
    const ann = await player('Ann');
    const org = await orgWith(owner);
    const updated = value(await owner.api.updateOrganization(org.id, { name: 'Pine Golf', orgType: null, description: 'Saturdays', course: 'Pine' }));
    // `createOrganization` already sent a missing `orgType` as null, so the null in the edit
    // leaves that field equal to the original.
    expect(updated).toEqual({ ...org, name: 'Pine Golf', description: 'Saturdays', course: 'Pine' });
    expect(await ann.api.updateOrganization(org.id, { name: 'Mine' })).toEqual({ ok: false, error: 'Only the owner of this organization may do this.' });
    expect((await owner.api.createOrganization({ name: 'x'.repeat(41) })).ok).toBe(false);
    expect((await ann.api.deleteOrganization(org.id)).ok).toBe(false);
    expect((await owner.api.deleteOrganization(org.id)).ok).toBe(true);
    expect(value(await owner.api.fetchOrganizations(owner.uid))).toEqual([]);
    // Even the former owner gets a rejection here, not the null that `getOrgById` gives for a
    // document it may read but does not find.
    await expect(owner.api.getOrgById(org.id)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
