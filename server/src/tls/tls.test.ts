// @vitest-environment node
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/harness.js';
import { httpsOptions } from './index.js';

describe('HTTPS beyond this machine', () => {
  it('speaks plain HTTP on loopback, and makes a self-signed certificate once for any other host', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'holviagolf-tls-'));
    try {
      // Loopback hosts return null before the function touches `dataDir`, so the pair below is the
      // first one made there.
      for (const host of ['127.0.0.1', '::1', 'localhost']) expect(await httpsOptions({ host, dataDir })).toBeNull();
      const made = await httpsOptions({ host: '0.0.0.0', dataDir });
      expect(made?.cert).toContain('BEGIN CERTIFICATE');
      // The mask drops the file type bits and leaves the permissions; 0o600 means that the owner
      // alone can read and write the key.
      expect(fs.statSync(path.join(dataDir, 'tls', 'key.pem')).mode & 0o777).toBe(0o600);
      // The second call must read the stored pair back; a newly generated one would have another
      // key and fail the comparison.
      expect(await httpsOptions({ host: '0.0.0.0', dataDir })).toEqual(made);

      const s = await startTestServer({ https: made! });
      try {
        expect(s.url).toMatch(/^https:/);
        // Node would refuse the self-signed certificate by default, so the check is switched off
        // for these requests.
        const get = (pathname: string) =>
          new Promise<any>((resolve, reject) =>
            https
              .get(`${s.url}${pathname}`, { rejectUnauthorized: false }, (res) => {
                let text = '';
                res.on('data', (c) => (text += c));
                res.on('end', () => resolve(JSON.parse(text)));
              })
              .on('error', reject),
          );
        expect((await get('/api/health')).ok).toBe(true);
        // Links handed to phones use the secure address too.
        expect((await get('/api/config')).backendEnvironments.development.hostingAddress).toMatch(/^https:\/\//);
      } finally {
        await s.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
