// Remote configuration (GET /api/remote-config): defaults registered by the app, fetched
// values activated on demand; and the app-store version lookup (GET /api/store-version).
import type { RemoteConfigPort, RemoteConfigValue, StoreVersionInfo } from '../types';

export interface RemoteConfigClientOptions {
  origin: string;
  fetchFn?: typeof fetch;
}

/** -1, 0 or 1: dotted versions part by part, each a whole number, a missing part counting as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads only the leading digits of a part, and a part without any becomes NaN and then
  // 0, so "1.2-rc" compares as 1.2 and "x.3" as 0.3.
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Parts are compared as numbers from the left, and the first difference decides: for "1.10"
    // and "1.9" the first parts give 0, then 10 - 9 gives 1, though as text "1.9" would sort
    // higher.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}

const value = (raw: string | undefined, source: ReturnType<RemoteConfigValue['getSource']>): RemoteConfigValue => ({
  asString: () => raw ?? '',
  asNumber: () => {
    const n = Number(raw);
    // An unset key or text that is not wholly a number, such as "12px", gives 0 instead of NaN.
    return raw === undefined || Number.isNaN(n) ? 0 : n;
  },
  // The whole text must match, in either case: "Yes" and "ON" are true, while "0", "2" and an
  // unset key are false.
  asBoolean: () => /^(1|true|t|yes|y|on)$/i.test(raw ?? ''),
  getSource: () => source,
});

export function createRemoteConfigClient(options: RemoteConfigClientOptions): RemoteConfigPort {
  const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
  let defaults: Record<string, string> = {};
  // Null means nothing waits to be activated; an empty record is a real result, and activating it
  // clears the active values.
  let fetched: Record<string, string> | null = null;
  let active: Record<string, string> = {};

  const getJson = async (path: string) => {
    const res = await fetchFn(`${options.origin}${path}`, { headers: { accept: 'application/json' } });
    if (!res.ok) throw new Error(`The server answered ${res.status}.`);
    return res.json();
  };

  const port: RemoteConfigPort = {
    async setDefaults(d) {
      // Replaces the earlier defaults as a whole. Values become text, the form the getters parse:
      // false is kept as "false", which asBoolean reads as false.
      defaults = Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)]));
    },
    async fetch() {
      const json = await getJson('/api/remote-config');
      const values = json?.values;
      // Thrown before the assignment below, so a malformed answer leaves an earlier fetched set
      // waiting.
      if (!values || typeof values !== 'object') throw new Error('The remote configuration is malformed.');
      fetched = Object.fromEntries(Object.entries(values as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
    },
    async activate() {
      if (!fetched) return false;
      // Compares the serialized text, so key order counts as well as the values.
      const changed = JSON.stringify(fetched) !== JSON.stringify(active);
      active = fetched;
      fetched = null;
      return changed;
    },
    async fetchAndActivate() {
      // A failed fetch rejects here, before activation, and the active values stay as they were.
      await port.fetch();
      return port.activate();
    },
    getValue(key) {
      // An active value wins over a default even when it is empty text.
      if (key in active) return value(active[key], 'remote');
      if (key in defaults) return value(defaults[key], 'default');
      return value(undefined, 'static');
    },
    getAll() {
      const keys = new Set([...Object.keys(defaults), ...Object.keys(active)]);
      return Object.fromEntries([...keys].map((k) => [k, port.getValue(k)]));
    },
    async lookupStoreVersion(currentVersion): Promise<StoreVersionInfo> {
      const json = await getJson('/api/store-version');
      const storeVersion = typeof json?.version === 'string' && json.version ? json.version : null;
      // Only a strictly higher store version asks for an update: "2.1" against "2.0.9" does, equal
      // versions or a missing store version do not.
      return { storeVersion, needsUpdate: storeVersion !== null && compareVersions(storeVersion, currentVersion) > 0 };
    },
  };
  return port;
}
