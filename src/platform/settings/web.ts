/*
 * Fetches the app's settings from its own server and turns whatever comes back into a complete
 * settings object. Loading goes through a time-limited request, then field-by-field parsing
 * against the defaults. A bad field costs only that field, while a failed request, error status or
 * unreadable body gives the defaults as a whole.
 */
import type { BackendEnvironmentSettings, Settings } from './types';
import { DEFAULT_COURSE_RECORD_BADGE_ID } from '../../stats/courseRecordBadge';

/**
 * Builds a new object on each call, so a caller that changes its settings does not alter later
 * defaults.
 */
export function defaultSettings(origin: string): Settings {
  return {
    backendProjectId: 'holviagolf-local',
    productionProjectId: '',
    backendEnvironments: { production: {}, development: {} },
    productWebAddress: origin,
    storeUrls: { ios: '', android: '' },
    adUnitId: '',
    courseRecordBadgeId: DEFAULT_COURSE_RECORD_BADGE_ID,
    development: false,
    origin,
  };
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
/**
 * Null, arrays and primitives become an empty record, so nested reads such as `stores.ios` cannot
 * throw.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

function environment(v: unknown): BackendEnvironmentSettings {
  const r = record(v);
  const out: BackendEnvironmentSettings = {};
  // Copies only these three keys, and only when they are text; a missing one stays absent, as
  // environments have no defaults to fall back on.
  for (const k of ['webClientId', 'domainPrefix', 'hostingAddress'] as const) if (typeof r[k] === 'string') out[k] = r[k] as string;
  return out;
}

/** Settings from the JSON of `GET /api/config`; anything missing or of the wrong kind keeps its default. */
export function parseSettings(json: unknown, origin: string): Settings {
  const d = defaultSettings(origin);
  const r = record(json);
  const stores = record(r.storeUrls);
  const envs = record(r.backendEnvironments);
  return {
    backendProjectId: text(r.backendProjectId, d.backendProjectId),
    productionProjectId: text(r.productionProjectId, d.productionProjectId),
    backendEnvironments: { production: environment(envs.production), development: environment(envs.development) },
    productWebAddress: text(r.productWebAddress, d.productWebAddress).replace(/\/+$/, ''),
    storeUrls: { ios: text(stores.ios, d.storeUrls.ios), android: text(stores.android, d.storeUrls.android) },
    adUnitId: text(r.adUnitId, d.adUnitId),
    courseRecordBadgeId: text(r.courseRecordBadgeId, d.courseRecordBadgeId) || d.courseRecordBadgeId,
    development: r.development === true,
    origin,
  };
}

/**
 * Reads the settings from the server the app was loaded from. A failed or unanswered request
 * (after `timeoutMs`) or an answer that is not JSON gives the defaults, so the app still starts.
 */
export async function loadSettings(origin: string, fetchFn: typeof fetch = fetch, timeoutMs = 5000): Promise<Settings> {
  const controller = new AbortController();
  // Stays armed until the `finally`, so the limit covers reading the body as well as waiting for
  // the headers.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetchFn(`${origin}/api/config`, { headers: { accept: 'application/json' }, cache: 'no-store', signal: controller.signal });
    if (!res.ok) return defaultSettings(origin);
    // The `await` inside the `try` brings a JSON error to the `catch`; parsing itself accepts any
    // value.
    return parseSettings(await res.json(), origin);
  } catch {
    return defaultSettings(origin);
  } finally {
    clearTimeout(timer);
  }
}
