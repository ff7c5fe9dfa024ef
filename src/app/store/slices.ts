// The 21 slices of the state tree, in the root reducer's order. Each entry is its slice
// module's reducer; a slice whose module has not been written yet holds an empty record.
import type { AnyAction, Reducer } from './sliceModule';
import { reducer as courseReducer } from '../../courses/CourseRedux';

const placeholder: Reducer<Record<string, never>> = (state = {}, _action: AnyAction) => state;

export const sliceReducers = {
  nav: placeholder,
  startup: placeholder,
  auth: placeholder,
  user: placeholder,
  course: courseReducer,
  game: placeholder,
  history: placeholder,
  notice: placeholder,
  badge: placeholder,
  link: placeholder,
  location: placeholder,
  copilot: placeholder,
  team: placeholder,
  group: placeholder,
  contact: placeholder,
  friend: placeholder,
  messaging: placeholder,
  stats: placeholder,
  organization: placeholder,
  orgGroup: placeholder,
  network: placeholder,
} satisfies Record<string, Reducer<any>>;

export type SliceKey = keyof typeof sliceReducers;

/** The slices that are not written to the device store. */
export const NOT_PERSISTED: readonly SliceKey[] = ['nav', 'link', 'notice', 'auth', 'badge', 'network', 'messaging', 'stats'];

export type RootState = { [K in SliceKey]: ReturnType<(typeof sliceReducers)[K]> };
