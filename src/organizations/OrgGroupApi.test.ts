// @vitest-environment node
// The organization-group service over the real backend client, against the real local server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/harness';
import { signedInClient, successValue as value, type SignedInClient } from '../test/signedInClient';
import { createOrganizationApi } from './OrganizationApi';
import { createOrgGroupApi } from './OrgGroupApi';

/**
 * One server and its data serve the whole file, so the tests keep apart by each building its own
 * accounts and organization through club(), not by resetting anything.
 */
let server: TestServer;
const clients: SignedInClient[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The clients close first, while the server they are connected to is still running.
  clients.forEach((c) => c.backend.close());
  await server.close();
});

async function player(firstname: string) {
  const client = await signedInClient(server, { firstname, lastname: 'Lee', golfHandicap: '5' });
  // Registered before anything else can fail, so that the teardown also closes the clients of a
  // failing test.
  clients.push(client);
  // Both services share one signed-in client, so their calls carry the same account.
  return { ...client, orgs: createOrganizationApi(client.backend), groups: createOrgGroupApi(client.backend) };
}

/** An owner's organization with a member. */
async function club() {
  const owner = await player('Owen');
  const ann = await player('Ann');
  const org = value(await owner.orgs.createOrganization({ name: 'Pine Club' }));
  // The invitation alone makes Ann a member, with no accepting step: the tests find her on the
  // "All Players" roster straight afterwards.
  value(await owner.orgs.inviteToOrganization({ sender: {} as never, selectedPlayers: [ann.uid], orgId: org.id, orgName: org.name }));
  return { owner, ann, org };
}

/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a further field on a roster entry fails the test.
 */
const PUBLIC_FIELDS = ['firstname', 'golfHandicap', 'id', 'lastname', 'memberNumber', 'photoURL'];

describe('organization groups', () => {
  it('lists the organization’s groups with "All Players" among them, and its rosters', async () => {
    const { owner, ann, org } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id, description: 'Under 18' }));
    const groups = value(await ann.groups.fetchOrgGroups(org.id));
    // Sorted first, since the query asks for no order.
    expect(groups.map((g) => g.name).sort()).toEqual(['All Players', 'Juniors']);
    expect(groups.find((g) => g.id === juniors.id)).toEqual({ id: juniors.id, organization: org.id, name: 'Juniors', description: 'Under 18' });
    const allPlayers = groups.find((g) => g.name === 'All Players')!;
    const roster = value(await ann.groups.fetchGroupMembers(allPlayers.id));
    expect(roster.map((e) => e.id).sort()).toEqual([ann.uid, owner.uid].sort());
    // Ann belongs to the organization but does not own it, so her creation is refused.
    expect((await ann.groups.createOrgGroup({ name: 'Mine', orgId: org.id })).ok).toBe(false);
    // Even the owner cannot reuse the reserved name, and the lower-case spelling shows that letter
    // case makes no difference.
    expect(await owner.groups.createOrgGroup({ name: 'all players', orgId: org.id })).toEqual({ ok: false, error: expect.stringContaining('"All Players"') });
  });

  it('removing a member from a group it is not in succeeds with its id and leaves its groups', async () => {
    const { owner, ann, org } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id }));
    const before = server.read(`users/${ann.uid}`)!.orgGroups;
    // The value is the id passed in: the service returns its own argument on success and not the
    // backend's answer.
    expect(await owner.groups.deleteGroupPlayer({ groupId: juniors.id, userId: ann.uid, orgId: org.id })).toEqual({ ok: true, value: ann.uid });
    expect(server.read(`users/${ann.uid}`)!.orgGroups).toEqual(before);
  });

  it('adding one member to two groups, also twice, writes the public fields into both rosters and each id once', async () => {
    const { owner, ann, org } = await club();
    const juniors = value(await owner.groups.createOrgGroup({ name: 'Juniors', orgId: org.id }));
    const seniors = value(await owner.groups.createOrgGroup({ name: 'Seniors', orgId: org.id }));
    // Taken before any adding, when "All Players" is Ann's one group; the exact lists below would
    // fail if she had others.
    const [allPlayers] = server.read(`users/${ann.uid}`)!.orgGroups as string[];
    // The second pass must give the very same answer as the first, three ids and not five.
    for (let i = 0; i < 2; i++) {
      expect(value(await owner.groups.addPlayerToGroups({ groupIds: [juniors.id, seniors.id], userId: ann.uid, orgId: org.id }))).toEqual({
        userId: ann.uid,
        orgGroups: [allPlayers, juniors.id, seniors.id],
      });
    }
    for (const g of [juniors, seniors]) {
      const [entry] = value(await ann.groups.fetchGroupMembers(g.id));
      expect(Object.keys(entry).sort()).toEqual(PUBLIC_FIELDS);
      // A partial match, so the member number must exist, as the key check demands, but its value
      // is left open.
      expect(entry).toMatchObject({ id: ann.uid, firstname: 'Ann', lastname: 'Lee', photoURL: '', golfHandicap: '5' });
    }
    expect(server.read(`users/${ann.uid}`)!.orgGroups).toEqual([allPlayers, juniors.id, seniors.id]);
    // The caller here is Ann, so a member may not change rosters, not even to add the owner.
    expect((await ann.groups.addPlayerToGroups({ groupIds: [juniors.id], userId: owner.uid, orgId: org.id })).ok).toBe(false);
  });
});
