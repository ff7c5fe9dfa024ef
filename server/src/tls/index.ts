// HTTPS for a server that listens beyond this machine (browsers give a page the device
// position only over a secure connection): the certificate and key from settings, or a
// self-signed pair made once into DATA_DIR/tls (the key with mode 0600).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';
import { isLoopback } from '../appConfig/access.js';

export interface TlsSettings {
  host: string;
  dataDir: string;
  /** PEM files; both or neither. */
  certFile?: string;
  keyFile?: string;
}

export const needsTls = (host: string) => !(isLoopback(host) || host === 'localhost');

function subjectAltNames(host: string) {
  const ips = new Set<string>(['127.0.0.1']);
  for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) if (a.family === 'IPv4') ips.add(a.address);
  const names: Array<{ type: 2; value: string } | { type: 7; ip: string }> = [{ type: 2, value: 'localhost' }, { type: 2, value: os.hostname() }];
  if (/^[\d.]+$/.test(host) && host !== '0.0.0.0') ips.add(host);
  else if (host !== '0.0.0.0' && host !== '::') names.push({ type: 2, value: host });
  for (const ip of ips) names.push({ type: 7, ip });
  return names;
}

/** The HTTPS options for `host`, or null when it is a loopback address (plain HTTP). */
export async function httpsOptions(s: TlsSettings): Promise<{ key: string; cert: string } | null> {
  if (!needsTls(s.host)) return null;
  const certFile = s.certFile ?? process.env.TLS_CERT_FILE;
  const keyFile = s.keyFile ?? process.env.TLS_KEY_FILE;
  if (certFile || keyFile) {
    if (!certFile || !keyFile) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together.');
    return { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
  }
  const dir = path.join(s.dataDir, 'tls');
  const certPath = path.join(dir, 'cert.pem');
  const keyPath = path.join(dir, 'key.pem');
  if (fs.existsSync(certPath) && fs.existsSync(keyPath)) return { cert: fs.readFileSync(certPath, 'utf8'), key: fs.readFileSync(keyPath, 'utf8') };
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'HolviaGolf local server' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + 825 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: subjectAltNames(s.host) },
    ],
  } as Parameters<typeof generate>[1]);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(keyPath, pems.private, { mode: 0o600 });
  fs.writeFileSync(certPath, pems.cert, { mode: 0o644 });
  console.warn(`A self-signed certificate was made into ${certPath}; phones must accept it once.`);
  return { cert: pems.cert, key: pems.private };
}
