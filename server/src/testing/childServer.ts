// Runs the server as a child process for tests that kill it: DATA_DIR from the environment,
// a free port; prints a line "READY { url, token }" with an ID token for the user "child".
import { createServer } from '../app.js';
import { signIdToken } from '../auth/tokens.js';

const server = await createServer({ port: 0, dataDir: process.env.DATA_DIR ?? './data', dev: true, staticDir: null });
process.stdout.write(`READY ${JSON.stringify({ url: server.url, token: signIdToken(server.ctx, 'child') })}\n`);
process.on('SIGTERM', () => {
  void server.close().then(() => process.exit(0));
});
