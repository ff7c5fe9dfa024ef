// Settings of the accounts and service modules. Each is read from the server's settings
// object first, then from the environment variable named beside it, then its default.
import type { ServerSettings } from '../context.js';

declare module '../context.js' {
  interface ServerSettings {
    /** Address under which phones reach the server (links in mails, short links). */
    publicUrl?: string;
    smtpUrl?: string;
    mailFrom?: string;
    backendProjectId?: string;
    productionProjectId?: string;
    productWebAddress?: string;
    storeUrlIos?: string;
    storeUrlAndroid?: string;
    adUnitId?: string;
    remoteConfigFile?: string;
    storeVersion?: string | null;
    storageMaxBytes?: number;
    tlsCertFile?: string;
    tlsKeyFile?: string;
  }
}

const ENV: Record<string, string> = {
  publicUrl: 'PUBLIC_URL',
  smtpUrl: 'SMTP_URL',
  mailFrom: 'MAIL_FROM',
  backendProjectId: 'BACKEND_PROJECT_ID',
  productionProjectId: 'PRODUCTION_PROJECT_ID',
  productWebAddress: 'PRODUCT_WEB_ADDRESS',
  storeUrlIos: 'STORE_URL_IOS',
  storeUrlAndroid: 'STORE_URL_ANDROID',
  adUnitId: 'AD_UNIT_ID',
  remoteConfigFile: 'REMOTE_CONFIG_FILE',
  storeVersion: 'STORE_VERSION',
  storageMaxBytes: 'STORAGE_MAX_BYTES',
  tlsCertFile: 'TLS_CERT_FILE',
  tlsKeyFile: 'TLS_KEY_FILE',
  courseRecordBadgeId: 'COURSE_RECORD_BADGE_ID',
};

/** A text setting: the settings object, else its environment variable, else `fallback`. */
export function textSetting(settings: ServerSettings, key: keyof typeof ENV & keyof ServerSettings, fallback: string): string;
export function textSetting(settings: ServerSettings, key: keyof typeof ENV & keyof ServerSettings): string | undefined;
export function textSetting(settings: ServerSettings, key: string, fallback?: string): string | undefined {
  const given = settings[key];
  if (typeof given === 'string' && given !== '') return given;
  const env = process.env[ENV[key] ?? ''];
  if (typeof env === 'string' && env !== '') return env;
  return fallback;
}

export function numberSetting(settings: ServerSettings, key: string, fallback: number): number {
  const given = settings[key];
  if (typeof given === 'number' && Number.isFinite(given)) return given;
  const env = Number(process.env[ENV[key] ?? '']);
  return process.env[ENV[key] ?? ''] && Number.isFinite(env) ? env : fallback;
}

export const trimSlash = (s: string) => s.replace(/\/+$/, '');
