// The organizations feature: organizations with their join requests, their groups with rosters,
// the members' organization fields in `users`, the functions that alone write them, and the
// invitations to an organization's rounds.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { gameInviteCallables } from './gameInvites.js';
import { groupCallables } from './groups.js';
import { organizationCallables } from './organizations.js';
import { organizationRules } from './rules.js';

export function organizationsModule(_app: FastifyInstance, ctx: ServerContext): void {
  for (const rules of organizationRules) ctx.rules.add(rules);
  for (const callable of [...organizationCallables(ctx), ...groupCallables(ctx), ...gameInviteCallables(ctx)]) ctx.functions.add(callable);
}
