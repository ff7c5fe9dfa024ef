/*
 * Checks the event sender, the analytics action set and the ad settings without a real analytics
 * service. A fake port either records what it is sent or refuses it, so the tests can look at the
 * final parameters and at what a caller sees on failure.
 */
import { describe, expect, it } from 'vitest';
import type { Analytics, AnalyticsParams } from '../../platform/analytics/types';
import { createAdConfig } from './AdConfig';
import { createLogEvent } from './logEvent';
import { MixpanelActions, MixpanelTypes } from './MixpanelRedux';

function recording(platform: Analytics['platform'], fail = false) {
  const sent: { name: string; params: AnalyticsParams }[] = [];
  const analytics: Analytics = {
    platform,
    logEvent: async (name, params) => {
      if (fail) throw new Error('refused');
      sent.push({ name, params });
    },
  };
  return { analytics, sent };
}

describe('logEvent', () => {
  it("adds the device's platform, which wins over one in the parameters", async () => {
    const { analytics, sent } = recording('android');
    const logEvent = createLogEvent(analytics);
    // The caller's 'ios' must lose to the port's 'android', because createLogEvent writes the
    // platform after spreading the parameters.
    await logEvent('home_screen', { userId: 'u1', platform: 'ios' });
    expect(sent).toEqual([{ name: 'home_screen', params: { userId: 'u1', platform: 'android' } }]);
  });

  it('a refused event does not reach the caller', async () => {
    await expect(createLogEvent(recording('ios', true).analytics)('login', { userId: 'u1' })).resolves.toBeUndefined();
  });
});

describe('analytics actions and ad settings', () => {
  it('follow the slice-module naming', () => {
    expect(MixpanelTypes.TRACK_COURSE_RECORD_BADGE).toBe('TRACK_COURSE_RECORD_BADGE');
    expect(MixpanelActions.trackSelectCourse('Pine Hollow')).toEqual({ type: 'TRACK_SELECT_COURSE', courseName: 'Pine Hollow' });
    // Counts the whole action set, so adding or removing an action means changing this number too.
    expect(Object.keys(MixpanelTypes)).toHaveLength(8);
  });

  it('the banner ad unit comes from the settings', () => {
    expect(createAdConfig({ adUnitId: 'unit-7' }).bannerAdUnitId).toBe('unit-7');
  });
});
