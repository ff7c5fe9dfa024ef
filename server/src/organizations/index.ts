// The organizations feature: organizations with their join requests, their groups with rosters,
// the members' organization fields in `users`, and the functions that alone write them.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { groupCallables } from './groups.js';
import { organizationCallables } from './organizations.js';
import { organizationRules } from './rules.js';

export function organizationsModule(_app: FastifyInstance, ctx: ServerContext): void {
  for (const rules of organizationRules) ctx.rules.add(rules);
  for (const callable of [...organizationCallables(ctx), ...groupCallables(ctx)]) ctx.functions.add(callable);
}
