// The weekly event ("Tembrel"): a group round made by the backend, with no players yet, whose
// invitation is pushed to the connected devices of every account (or of the accounts named). A
// player who takes the invitation joins it as any group round, on the course it chooses. There
// is no sponsor's schedule here: a developer starts an event by hand (POST /dev/tembrel, on the
// server's own machine) and tests through `ctx.devHooks.startWeeklyEvent`.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { newId } from '../../../protocol/documents/paths.js';
import { timestampFromMillis } from '../../../protocol/documents/values.js';
import { devOnly } from '../appConfig/access.js';
import type { ServerContext } from '../context.js';
import { BACKEND } from '../documents/service.js';
import { WEEKLY_EVENT } from '../leaderboards/index.js';
import { groupLifetimeMs } from './groupRounds.js';
import { drawPin } from './pins.js';
import { docId } from './schemas.js';

export type WeeklyEventInput = {
  /** The invitation's text. */
  message: string;
  /** The accounts to invite; every account when absent. */
  uids?: string[];
};

export type WeeklyEvent = { groupId: string; pin: string; delivered: number };

declare module '../context.js' {
  interface DevHooks {
    /** Makes the event's group round and pushes its invitation: the round, its PIN and the devices reached. */
    startWeeklyEvent?: (input: WeeklyEventInput) => WeeklyEvent;
  }
}

/** Who the event's round names as its creator. */
export const WEEKLY_EVENT_CREATOR = { id: 'tembrel', firstname: 'Tembrel', lastname: '', photoURL: null, golfHandicap: '0', memberNumber: null } as const;

const input = z.object({ message: z.string().min(1).max(1000), uids: z.array(docId).min(1).max(10_000).optional() }).strict();

export function startWeeklyEvent(ctx: ServerContext, given: WeeklyEventInput): WeeklyEvent {
  const { message, uids } = input.parse(given);
  const groupId = newId();
  const now = ctx.clock.now();
  // The PIN is drawn and the record written in one synchronous step (see pins.ts).
  const pin = drawPin(ctx);
  ctx.docs.commit(BACKEND, [
    {
      op: 'create',
      path: `group_game/${groupId}`,
      data: {
        // What tells the event's round apart (its leaderboard, `tembrelLeaders`, looks for it).
        event: WEEKLY_EVENT,
        creator: { ...WEEKLY_EVENT_CREATOR },
        pin,
        handicapEnabled: false,
        extra: {},
        createdAt: timestampFromMillis(now),
        expiresAt: timestampFromMillis(now + groupLifetimeMs(ctx)),
        holes: {},
        players: {},
      },
    },
  ]);
  const to = uids ?? ctx.documents.list('users').map((doc) => doc.id);
  let delivered = 0;
  // Only devices open now hear it: an invitation to a round under way is not kept for later.
  for (const uid of new Set(to)) delivered += ctx.push?.send(uid, { data: { type: WEEKLY_EVENT, message, groupId } }, { connectedOnly: true }) ?? 0;
  return { groupId, pin, delivered };
}

export function weeklyEventModule(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.dev) return;
  ctx.devHooks.startWeeklyEvent = (given) => startWeeklyEvent(ctx, given);
  app.post('/dev/tembrel', { preHandler: devOnly(ctx) }, async (req, reply) => {
    const parsed = input.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send({ error: { code: 'invalid-argument', message: 'Give the invitation’s message, and the uids to invite (every account when none).' } });
    return startWeeklyEvent(ctx, parsed.data);
  });
}
