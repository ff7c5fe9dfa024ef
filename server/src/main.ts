// Starts the local server: PORT (default 8080), HOST (default 127.0.0.1), DATA_DIR (default ./data).
// On any address other than a loopback one it speaks HTTPS (a certificate from TLS_CERT_FILE and
// TLS_KEY_FILE, or a self-signed one made into DATA_DIR).
import path from 'node:path';
import { createServer } from './app.js';
import { projectRoot } from './projectRoot.js';
import { httpsOptions } from './tls/index.js';

const host = process.env.HOST ?? '127.0.0.1';
const dataDir = process.env.DATA_DIR ?? './data';
const https = await httpsOptions({ host, dataDir });

const server = await createServer({
  port: Number(process.env.PORT ?? 8080),
  host,
  dataDir,
  https: https ?? undefined,
  staticDir: path.join(projectRoot(), 'dist'),
  logger: process.env.LOG_REQUESTS === '1',
});
console.log(`HolviaGolf is served on ${server.url}${server.ctx.dev ? ' (development mode)' : ''}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
