// `sendGameInvite`: the owner of an organization invites the members of chosen groups to an
// organization round it has just made. The round, its PIN, its note and the names come from the
// stored records; the app's copies are only bounded. One push per holder: the holder itself in
// `user` when it is invited, its invited child accounts in `delegatees`. A round is announced
// once.
import { z } from 'zod';
import type { ServerContext } from '../context.js';
import { BackendError } from '../../../protocol/documents/errors.js';
import { isPlainObject, isTimestamp, timestampMillis, type DocData } from '../../../protocol/documents/values.js';
import { GAME_DETAILS_MAX } from '../../../protocol/rounds/textLimits.js';
import { defineCallable, type CallableDef } from '../functions/registry.js';
import { basicInfoOf, basicInfoSchema, commit, denied, groupsOf, idSchema, now, ownedOrganization, profileOf, readDoc, signedIn } from './shared.js';

/** The largest course text an invitation carries (a custom course of 18 holes is far smaller). */
export const MAX_INVITE_COURSE_BYTES = 64 * 1024;
const MAX_GROUPS = 100;

/** Where the server notes that a round's invitations went out (no client reads or writes it). */
export const INVITES_SENT = 'organization_game_invites';

const courseText = z
  .string()
  .refine((text) => Buffer.byteLength(text, 'utf8') <= MAX_INVITE_COURSE_BYTES, `The course is larger than ${MAX_INVITE_COURSE_BYTES / 1024} kB.`)
  .transform((text, c) => {
    let course: unknown;
    try {
      course = JSON.parse(text);
    } catch {
      course = null;
    }
    if (!isPlainObject(course) || typeof course.id !== 'string' || course.id === '' || typeof course.name !== 'string') {
      c.addIssue({ code: 'custom', message: 'The course is a JSON record with an id and a name.' });
      return z.NEVER;
    }
    return course as DocData;
  });

const inviteSchema = z
  .object({
    gameId: idSchema,
    gameType: z.enum(['group', 'team']),
    orgId: idSchema,
    selectedGroups: z.array(idSchema).max(MAX_GROUPS),
    course: courseText,
    // The app's copies of what the stored records hold: bounded, never read.
    gamePIN: z.string().max(8).nullable().optional(),
    orgName: z.string().max(200).nullable().optional(),
    gameDetails: z.string().max(GAME_DETAILS_MAX).nullable().optional(),
    sender: basicInfoSchema.optional(),
  })
  .strict();

const ROUND_COLLECTION = { group: 'group_game', team: 'team_game' } as const;

const millisOf = (value: unknown): number =>
  isTimestamp(value) ? timestampMillis(value) : typeof value === 'string' ? Date.parse(value) : typeof value === 'number' ? value : NaN;

const entriesOf = (value: unknown): DocData => (isPlainObject(value) ? (value as DocData) : {});

/** The profiles playing the round already: a group round's players, every team's players. */
function playersOf(gameType: 'group' | 'team', round: DocData): Set<string> {
  if (gameType === 'group') return new Set(Object.keys(entriesOf(round.players)));
  const ids = new Set<string>();
  for (const team of Object.values(entriesOf(round.teams))) for (const id of Object.keys(entriesOf(entriesOf(team).players))) ids.add(id);
  return ids;
}

/** The live organization round the caller (or its child) made, or a refusal. */
function callersRound(ctx: ServerContext, callerUid: string, gameType: 'group' | 'team', gameId: string, orgId: string): DocData {
  const round = readDoc(ctx, `${ROUND_COLLECTION[gameType]}/${gameId}`);
  if (!round || !(millisOf(round.expiresAt) > ctx.clock.now())) throw new BackendError('not-found', 'This game has ended or does not exist.');
  if (entriesOf(round.extra).organization !== orgId) throw denied('This game is not a game of this organization.');
  const creatorId = entriesOf(round.creator).id;
  const madeByCaller = creatorId === callerUid || (typeof creatorId === 'string' && profileOf(ctx, creatorId)?.parent === callerUid);
  if (!madeByCaller) throw denied('Only the maker of this game may invite to it.');
  return round;
}

type Invitation = { user: DocData | null; delegatees: DocData[] };

/**
 * The invitations by holder, in roster order: each account of the chosen groups' rosters once,
 * without the caller's family and the profiles already playing.
 */
function invitationsFor(ctx: ServerContext, callerUid: string, groupIds: readonly string[], playing: ReadonlySet<string>): Map<string, Invitation> {
  const seen = new Set<string>();
  const byHolder = new Map<string, Invitation>();
  for (const groupId of groupIds) {
    for (const entry of ctx.documents.list(`organization_groups/${groupId}/players`)) {
      const id = entry.id;
      if (seen.has(id)) continue;
      seen.add(id);
      const profile = profileOf(ctx, id);
      if (!profile || playing.has(id)) continue;
      const parent = typeof profile.parent === 'string' && profile.parent !== '' ? profile.parent : null;
      const holder = parent ?? id;
      if (holder === callerUid) continue;
      const invitation = byHolder.get(holder) ?? { user: null, delegatees: [] };
      if (parent) invitation.delegatees.push(basicInfoOf(id, profile));
      else invitation.user = basicInfoOf(id, profile);
      byHolder.set(holder, invitation);
    }
  }
  return byHolder;
}

export function gameInviteCallables(ctx: ServerContext): CallableDef<any>[] {
  return [
    defineCallable({
      name: 'sendGameInvite',
      schema: inviteSchema,
      handler: ({ gameId, gameType, orgId, selectedGroups, course }, call) => {
        const caller = signedIn(call);
        const org = ownedOrganization(ctx, caller, orgId);
        const round = callersRound(ctx, caller.uid, gameType, gameId, orgId);
        const groupIds = [...new Set(selectedGroups)];
        const orgGroups = new Set(groupsOf(ctx, orgId).map((g) => g.id));
        if (groupIds.some((id) => !orgGroups.has(id))) throw denied('The groups invited must be groups of this organization.');
        const marker = `${INVITES_SENT}/${gameId}`;
        if (readDoc(ctx, marker)) throw new BackendError('already-exists', 'The invitations to this game have been sent already.');

        const invitations = invitationsFor(ctx, caller.uid, groupIds, playersOf(gameType, round));
        const sentAt = now(ctx);
        commit(ctx, [{ op: 'create', path: marker, data: { orgId, gameType, groups: groupIds, sentAt, holders: invitations.size } }]);

        const orgName = typeof org.name === 'string' ? org.name : '';
        const note = entriesOf(round.extra).gameDetails;
        const common = {
          type: 'Game Invite',
          sender: JSON.stringify(basicInfoOf(caller.uid, profileOf(ctx, caller.uid) ?? {})),
          gameId,
          gamePIN: typeof round.pin === 'string' ? round.pin : '',
          orgId,
          orgName,
          gameType,
          gameDetails: typeof note === 'string' ? note : '',
          course: JSON.stringify(course),
          timestamp: JSON.stringify(sentAt),
        };
        for (const [holder, { user, delegatees }] of invitations) {
          const data = { ...common, user: JSON.stringify(user ?? {}), delegatees: JSON.stringify(delegatees) };
          ctx.push?.send(holder, { data, notification: { title: 'Game invite', body: `A new game has been started for ${orgName}.` } });
        }
        return { invited: invitations.size };
      },
    }),
  ];
}
