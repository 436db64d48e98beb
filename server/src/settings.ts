import { isIP } from 'node:net';
import path from 'node:path';
import { DEFAULT_DATABASE_POOL_SIZE } from './db/connection.js';

/**
 * Every setting the server reads, from the environment. Each default keeps `npm start` working offline;
 * a bad value stops start-up with one line that names the setting.
 */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: SQLite at `dataDir/app.db`. */
  databaseUrl: string | null;
  /** Unset: the request counters live in this process's memory; set, in Redis (or Valkey) shared by every copy. */
  redisUrl: string | null;
  /** Starts every key the server writes to Redis, so several deployments can share one. */
  redisPrefix: string;
  /** PostgreSQL connections each server copy keeps open at most; a request waits for one beyond that. */
  databasePoolSize: number;
  apiKey: string;
  publicBaseUrl: string;
  appVersionCurrent: string;
  smsDriver: 'console' | 'http';
  smsHttpUrl: string | null;
  smsHttpKey: string | null;
  otpTtlSeconds: number;
  otpResendSeconds: number;
  otpPerPhonePerHour: number;
  otpPerAddressPerHour: number;
  otpPerPhonePerDay: number;
  otpPerAddressPerDay: number;
  uploadLimitBytes: number;
  uploadMaxPixels: number;
  requestsPerMinute: number;
  uploadsPerMinute: number;
  paymentDriver: 'sandbox';
  paymentExpiryMinutes: number;
  /** Online orders a user may leave unpaid at the gateway at once; each holds its stock until it lapses. */
  unpaidOrdersPerUser: number;
  /** What posting a job ad costs, in toman, paid at the gateway before the ad is listed. */
  adPostingPrice: number;
  /**
   * Signs the addresses of invoices and of bought courses' files that the server hands out. Empty when
   * LINK_SECRET is not set: the app then signs with a random secret kept in the database (see
   * link-secret.ts), never with a value anyone knows.
   */
  linkSecret: string;
  /** How long an invoice address that `detail_order` hands out stays valid. */
  invoiceLinkDays: number;
  /** How long the address of a bought course's file that `education` hands out stays valid. */
  courseLinkHours: number;
  mapVendorOrigins: string[];
  /** Origins of the phone app's web view (its page is not served from here), allowed to call the server. */
  appOrigins: string[];
  /** The `api-key` header that the offline reverse geocoding asks for; the app's default carries the same. */
  reverseGeocodingKey: string;
  /**
   * Behind a balancer: which hops of X-Forwarded-For to believe, as a count of trusted hops or the balancers'
   * addresses; false takes the socket's address.
   */
  trustProxy: false | number | string[];
  sessionIdleDays: number;
  sessionMaxDays: number;
  /** An operator's console session ends after this long unused. */
  consoleIdleMinutes: number;
  /** Five wrong passwords in a row close an operator name to sign-in for this long. */
  consoleLockMinutes: number;
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  /** Server processes on this machine, sharing the port. */
  workers: number;
  logLevel: string;
}

export class SettingsError extends Error {}

/**
 * The values this repository ships with, so that a fresh clone runs offline. Anyone can read them, which is
 * why a production start refuses them (see refuseDemoValues). The cipher pair is the app's build default.
 */
const DEMO = {
  API_KEY: 'nv-demo-key-1',
  REVERSE_GEOCODING_KEY: 'offline.39a386467d2fd771300d1360494b6523',
  LINK_SECRET: 'nivaro-demo-link-secret',
  VITE_CIPHER_KEY: 'nivaro-uid-key-1',
  VITE_CIPHER_IV: 'nivaro-uid-iv-01',
} as const;


type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function optional(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value === '' ? null : value;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function isAddressOrRange(value: string): boolean {
  const [address, prefix, ...rest] = value.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** "Trust every hop" is not on offer: it lets any client write the address that the per-address limits count. */
function trustedProxies(env: Env, name: string): Settings['trustProxy'] {
  const value = text(env, name, '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (/^\d+$/.test(value)) return whole(env, name, 0, 1, 100);
  const addresses = value.split(',').map((entry) => entry.trim());
  if (addresses.every(isAddressOrRange)) return addresses;
  throw new SettingsError(
    `${name} must be the number of trusted balancer hops (e.g. 1) or the balancers' addresses (e.g. 10.0.0.0/8), got "${value}"` +
      (value === 'true' ? ': true would believe any address a client writes into X-Forwarded-For' : ''),
  );
}

function oneOf<T extends string>(env: Env, name: string, fallback: T, allowed: readonly T[]): T {
  const value = text(env, name, fallback);
  if (!(allowed as readonly string[]).includes(value)) {
    throw new SettingsError(`${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return value as T;
}

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback).replace(/\/+$/, '');
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${value}"`);
  }
  return value;
}

/** A comma-separated list of origins, each a scheme and a host (a web view's own scheme included), no path. */
function origins(env: Env, name: string): string[] {
  const list = text(env, name, '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin)) throw new SettingsError(`${name} must list origins such as https://localhost, got "${origin}"`);
  }
  return list;
}

export function loadSettings(env: Env = process.env): Settings {
  const port = whole(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST', '127.0.0.1');
  const apiKey = text(env, 'API_KEY', DEMO.API_KEY);
  if (apiKey.length !== 13) throw new SettingsError(`API_KEY must be 13 characters long, got ${apiKey.length}`);
  const reverseGeocodingKey = text(env, 'REVERSE_GEOCODING_KEY', DEMO.REVERSE_GEOCODING_KEY);
  if (reverseGeocodingKey.length !== 40) {
    throw new SettingsError(`REVERSE_GEOCODING_KEY must be 40 characters long, got ${reverseGeocodingKey.length}`);
  }
  const databaseUrl = optional(env, 'DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const redisUrl = optional(env, 'REDIS_URL');
  if (redisUrl !== null && (!/^rediss?:\/\//.test(redisUrl) || !URL.canParse(redisUrl))) {
    throw new SettingsError('REDIS_URL must be an address such as redis://127.0.0.1:6379');
  }
  const smsDriver = oneOf(env, 'SMS_DRIVER', 'console', ['console', 'http'] as const);
  const smsHttpUrl = optional(env, 'SMS_HTTP_URL');
  if (smsDriver === 'http' && smsHttpUrl === null) throw new SettingsError('SMS_HTTP_URL is required when SMS_DRIVER is http');
  const version = text(env, 'APP_VERSION_CURRENT', '1.0.3');
  const vendorOrigins = text(env, 'MAP_VENDOR_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of vendorOrigins) address({ MAP_VENDOR_ORIGINS: origin }, 'MAP_VENDOR_ORIGINS', origin);
  const appOrigins = origins(env, 'APP_ORIGINS');
  const sessionIdleDays = whole(env, 'SESSION_IDLE_DAYS', 30, 1, 3650);
  const sessionMaxDays = whole(env, 'SESSION_MAX_DAYS', 180, 1, 3650);
  if (sessionIdleDays > sessionMaxDays) {
    throw new SettingsError(`SESSION_IDLE_DAYS must not be longer than SESSION_MAX_DAYS (${sessionMaxDays}), got ${sessionIdleDays}`);
  }
  const requestTimeoutSeconds = whole(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600);
  // Node refuses a headers timeout longer than the request timeout that contains it.
  const headersTimeoutSeconds = whole(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new SettingsError(`HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS (${requestTimeoutSeconds}), got ${headersTimeoutSeconds}`);
  }

  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl,
    redisUrl,
    redisPrefix: text(env, 'REDIS_PREFIX', 'nivaro:'),
    databasePoolSize: whole(env, 'DATABASE_POOL_SIZE', DEFAULT_DATABASE_POOL_SIZE, 1, 1000),
    apiKey,
    publicBaseUrl: address(env, 'PUBLIC_BASE_URL', `http://127.0.0.1:${port}`),
    appVersionCurrent: version,
    smsDriver,
    smsHttpUrl,
    smsHttpKey: optional(env, 'SMS_HTTP_KEY'),
    otpTtlSeconds: whole(env, 'OTP_TTL_SECONDS', 120, 10, 3600),
    otpResendSeconds: whole(env, 'OTP_RESEND_SECONDS', 50, 0, 3600),
    otpPerPhonePerHour: whole(env, 'OTP_PER_PHONE_PER_HOUR', 5, 1, 1000),
    otpPerAddressPerHour: whole(env, 'OTP_PER_ADDRESS_PER_HOUR', 20, 1, 100000),
    otpPerPhonePerDay: whole(env, 'OTP_PER_PHONE_PER_DAY', 10, 1, 10000),
    otpPerAddressPerDay: whole(env, 'OTP_PER_ADDRESS_PER_DAY', 60, 1, 1000000),
    uploadLimitBytes: whole(env, 'UPLOAD_LIMIT_BYTES', 5_000_000, 1, 100_000_000),
    uploadMaxPixels: whole(env, 'UPLOAD_MAX_PIXELS', 40_000_000, 1, 1_000_000_000),
    requestsPerMinute: whole(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 10_000_000),
    uploadsPerMinute: whole(env, 'UPLOAD_RATE_LIMIT_PER_MINUTE', 30, 1, 100_000),
    paymentDriver: oneOf(env, 'PAYMENT_DRIVER', 'sandbox', ['sandbox'] as const),
    paymentExpiryMinutes: whole(env, 'PAYMENT_EXPIRY_MINUTES', 15, 1, 1440),
    unpaidOrdersPerUser: whole(env, 'UNPAID_ORDERS_PER_USER', 3, 1, 100),
    adPostingPrice: whole(env, 'AD_POSTING_PRICE', 150_000, 1, 1_000_000_000),
    linkSecret: text(env, 'LINK_SECRET', ''),
    invoiceLinkDays: whole(env, 'INVOICE_LINK_DAYS', 30, 1, 3650),
    courseLinkHours: whole(env, 'COURSE_LINK_HOURS', 24, 1, 8760),
    mapVendorOrigins: vendorOrigins,
    appOrigins,
    reverseGeocodingKey,
    trustProxy: trustedProxies(env, 'TRUST_PROXY'),
    sessionIdleDays,
    sessionMaxDays,
    consoleIdleMinutes: whole(env, 'CONSOLE_IDLE_MINUTES', 30, 1, 1440),
    consoleLockMinutes: whole(env, 'CONSOLE_LOCK_MINUTES', 15, 1, 1440),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: whole(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600),
    workers: whole(env, 'WORKERS', 1, 1, 256),
    logLevel: oneOf(env, 'LOG_LEVEL', 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const),
  };
}

/**
 * With NODE_ENV=production, stops on the first setting that would leave the deployment open: a secret
 * anyone can read here, the sandbox payment page (anyone may mark a payment paid there) or text messages
 * that only reach the log. The app's cipher pair is fixed when the app is built; the server reads the same
 * VITE_CIPHER_KEY and VITE_CIPHER_IV only for this check.
 */
export function refuseDemoValues(settings: Settings, env: Env = process.env): void {
  if (env.NODE_ENV !== 'production') return;
  const refuse = (line: string) => {
    throw new SettingsError(`${line} (NODE_ENV is production)`);
  };
  if (settings.apiKey === DEMO.API_KEY) refuse('API_KEY is the demo value');
  if (settings.linkSecret === '') refuse('LINK_SECRET must be set');
  if (settings.linkSecret === DEMO.LINK_SECRET) refuse('LINK_SECRET is the demo value');
  for (const name of ['VITE_CIPHER_KEY', 'VITE_CIPHER_IV'] as const) {
    if (text(env, name, DEMO[name]) === DEMO[name]) refuse(`${name} is the demo value: build the app with your own and give the server the same`);
  }
  if (settings.reverseGeocodingKey === DEMO.REVERSE_GEOCODING_KEY) refuse('REVERSE_GEOCODING_KEY is the demo value');
  if (settings.paymentDriver === 'sandbox') refuse('PAYMENT_DRIVER is sandbox, whose page lets anyone mark a payment paid');
  if (settings.smsDriver === 'console') refuse('SMS_DRIVER is console, which only writes the codes to the log');
}
