// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RemoteConfigDefaults } from './RemoteConfigKeys';
import { compareVersions, isDottedVersion } from './version';
import { createVersionCheck, type AppStoreLookup, type RemoteConfigReader } from './VersionCheck';

describe('dotted versions', () => {
  it.each([
    ['4.0.3', '4.0.10', -1],
    ['4.0.3', '4.1', -1],
    ['4.1', '4.1.0', 0],
    ['4.1.0.0', '4.1', 0],
    ['10.0', '9.9.9', 1],
    ['4.0.3', '4.0.3', 0],
    ['4.0.03', '4.0.3', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    // Parts are compared as numbers, not text: for `4.0.3` against `4.0.10` the third parts give 3
    // - 10 = -7, so the sign is -1, while as text "10" would sort before "3".
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. Negating an expected 0 gives -0, which `toBe`
    // tells apart from 0, so `|| 0` turns it back into plain 0.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  it.each([
    ['4.1.0', true],
    ['4', true],
    ['', false],
    ['4.', false],
    ['.4', false],
    ['4..1', false],
    ['v4.1', false],
    ['4.1-beta', false],
    [' 4.1', false],
    [null, false],
    [41, false],
  ])('%j is a dotted version: %s', (value, expected) => {
    // The last two rows are not strings and are refused by the type test before the pattern is
    // tried; the others depend on the pattern matching the whole text, which is why a leading
    // space or a `-beta` ending is enough to fail.
    expect(isDottedVersion(value)).toBe(expected);
  });
});

/**
 * `minimum` left out stands for a remote side with no value of its own; `fail` names the one
 * reader step that throws.
 */
type RemoteSetup = { minimum?: string; fail?: 'setDefaults' | 'fetchAndActivate' | 'getValue' };

/**
 * An in-memory reader that logs each call before it may throw, so `calls` also shows a step that
 * failed.
 */
function remoteConfig({ minimum, fail }: RemoteSetup) {
  const calls: string[] = [];
  let defaults: Record<string, string> = {};
  const reader: RemoteConfigReader = {
    async setDefaults(values) {
      calls.push('setDefaults');
      if (fail === 'setDefaults') throw new Error('no defaults');
      defaults = values;
    },
    async fetchAndActivate() {
      calls.push('fetchAndActivate');
      if (fail === 'fetchAndActivate') throw new Error('offline');
      return true;
    },
    getValue(key) {
      calls.push(`getValue:${key}`);
      // Unlike the two async steps this throws synchronously, yet it lands in the same `catch` of
      // `minimumVersion`, because the read happens inside that `try`.
      if (fail === 'getValue') throw new Error('unreadable');
      // With no minimum given, the value handed to `setDefaults` is read back: 4.0.3 against 4.0.3
      // compares as 0, which is not below 0, so nothing is forced.
      return { asString: () => minimum ?? defaults[key] ?? '' };
    },
  };
  // `defaults` is a function because `setDefaults` replaces the variable later; returning the
  // variable itself would hand out the initial object.
  return { reader, calls, defaults: () => defaults };
}

const store = (needsUpdate: boolean | 'fails'): AppStoreLookup => ({
  lookupStoreVersion: async (current) => {
    // A mismatch throws inside the lookup, where `shouldForceUpdate` catches it, so it shows up as
    // an `ok: false` result that the caller's comparison then rejects.
    expect(current).toBe('4.0.3');
    if (needsUpdate === 'fails') throw new Error('store unreachable');
    return { needsUpdate };
  },
});

describe('shouldForceUpdate', () => {
  // The last two columns are the store's answer and the expected outcome. The three failing rows
  // carry a minimum of 9.0 and a newer store version, so they would come out as true if the
  // failure did not fall back to the app's own version.
  it.each<[string, RemoteSetup, boolean, boolean]>([
    ['minimum above the app, store newer', { minimum: '4.1.0' }, true, true],
    ['minimum 4.0.10 above 4.0.3, store newer', { minimum: '4.0.10' }, true, true],
    ['minimum above the app, store not newer yet', { minimum: '4.1.0' }, false, false],
    ['minimum equal to the app', { minimum: '4.0.3' }, true, false],
    ['minimum 4.0.3.0 equal to the app', { minimum: '4.0.3.0' }, true, false],
    ['minimum below the app', { minimum: '3.9' }, true, false],
    ['no minimum set: the registered default', {}, true, false],
    ['an empty minimum', { minimum: '' }, true, false],
    ['a minimum that is not a version', { minimum: 'soon' }, true, false],
    ['defaults cannot be registered', { minimum: '9.0', fail: 'setDefaults' }, true, false],
    ['remote values cannot be fetched', { minimum: '9.0', fail: 'fetchAndActivate' }, true, false],
    ['the minimum cannot be read', { minimum: '9.0', fail: 'getValue' }, true, false],
  ])('%s', async (_case, remote, needsUpdate, forced) => {
    const check = createVersionCheck(remoteConfig(remote).reader, store(needsUpdate), '4.0.3');
    expect(await check.shouldForceUpdate()).toEqual({ ok: true, value: forced });
  });

  it('registers both defaults before it fetches, then reads the minimum', async () => {
    const remote = remoteConfig({});
    await createVersionCheck(remote.reader, store(true), '4.0.3').shouldForceUpdate();
    // One list for all the calls checks their order as well as their number.
    expect(remote.calls).toEqual(['setDefaults', 'fetchAndActivate', 'getValue:min_required_app_version']);
    expect(remote.defaults()).toEqual({ min_required_app_version: '4.0.3', maintenance_status: '{ enabled: false }' });
    expect(RemoteConfigDefaults.min_required_app_version).toBe('4.0.3');
  });

  // The store is asked first and its failure returns at once, so `minimumVersion` is not reached
  // and the log stays empty even though a minimum of 9.0 is set.
  it('gives the error side when the store lookup fails, without asking the remote configuration', async () => {
    const remote = remoteConfig({ minimum: '9.0' });
    const result = await createVersionCheck(remote.reader, store('fails'), '4.0.3').shouldForceUpdate();
    expect(result).toEqual({ ok: false, error: 'store unreachable' });
    expect(remote.calls).toEqual([]);
  });
});
