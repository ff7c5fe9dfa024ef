// Starts the local server: serves the built app on HOST:PORT.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const root = fileURLToPath(new URL('../../dist', import.meta.url));

const app = Fastify();
await app.register(fastifyStatic, { root });
await app.listen({ port, host });
console.log(`HolviaGolf is served on http://${host}:${port}`);
