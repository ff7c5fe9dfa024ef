// Short links: POST /api/links/create { link } gives { shortLink } (publicUrl + "/l/" + code);
// GET /l/<code> redirects to the long link; POST /api/links/resolve { shortLink } gives { link }.
// Only links into the app (the product's web address or this server) are shortened, so the
// short addresses cannot send anyone elsewhere.
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { publicUrlOf } from '../appConfig/publicUrl.js';
import { textSetting } from '../appConfig/settings.js';
import type { ServerContext } from '../context.js';
import { migrate } from '../db/index.js';

/**
 * Leaves out I, O, l, 0 and 1, which are easily misread for one another; 57 characters remain.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
/**
 * Wider than what newCode makes (10 characters), so its length can change within 6 to 16. A code
 * outside this range would be stored but never found, since lookup tests it here first.
 */
const CODE_RE = /^[A-Za-z0-9]{6,16}$/;
const newCode = () => Array.from({ length: 10 }, () => CODE_CHARS[randomInt(CODE_CHARS.length)]).join('');

const createBody = z.object({ link: z.string().max(2048), domainUriPrefix: z.string().max(512).optional() }).strict();
const resolveBody = z.object({ shortLink: z.string().max(2048) }).strict();

const bad = (message: string) => ({ error: { code: 'invalid-argument', message } });

export function linksModule(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'links-001', 'CREATE TABLE short_links (code TEXT PRIMARY KEY, link TEXT NOT NULL, created_at INTEGER NOT NULL);');
  const publicUrl = publicUrlOf(app, ctx);
  // An origin is scheme, host and port, so the path of a link plays no part in the check. With no
  // product address set, only this server's own origin passes.
  const allowedOrigins = () => {
    const set = new Set<string>([new URL(publicUrl()).origin]);
    const product = textSetting(ctx.settings, 'productWebAddress');
    if (product) set.add(new URL(product).origin);
    return set;
  };
  // Gives null both for a malformed code, which never reaches the database, and for one that is
  // not stored.
  const lookup = (code: string) =>
    CODE_RE.test(code) ? ((ctx.db.prepare('SELECT link FROM short_links WHERE code = ?').get(code) as { link: string } | undefined)?.link ?? null) : null;

  app.post('/api/links/create', async (req, reply) => {
    const parsed = createBody.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send(bad(`Invalid request: ${z.prettifyError(parsed.error)}`));
    let url: URL;
    try {
      url = new URL(parsed.data.link);
    } catch {
      return reply.status(400).send(bad('The link is not an absolute address.'));
    }
    if (!allowedOrigins().has(url.origin)) return reply.status(400).send(bad('Only links into the app can be shortened.'));
    // Searches by the parsed form, the same one the insert stores, so spellings that differ only
    // in, say, the case of the host share one code.
    const existing = ctx.db.prepare('SELECT code FROM short_links WHERE link = ?').get(url.href) as { code: string } | undefined;
    let code = existing?.code;
    if (!code) {
      // Draws again while the code is taken; a duplicate would fail the insert on the primary key.
      do code = newCode();
      while (lookup(code));
      ctx.db.prepare('INSERT INTO short_links (code, link, created_at) VALUES (?, ?, ?)').run(code, url.href, ctx.clock.now());
    }
    return { shortLink: `${publicUrl()}/l/${code}` };
  });

  app.post('/api/links/resolve', async (req, reply) => {
    const parsed = resolveBody.safeParse(req.body);
    if (!parsed.success) return reply.status(400).send(bad(`Invalid request: ${z.prettifyError(parsed.error)}`));
    // The code must end the text: a trailing slash or a query gives no match and so a 404. What
    // stands before "/l/" is not compared with the public address.
    const m = /\/l\/([^/?#]+)$/.exec(parsed.data.shortLink);
    const link = m ? lookup(m[1]) : null;
    if (!link) return reply.status(404).send({ error: { code: 'not-found', message: 'No such short link.' } });
    return { link };
  });

  app.get<{ Params: { code: string } }>('/l/:code', async (req, reply) => {
    const link = lookup(req.params.code);
    if (!link) return reply.status(404).type('text/plain').send('This link does not exist.');
    return reply.redirect(link, 302);
  });
}
