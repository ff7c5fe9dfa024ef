// GET /api/config: the settings the app reads at start.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { publicUrlOf } from './publicUrl.js';
import { textSetting, trimSlash } from './settings.js';
import { DEFAULT_COURSE_RECORD_BADGE_ID } from '../badges/index.js';

/**
 * Settings are read inside the handler, so a change to ctx.settings shows at the next request.
 */
export function appConfigModule(app: FastifyInstance, ctx: ServerContext): void {
  // A function, not a text: the port is known only once the server listens, which is after this
  // registration.
  const publicUrl = publicUrlOf(app, ctx);
  app.get('/api/config', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    const hosting = publicUrl();
    const environment = { hostingAddress: hosting, domainPrefix: `${hosting}/l` };
    return {
      backendProjectId: textSetting(ctx.settings, 'backendProjectId', 'holviagolf-local'),
      productionProjectId: textSetting(ctx.settings, 'productionProjectId', ''),
      backendEnvironments: { production: environment, development: environment },
      productWebAddress: trimSlash(textSetting(ctx.settings, 'productWebAddress', hosting)),
      storeUrls: { ios: textSetting(ctx.settings, 'storeUrlIos', ''), android: textSetting(ctx.settings, 'storeUrlAndroid', '') },
      adUnitId: textSetting(ctx.settings, 'adUnitId', ''),
      courseRecordBadgeId: textSetting(ctx.settings, 'courseRecordBadgeId', DEFAULT_COURSE_RECORD_BADGE_ID),
      development: ctx.dev,
    };
  });
}
