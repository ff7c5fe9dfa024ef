// The advertising settings: the banner ad unit the round screens' banner slots use, set per
// deployment through the app's settings.
import type { Settings } from '../../platform/settings/types';

export type AdConfig = { readonly bannerAdUnitId: string };

export function createAdConfig(settings: Pick<Settings, 'adUnitId'>): AdConfig {
  return Object.freeze({ bannerAdUnitId: settings.adUnitId });
}
