// Starts a round-scoring bench thread: worker threads do not inherit the TypeScript loader.
import { register } from 'tsx/esm/api';

register();
await import('./roundWorker.ts');
