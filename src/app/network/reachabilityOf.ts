// The platform's reachability port; a platform record without one gets the web probe of the
// server it was loaded from (one per platform record).
import type { Platform } from '../../platform';
import type { Reachability } from '../../platform/reachability/types';
import { createWebReachability } from '../../platform/reachability/web';

const made = new WeakMap<object, Reachability>();

export function reachabilityOf(platform: Platform): Reachability {
  const given = (platform as Platform & { reachability?: Reachability }).reachability;
  if (given) return given;
  let reachability = made.get(platform);
  if (!reachability) {
    reachability = createWebReachability({ url: `${platform.settings.origin}/api/health` });
    made.set(platform, reachability);
  }
  return reachability;
}
