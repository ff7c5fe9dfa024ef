// The address under which the server is reached: the `publicUrl` setting, else the address it
// listens on (for a wildcard HOST, the machine's first network address).
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import type { ServerContext } from '../context.js';
import { textSetting, trimSlash } from './settings.js';

function lanAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

export function publicUrlOf(app: FastifyInstance, ctx: Pick<ServerContext, 'settings'>): () => string {
  return () => {
    const given = textSetting(ctx.settings, 'publicUrl');
    if (given) return trimSlash(given);
    const address = app.server.address() as AddressInfo | null;
    const scheme = app.initialConfig.https ? 'https' : 'http';
    if (!address) return `${scheme}://127.0.0.1`;
    let host = address.address;
    if (host === '0.0.0.0' || host === '::') host = lanAddress();
    else if (address.family === 'IPv6') host = `[${host}]`;
    return `${scheme}://${host}:${address.port}`;
  };
}
