// Every callable of the server; each feature adds its own definitions to this list.
import type { CallableDef } from './registry.js';

export const callables: CallableDef<any>[] = [];
