import { describe, expect, it } from 'vitest';
import { createWebStorage } from '../storage/web';
import { defaultSettings, loadSettings } from './web';

/**
 * Ignores the address and options it is called with, so these cases prove nothing about the path
 * or headers requested.
 */
const answering = (answer: () => Promise<Response>) => (async () => answer()) as unknown as typeof fetch;

describe('settings from the server', () => {
  it('reads /api/config, keeping defaults for what is missing or malformed', async () => {
    const settings = await loadSettings(
      'http://h:1',
      answering(async () =>
        Response.json({ backendProjectId: 'p1', productWebAddress: 'https://holvia.example/', storeUrls: { ios: 'https://i' }, adUnitId: 7, courseRecordBadgeId: 'record-7', development: true }),
      ),
    );
    // The number 7 given as `adUnitId` is not text, so the default stands; the address loses its
    // trailing slash, and the absent `android` is filled in beside the given `ios`.
    expect(settings).toMatchObject({
      backendProjectId: 'p1',
      productWebAddress: 'https://holvia.example',
      storeUrls: { ios: 'https://i', android: '' },
      adUnitId: '',
      courseRecordBadgeId: 'record-7',
      development: true,
      origin: 'http://h:1',
    });
  });

  it.each([
    ['a failed request', async () => Promise.reject(new TypeError('network'))],
    ['an error answer', async () => new Response('no', { status: 500 })],
    ['an answer that is not JSON', async () => new Response('<html>')],
  ])('falls back to the defaults on %s', async (_name, answer) => {
    expect(await loadSettings('http://h:1', answering(answer))).toEqual(defaultSettings('http://h:1'));
  });

  it('falls back to the defaults when the server does not answer in time', async () => {
    // Settles only through the abort signal, so the test would hang if the loader stopped passing
    // it on.
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch;
    expect(await loadSettings('http://h:1', hanging, 20)).toEqual(defaultSettings('http://h:1'));
  });
});

describe('web key-value store', () => {
  it('swallows a refused write and keeps reading', async () => {
    const area = window.localStorage;
    area.clear();
    const storage = createWebStorage(area);
    await storage.setItem('k', 'v');
    expect(await storage.getItem('k')).toBe('v');
    // Stands in for a full store: `setItem` throws synchronously, and the wrapper must turn that
    // into a normal resolve.
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => undefined } as unknown as Storage;
    await expect(createWebStorage(full).setItem('k', 'v')).resolves.toBeUndefined();
  });
});
