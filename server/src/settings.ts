import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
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
  smsDriver: SmsDriver;
  smsHttpUrl: string | null;
  smsHttpKey: string | null;
  /** The template service's key, the operator's template (a name, or SMS.ir's number) and its base address. */
  smsKey: string | null;
  smsTemplate: string | null;
  smsProviderUrl: string;
  otpTtlSeconds: number;
  otpResendSeconds: number;
  otpPerPhonePerHour: number;
  otpPerAddressPerHour: number;
  otpPerPhonePerDay: number;
  otpPerAddressPerDay: number;
  uploadLimitBytes: number;
  uploadMaxPixels: number;
  requestsPerMinute: number;
  /** Bytes the shared replies cached in memory may take, compressed copies included; 0 turns the cache off. */
  replyCacheBytes: number;
  uploadsPerMinute: number;
  paymentDriver: PaymentDriver;
  /** The merchant id the payment provider gave this shop; never logged. */
  paymentMerchant: string | null;
  /** The payment provider's base address: its real one unless a sandbox or a stand-in is named. */
  paymentProviderUrl: string;
  /** How long a call to a payment or text-message provider may take before it counts as failed. */
  providerTimeoutSeconds: number;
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
  /** Five wrong passwords for a name from one client address close it there for this long. */
  consoleLockMinutes: number;
  /** Encrypts the operators' authenticator secrets where they are stored. */
  consoleTotpKey: string;
  /** Whether an administrator must sign in with a code from an authenticator app. */
  consoleAdminSecondFactor: 'required' | 'optional';
  /** The most one wallet credit or correction from the console may move, in toman. */
  walletCreditMax: number;
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  shutdownSeconds: number;
  /** Server processes on this machine, sharing the port (`auto`: one per core this process may use). */
  workers: number;
  logLevel: string;
  /** Where the uploads, the operators' pictures and the courses' files live (see storage/). */
  storage: StorageSettings;
  /** Unset: no metrics are served. Set: Prometheus reads them at `/metrics` on this port. */
  metricsPort: number | null;
  metricsHost: string;
  /** Which requests get a line in the log: every one, those answered with 400 and over, or none. */
  accessLog: 'all' | 'errors' | 'off';
}

/** `DATA_DIR`'s own folders, or one bucket of S3-compatible object storage shared by every copy. */
export type StorageSettings =
  | { kind: 'local' }
  | {
      kind: 's3';
      bucket: string;
      prefix: string;
      endpoint: string | null;
      region: string;
      accessKeyId: string | null;
      secretAccessKey: string | null;
    };

export class SettingsError extends Error {}

export const SMS_DRIVERS = ['console', 'http', 'kavenegar', 'smsir'] as const;
export type SmsDriver = (typeof SMS_DRIVERS)[number];
export const PAYMENT_DRIVERS = ['sandbox', 'zarinpal', 'zibal'] as const;
export type PaymentDriver = (typeof PAYMENT_DRIVERS)[number];

/** Each provider's own address, where a deployment sends its requests unless told otherwise. */
const PROVIDER_URLS: Record<Exclude<SmsDriver | PaymentDriver, 'console' | 'http' | 'sandbox'>, string> = {
  kavenegar: 'https://api.kavenegar.com',
  smsir: 'https://api.sms.ir',
  zarinpal: 'https://payment.zarinpal.com',
  zibal: 'https://gateway.zibal.ir',
};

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
  CONSOLE_TOTP_KEY: 'nivaro-demo-console-totp-key',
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
  const everyone = addresses.find((entry) => /^(0\.0\.0\.0|::)\/0$/.test(entry));
  if (everyone !== undefined) {
    throw new SettingsError(
      `${name} must name the balancers, not ${everyone}: that range would believe any address a client writes into X-Forwarded-For`,
    );
  }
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
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin))
      throw new SettingsError(`${name} must list origins such as https://localhost, got "${origin}"`);
  }
  return list;
}

/** `s3://bucket/prefix`: a bucket name as S3 allows one, and a prefix of plain path segments. */
function storage(env: Env): StorageSettings {
  const url = optional(env, 'STORAGE_URL');
  if (url === null) return { kind: 'local' };
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/((?:[A-Za-z0-9_.-]+\/?)*))?$/.exec(url);
  if (match === null || match[2]?.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new SettingsError(`STORAGE_URL must be s3://bucket or s3://bucket/prefix, got "${url}"`);
  }
  const prefix = (match[2] ?? '').replace(/\/+$/, '');
  const endpoint = optional(env, 'S3_ENDPOINT');
  if (endpoint !== null) address(env, 'S3_ENDPOINT', endpoint);
  const accessKeyId = optional(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = optional(env, 'S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === null) !== (secretAccessKey === null))
    throw new SettingsError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all');
  return {
    kind: 's3',
    bucket: match[1],
    prefix: prefix === '' ? '' : `${prefix}/`,
    endpoint: endpoint?.replace(/\/+$/, '') ?? null,
    region: text(env, 'S3_REGION', 'us-east-1'),
    accessKeyId,
    secretAccessKey,
  };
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
  const smsDriver = oneOf(env, 'SMS_DRIVER', 'console', SMS_DRIVERS);
  const smsHttpUrl = optional(env, 'SMS_HTTP_URL');
  if (smsDriver === 'http' && smsHttpUrl === null) throw new SettingsError('SMS_HTTP_URL is required when SMS_DRIVER is http');
  const smsKey = optional(env, 'SMS_KEY');
  const smsTemplate = optional(env, 'SMS_TEMPLATE');
  if (smsDriver === 'kavenegar' || smsDriver === 'smsir') {
    if (smsKey === null) throw new SettingsError(`SMS_KEY is required when SMS_DRIVER is ${smsDriver}`);
    if (smsTemplate === null) throw new SettingsError(`SMS_TEMPLATE is required when SMS_DRIVER is ${smsDriver}`);
  }
  // SMS.ir names its templates by number; Kavenegar by the name the operator gave it.
  if (smsDriver === 'smsir' && !/^\d+$/.test(smsTemplate ?? ''))
    throw new SettingsError(`SMS_TEMPLATE must be the template's number for SMS.ir, got "${smsTemplate}"`);
  const paymentDriver = oneOf(env, 'PAYMENT_DRIVER', 'sandbox', PAYMENT_DRIVERS);
  const paymentMerchant = optional(env, 'PAYMENT_MERCHANT');
  if (paymentDriver !== 'sandbox' && paymentMerchant === null)
    throw new SettingsError(`PAYMENT_MERCHANT is required when PAYMENT_DRIVER is ${paymentDriver}`);
  if (paymentDriver === 'zarinpal' && paymentMerchant?.length !== 36) {
    throw new SettingsError(`PAYMENT_MERCHANT must be ZarinPal's 36-character merchant id, got ${paymentMerchant?.length} characters`);
  }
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
    throw new SettingsError(
      `HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS (${requestTimeoutSeconds}), got ${headersTimeoutSeconds}`,
    );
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
    smsKey,
    smsTemplate,
    smsProviderUrl: smsDriver === 'kavenegar' || smsDriver === 'smsir' ? address(env, 'SMS_PROVIDER_URL', PROVIDER_URLS[smsDriver]) : '',
    otpTtlSeconds: whole(env, 'OTP_TTL_SECONDS', 120, 10, 3600),
    otpResendSeconds: whole(env, 'OTP_RESEND_SECONDS', 50, 0, 3600),
    otpPerPhonePerHour: whole(env, 'OTP_PER_PHONE_PER_HOUR', 5, 1, 1000),
    otpPerAddressPerHour: whole(env, 'OTP_PER_ADDRESS_PER_HOUR', 20, 1, 100000),
    otpPerPhonePerDay: whole(env, 'OTP_PER_PHONE_PER_DAY', 10, 1, 10000),
    otpPerAddressPerDay: whole(env, 'OTP_PER_ADDRESS_PER_DAY', 60, 1, 1000000),
    uploadLimitBytes: whole(env, 'UPLOAD_LIMIT_BYTES', 5_000_000, 1, 100_000_000),
    uploadMaxPixels: whole(env, 'UPLOAD_MAX_PIXELS', 40_000_000, 1, 1_000_000_000),
    requestsPerMinute: whole(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 10_000_000),
    replyCacheBytes: whole(env, 'REPLY_CACHE_BYTES', 64_000_000, 0, 100_000_000_000),
    uploadsPerMinute: whole(env, 'UPLOAD_RATE_LIMIT_PER_MINUTE', 30, 1, 100_000),
    paymentDriver,
    paymentMerchant,
    paymentProviderUrl: paymentDriver === 'sandbox' ? '' : address(env, 'PAYMENT_PROVIDER_URL', PROVIDER_URLS[paymentDriver]),
    providerTimeoutSeconds: whole(env, 'PROVIDER_TIMEOUT_SECONDS', 5, 1, 60),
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
    consoleTotpKey: text(env, 'CONSOLE_TOTP_KEY', DEMO.CONSOLE_TOTP_KEY),
    consoleAdminSecondFactor: oneOf(env, 'CONSOLE_ADMIN_2FA', env.NODE_ENV === 'production' ? 'required' : 'optional', [
      'required',
      'optional',
    ] as const),
    walletCreditMax: whole(env, 'WALLET_CREDIT_MAX', 10_000_000, 1, 1_000_000_000),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: whole(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600),
    shutdownSeconds: whole(env, 'SHUTDOWN_SECONDS', 10, 1, 3600),
    workers: env.WORKERS?.trim() === 'auto' ? Math.min(availableParallelism(), 256) : whole(env, 'WORKERS', 1, 1, 256),
    logLevel: oneOf(env, 'LOG_LEVEL', 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const),
    storage: storage(env),
    metricsPort: env.METRICS_PORT === undefined || env.METRICS_PORT === '' ? null : whole(env, 'METRICS_PORT', 0, 1, 65535),
    metricsHost: text(env, 'METRICS_HOST', '127.0.0.1'),
    accessLog: oneOf(env, 'ACCESS_LOG', 'all', ['all', 'errors', 'off'] as const),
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
  if (settings.linkSecret.length < 32 || /^(.)\1*$/s.test(settings.linkSecret)) {
    refuse('LINK_SECRET is weak: it must be at least 32 characters and not one character repeated');
  }
  for (const name of ['VITE_CIPHER_KEY', 'VITE_CIPHER_IV'] as const) {
    if (text(env, name, DEMO[name]) === DEMO[name])
      refuse(`${name} is the demo value: build the app with your own and give the server the same`);
  }
  if (settings.reverseGeocodingKey === DEMO.REVERSE_GEOCODING_KEY) refuse('REVERSE_GEOCODING_KEY is the demo value');
  if (settings.consoleTotpKey === DEMO.CONSOLE_TOTP_KEY) refuse('CONSOLE_TOTP_KEY is the demo value');
  if (settings.consoleTotpKey.length < 16) refuse('CONSOLE_TOTP_KEY is shorter than 16 characters');
  if (settings.paymentDriver === 'sandbox') refuse('PAYMENT_DRIVER is sandbox, whose page lets anyone mark a payment paid');
  if (settings.smsDriver === 'console') refuse('SMS_DRIVER is console, which only writes the codes to the log');
  // A plain-http provider address would carry the key, the merchant id and the codes in the clear.
  const providers = [
    ['SMS_HTTP_URL', settings.smsDriver === 'http' ? settings.smsHttpUrl : null],
    ['SMS_PROVIDER_URL', settings.smsProviderUrl],
    ['PAYMENT_PROVIDER_URL', settings.paymentProviderUrl],
  ] as const;
  for (const [name, url] of providers) {
    if (url && !url.startsWith('https://')) refuse(`${name} must be an https:// address, got "${url}"`);
  }
}
