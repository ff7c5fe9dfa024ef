// Friend-invite link codes: a code the server issues for an inviter, signed with a key derived
// from the server's secret. A link that carries the inviter's id with its code lets whoever
// opens it accept the inviter's friendship; an id without its code, or with another's, does not.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.js';

const signingKey = (ctx: ServerContext) => createHmac('sha256', String(ctx.settings.tokenSecret)).update('friend-invite-link').digest();

/** The invite code of an inviter's links. */
export const inviteCodeFor = (ctx: ServerContext, inviterId: string): string =>
  createHmac('sha256', signingKey(ctx)).update(`friendInvite\n${inviterId}`).digest('base64url');

/** Whether `code` is the invite code of `inviterId`. */
export function isInviteCodeOf(ctx: ServerContext, inviterId: string, code: unknown): boolean {
  if (typeof code !== 'string' || code === '') return false;
  const expected = Buffer.from(inviteCodeFor(ctx, inviterId));
  const given = Buffer.from(code);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
