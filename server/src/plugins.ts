// The feature modules registered into the server, in order. Each is
// `(app, ctx) => Promise<void> | void` (whatever it returns is awaited); a feature adds one line here.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import { devBenchCollection } from './documents/devBench.js';
import { mailModule } from './mail/index.js';
import { identityModule } from './identity/index.js';
import { authModule } from './auth/routes.js';
import { storageModule } from './storage/index.js';
import { pushModule } from './push/index.js';
import { linksModule } from './links/index.js';
import { remoteConfigModule } from './remoteConfig/index.js';
import { appConfigModule } from './appConfig/index.js';
import { healthModule } from './health/index.js';
import { pagesModule } from './pages/index.js';
import { reportModule } from './report/index.js';
import { coursesFeature } from './courses/index.js';
import { usersModule } from './users/index.js';
import { ownRoundsModule } from './rounds/own.js';
import { sharedRoundsModule } from './rounds/shared.js';
import { delegationModule } from './rounds/delegation.js';
import { weeklyEventModule } from './rounds/weeklyEvent.js';
import { organizationsModule } from './organizations/index.js';
import { friendsModule } from './friends/index.js';
import { badgesModule } from './badges/index.js';
import { leaderboardsModule } from './leaderboards/index.js';

/**
 * The PromiseLike arm admits a module that returns some other awaitable, such as the result of
 * Fastify's register, without wrapping it in a Promise.
 */
export type FeaturePlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void | PromiseLike<unknown>;

/**
 * The order counts for what modules leave in the shared context. For example, pushModule sets
 * ctx.push while it runs: a module that reads ctx.push during its own registration must stand
 * after it, while one that reads it inside a request handler works from any position. The tables
 * that modules create with migrate as they register also come into being in this order, so a
 * module whose setup needs another's table belongs below it.
 */
export const plugins: FeaturePlugin[] = [
  mailModule,
  identityModule,
  authModule,
  storageModule,
  pushModule,
  linksModule,
  remoteConfigModule,
  appConfigModule,
  healthModule,
  pagesModule,
  reportModule,
  devBenchCollection,
  coursesFeature,
  usersModule,
  ownRoundsModule,
  sharedRoundsModule,
  delegationModule,
  weeklyEventModule,
  organizationsModule,
  friendsModule,
  badgesModule,
  leaderboardsModule,
];
