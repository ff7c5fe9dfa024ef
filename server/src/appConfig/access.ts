// Who may reach the development endpoints: callers on this machine only, whatever HOST is.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { page } from '../identity/html.js';

export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false;
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * A preHandler for development endpoints: 404 when development mode is off (they do not
 * exist), 403 for a caller that is not on this machine. The socket's address decides, never
 * a forwarding header.
 */
export function devOnly(ctx: Pick<ServerContext, 'dev'>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.dev) return reply.status(404).send({ error: { code: 'not-found', message: `Nothing at ${req.method} ${req.url.split('?')[0]}.` } });
    if (!isLoopback(req.socket.remoteAddress)) {
      const message = 'Development endpoints answer callers on the server’s own machine only.';
      // A page opened in a browser (the identity page on a phone) gets the reason as a page.
      if (req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html'))
        return reply.status(403).type('text/html; charset=utf-8').send(page('Not available here', `<h1>Not available here</h1><p>${message} Sign in with email and password on this device.</p>`));
      return reply.status(403).send({ error: { code: 'permission-denied', message } });
    }
  };
}
