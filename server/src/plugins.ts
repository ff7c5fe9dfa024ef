// The feature modules registered into the server, in order. Each is
// `(app, ctx) => Promise<void> | void` (whatever it returns is awaited); a feature adds one line here.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import { devBenchCollection } from './documents/devBench.js';
import { coursesFeature } from './courses/index.js';

export type FeaturePlugin = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void | PromiseLike<unknown>;

export const plugins: FeaturePlugin[] = [
  devBenchCollection,
  coursesFeature,
];
