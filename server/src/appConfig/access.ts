// Who may reach the development endpoints: requests from this machine, addressed to this
// machine (a loopback Host, so that a page of another site that a DNS trick points here gets
// nothing), and sent by the server's own pages or typed in (never by another site's page).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { page } from '../identity/html.js';

export function isLoopback(ip: string | undefined): boolean {
  if (!ip) return false;
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A host name (as HOST or a Host header gives it, without the port) that names this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return name === 'localhost' || isLoopback(name);
}

/** The Host header's name when it names this machine (with or without a port), else null. */
function loopbackHostHeader(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(header);
  return m && isLoopbackHost(m[1]) ? header : null;
}

/** The origin the request was sent to, when it names this machine. */
export function ownOrigin(req: FastifyRequest): string | null {
  const host = loopbackHostHeader(req.headers.host);
  return host ? `${req.protocol}://${host}` : null;
}

/** Why a request may not reach a development endpoint, or null when it may. */
function refusal(req: FastifyRequest): string | null {
  const message = 'Development endpoints answer callers on the server’s own machine only.';
  if (!isLoopback(req.socket.remoteAddress)) return message;
  const own = ownOrigin(req);
  if (!own) return message;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== own) return 'Development endpoints answer the server’s own pages only.';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'Development endpoints answer the server’s own pages only.';
  return null;
}

/**
 * A preHandler for development endpoints: 404 when they are off (development mode off, or a
 * HOST other than a loopback one without the `devEndpoints` setting), 403 for a request from
 * elsewhere. The socket's address and the Host and Origin headers decide, never a forwarding header.
 */
export function devOnly(ctx: Pick<ServerContext, 'devEndpoints'>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.devEndpoints) return reply.status(404).send({ error: { code: 'not-found', message: `Nothing at ${req.method} ${req.url.split('?')[0]}.` } });
    const message = refusal(req);
    if (!message) return;
    // A page opened in a browser (the identity page on a phone) gets the reason as a page.
    if (req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html'))
      return reply.status(403).type('text/html; charset=utf-8').send(page('Not available here', `<h1>Not available here</h1><p>${message} Sign in with email and password on this device.</p>`));
    return reply.status(403).send({ error: { code: 'permission-denied', message } });
  };
}
