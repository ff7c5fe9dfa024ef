// Starts the local server: PORT (default 8080), HOST (default 127.0.0.1), DATA_DIR (default ./data).
import { fileURLToPath } from 'node:url';
import { createServer } from './app.js';

const server = await createServer({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  dataDir: process.env.DATA_DIR ?? './data',
  staticDir: fileURLToPath(new URL('../../dist', import.meta.url)),
  logger: process.env.LOG_REQUESTS === '1',
});
console.log(`HolviaGolf is served on ${server.url}${server.ctx.dev ? ' (development mode)' : ''}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
