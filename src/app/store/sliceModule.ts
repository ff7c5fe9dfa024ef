// The slice-module convention every slice of the app follows:
//   - creators in camel case, each with a fixed list of named positional fields;
//   - action types in upper snake case, derived from the creator's name;
//   - an initial state, a selectors object, and a reducer built from a table of cases.
//
//   const { Types: NotificationTypes, Creators: NotificationActions } = createActions({
//     showNotification: ['displayType', 'title', 'message'],
//     dismissNotification: null,
//   });
//   NotificationActions.showNotification('toast', null, 'Saved')
//     → { type: 'SHOW_NOTIFICATION', displayType: 'toast', title: null, message: 'Saved' }

/** `showNotification` → `SHOW_NOTIFICATION` (type level). */
export type SnakeUpper<S extends string> = S extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? (H extends `${number}` ? H : Uppercase<H>) : `_${H}`}${SnakeUpper<T>}`
  : '';

type FieldList = readonly string[] | null;

export type ActionOf<K extends string, F extends FieldList> = { type: SnakeUpper<K> } & (F extends readonly string[]
  ? { [P in F[number]]: any }
  : unknown);

type Positional<F extends FieldList> = F extends readonly string[] ? { [I in keyof F]: any } : [];

export type CreatorsOf<S extends Record<string, FieldList>> = {
  [K in keyof S & string]: (...fields: Positional<S[K]>) => ActionOf<K, S[K]>;
};

export type TypesOf<S extends Record<string, FieldList>> = {
  readonly [K in keyof S & string as SnakeUpper<K>]: SnakeUpper<K>;
};

/** `showNotification` → `SHOW_NOTIFICATION`. */
export function toActionType(creatorName: string): string {
  return creatorName.replace(/([A-Z])/g, '_$1').toUpperCase();
}

export function createActions<const S extends Record<string, FieldList>>(
  spec: S,
): { Types: TypesOf<S>; Creators: CreatorsOf<S> } {
  const types: Record<string, string> = {};
  const creators: Record<string, (...values: unknown[]) => Record<string, unknown>> = {};
  for (const [name, fields] of Object.entries(spec)) {
    const type = toActionType(name);
    if (types[type]) throw new Error(`duplicate action type ${type}`);
    types[type] = type;
    const list = fields ?? [];
    creators[name] = (...values: unknown[]) => {
      const action: Record<string, unknown> = { type };
      list.forEach((field, i) => {
        action[field] = values[i];
      });
      return action;
    };
  }
  return { Types: Object.freeze(types) as TypesOf<S>, Creators: creators as unknown as CreatorsOf<S> };
}

export type AnyAction = { type: string; [field: string]: any };
export type CaseReducer<S> = (state: S, action: AnyAction) => S;
export type Reducer<S> = (state: S | undefined, action: AnyAction) => S;

/** Freezes a value and every plain object or array inside it that is not frozen yet. */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const v of Object.values(value as object)) deepFreeze(v);
  return value;
}

const freezeStates = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

/**
 * A reducer from a table of action type → case. Types not in the table return the slice as
 * it is. In development builds every state the reducer hands out is frozen, so a case that
 * mutates its input fails loudly instead of corrupting the store.
 */
export function createReducer<S>(initialState: S, cases: Record<string, CaseReducer<S>>): Reducer<S> {
  const initial = freezeStates ? deepFreeze(initialState) : initialState;
  return (state = initial, action) => {
    const handle = Object.prototype.hasOwnProperty.call(cases, action.type) ? cases[action.type] : undefined;
    if (!handle) return state;
    const next = handle(state, action);
    return freezeStates ? deepFreeze(next) : next;
  };
}

/** Merges a list of records by `id`: an entry with a known id replaces it in place, others are appended. */
export function mergeById<T extends { id?: unknown }>(list: readonly T[], incoming: readonly T[]): T[] {
  const out = [...list];
  for (const item of incoming) {
    const at = out.findIndex((x) => x.id === item.id);
    if (at >= 0) out[at] = { ...out[at], ...item };
    else out.push(item);
  }
  return out;
}

/** The list without every entry of this `id`; the list itself (missing: empty) when none has it. */
export function withoutId<T extends { id?: unknown }>(list: readonly T[] | null | undefined, id: unknown): readonly T[] {
  const held = list ?? [];
  return held.some((entry) => entry.id === id) ? held.filter((entry) => entry.id !== id) : held;
}
