// The mail module: `ctx.mail`, the outbox listing `GET /dev/outbox` and its test hook.
import type { FastifyInstance } from 'fastify';
import { devOnly } from '../appConfig/access.js';
import { textSetting } from '../appConfig/settings.js';
import type { ServerContext } from '../context.js';
import { createMailService, type MailService, type MailSettings } from './service.js';

declare module '../context.js' {
  interface ServerContext {
    mail?: MailService;
  }
  interface ServerSettings {
    /** A mail transport to use instead of SMTP (tests). */
    mailTransport?: MailSettings['transport'];
  }
}

export function mailModule(app: FastifyInstance, ctx: ServerContext): void {
  const mail = createMailService(ctx.db, {
    smtpUrl: textSetting(ctx.settings, 'smtpUrl'),
    from: textSetting(ctx.settings, 'mailFrom'),
    outbox: ctx.dev,
    now: () => ctx.clock.now(),
    transport: ctx.settings.mailTransport,
  });
  // Without a transport and without the outbox page (development endpoints off on this HOST),
  // the person at the server's console gets each mail's links printed there.
  const printLinks = ctx.dev && !ctx.devEndpoints && !mail.enabled;
  ctx.mail = printLinks
    ? {
        ...mail,
        async send(m) {
          await mail.send(m);
          console.log(`Mail "${m.subject}" to ${m.to}${m.links.length ? `: ${m.links.join(' ')}` : ' (no links)'}`);
        },
      }
    : mail;
  ctx.onClose.push(() => mail.close());
  if (!mail.enabled) {
    console.warn(
      !ctx.dev
        ? 'Mail is off: no mail transport is configured (SMTP_URL); verification and reset mails cannot be sent.'
        : printLinks
          ? 'Mail is off: no mail transport is configured (SMTP_URL); the links of each mail are printed here.'
          : 'Mail is off: no mail transport is configured (SMTP_URL); mails go only to the outbox at /dev/outbox.',
    );
  }
  if (!ctx.dev) return;
  ctx.devHooks.readOutbox = () => mail.outbox();
  app.get('/dev/outbox', { preHandler: devOnly(ctx) }, async () => mail.outbox());
}
