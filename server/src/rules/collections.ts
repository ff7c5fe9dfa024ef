// The rules modules of the collections; each feature adds its own to this list.
// A collection without a module here is closed to every client.
import type { RulesModule } from './types.js';

export const collectionRules: RulesModule[] = [];
