// Starts a group-bench thread: worker threads do not inherit the TypeScript loader.
import { register } from 'tsx/esm/api';

register();
await import('./groupWorker.ts');
