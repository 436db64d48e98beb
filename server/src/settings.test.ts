import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadSettings, refuseDemoValues, SettingsError } from './settings.js';

describe('settings', () => {
  it('works offline with no environment at all', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      redisUrl: null,
      databasePoolSize: 20,
      appVersionCurrent: '1.0.3',
      smsDriver: 'console',
      uploadLimitBytes: 5_000_000,
      publicBaseUrl: 'http://127.0.0.1:8080',
    });
    expect(settings.apiKey).toHaveLength(13);
  });

  it('derives the public address from the port unless it is given', () => {
    expect(loadSettings({ PORT: '9090' }).publicBaseUrl).toBe('http://127.0.0.1:9090');
    expect(loadSettings({ PUBLIC_BASE_URL: 'https://shop.example/' }).publicBaseUrl).toBe('https://shop.example');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['API_KEY', 'too-short'],
    ['REVERSE_GEOCODING_KEY', 'offline.short'],
    ['DATABASE_URL', 'mysql://x'],
    ['REDIS_URL', 'localhost:6379'],
    ['REDIS_URL', 'redis://[::1'],
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', 'many'],
    ['SMS_DRIVER', 'pigeon'],
    ['PUBLIC_BASE_URL', 'ftp://x'],
    ['UPLOAD_LIMIT_BYTES', '-1'],
    ['TRUST_PROXY', 'perhaps'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1, balancer.local'],
    ['TRUST_PROXY', '0.0.0.0/0'],
    ['TRUST_PROXY', '10.0.0.0/8,::/0'],
    ['PAYMENT_DRIVER', 'paypal'],
    ['PROVIDER_TIMEOUT_SECONDS', '0'],
    ['SESSION_IDLE_DAYS', '0'],
    ['SESSION_IDLE_DAYS', '200'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['HEADERS_TIMEOUT_SECONDS', '40'],
    ['KEEP_ALIVE_TIMEOUT_SECONDS', 'soon'],
    ['COURSE_LINK_HOURS', '0'],
    ['APP_ORIGINS', 'https://localhost/app'],
    ['APP_ORIGINS', 'localhost'],
    ['STORAGE_URL', '/srv/pictures'],
    ['STORAGE_URL', 's3://'],
    ['STORAGE_URL', 's3://Bucket'],
    ['STORAGE_URL', 's3://bucket/../other'],
    ['S3_ENDPOINT', 'minio:9000'],
    ['METRICS_PORT', '0'],
    ['METRICS_PORT', 'ninety'],
  ])('stops on a bad %s with a line naming it', (name, value) => {
    // The endpoint is read only for a bucket.
    const env = { ...(name === 'S3_ENDPOINT' ? { STORAGE_URL: 's3://pictures' } : {}), [name]: value };
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(new RegExp(`^${name} `));
  });

  it.each([
    [{}, { kind: 'local' }],
    [{ STORAGE_URL: 's3://nivaro-files' }, { kind: 's3', bucket: 'nivaro-files', prefix: '', endpoint: null, region: 'us-east-1' }],
    [
      {
        STORAGE_URL: 's3://nivaro-files/shop/one/',
        S3_ENDPOINT: 'https://s3.ir-thr-at1.example/',
        S3_REGION: 'ir-thr-at1',
        S3_ACCESS_KEY_ID: 'id',
        S3_SECRET_ACCESS_KEY: 'secret',
      },
      {
        kind: 's3',
        bucket: 'nivaro-files',
        prefix: 'shop/one/',
        endpoint: 'https://s3.ir-thr-at1.example',
        region: 'ir-thr-at1',
        accessKeyId: 'id',
        secretAccessKey: 'secret',
      },
    ],
  ])('reads the storage of %j', (env, expected) => {
    expect(loadSettings(env).storage).toMatchObject(expected);
  });

  it('takes the bucket keys as a pair', () => {
    expect(() => loadSettings({ STORAGE_URL: 's3://pictures', S3_ACCESS_KEY_ID: 'id' })).toThrow(
      /^S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY /,
    );
  });

  it('serves no metrics unless given a port, and then on this machine only unless told', () => {
    expect(loadSettings({})).toMatchObject({ metricsPort: null, metricsHost: '127.0.0.1' });
    expect(loadSettings({ METRICS_PORT: '9464', METRICS_HOST: '0.0.0.0' })).toMatchObject({ metricsPort: 9464, metricsHost: '0.0.0.0' });
  });

  it('takes WORKERS=auto as the cores this process may use, and stops on any other word', () => {
    expect(loadSettings({ WORKERS: 'auto' }).workers).toBe(availableParallelism());
    expect(loadSettings({ WORKERS: '3' }).workers).toBe(3);
    expect(() => loadSettings({ WORKERS: 'all' })).toThrow(/^WORKERS /);
  });

  it('needs a provider address for the http text-message driver', () => {
    expect(() => loadSettings({ SMS_DRIVER: 'http' })).toThrow(/SMS_HTTP_URL/);
  });

  it.each([
    [{ SMS_DRIVER: 'kavenegar', SMS_TEMPLATE: 'login' }, /^SMS_KEY is required when SMS_DRIVER is kavenegar$/],
    [{ SMS_DRIVER: 'smsir', SMS_KEY: 'k' }, /^SMS_TEMPLATE is required when SMS_DRIVER is smsir$/],
    [{ SMS_DRIVER: 'smsir', SMS_KEY: 'k', SMS_TEMPLATE: 'login' }, /^SMS_TEMPLATE must be the template's number for SMS.ir/],
    [
      { SMS_DRIVER: 'kavenegar', SMS_KEY: 'k', SMS_TEMPLATE: 'login', SMS_PROVIDER_URL: 'api.kavenegar.com' },
      /^SMS_PROVIDER_URL must be an http\(s\) address/,
    ],
    [{ PAYMENT_DRIVER: 'zibal' }, /^PAYMENT_MERCHANT is required when PAYMENT_DRIVER is zibal$/],
    [
      { PAYMENT_DRIVER: 'zarinpal', PAYMENT_MERCHANT: 'short' },
      /^PAYMENT_MERCHANT must be ZarinPal's 36-character merchant id, got 5 characters$/,
    ],
  ])('stops on a provider set up halfway: %j', (env, line) => {
    expect(() => loadSettings(env)).toThrow(line);
  });

  it.each([
    ['kavenegar', 'https://api.kavenegar.com'],
    ['smsir', 'https://api.sms.ir'],
  ])('sends %s text messages to its own address unless told otherwise', (driver, url) => {
    const env = { SMS_DRIVER: driver, SMS_KEY: 'k', SMS_TEMPLATE: '100200' };
    expect(loadSettings(env).smsProviderUrl).toBe(url);
    expect(loadSettings({ ...env, SMS_PROVIDER_URL: 'http://127.0.0.1:9/' }).smsProviderUrl).toBe('http://127.0.0.1:9');
  });

  it.each([
    ['zarinpal', 'https://payment.zarinpal.com'],
    ['zibal', 'https://gateway.zibal.ir'],
  ])('sends %s payments to its own address unless told otherwise', (driver, url) => {
    const env = { PAYMENT_DRIVER: driver, PAYMENT_MERCHANT: 'm'.repeat(36) };
    expect(loadSettings(env).paymentProviderUrl).toBe(url);
    expect(loadSettings({ ...env, PAYMENT_PROVIDER_URL: 'https://sandbox.zarinpal.com' }).paymentProviderUrl).toBe(
      'https://sandbox.zarinpal.com',
    );
  });

  it.each(['true', '0.0.0.0/0', '::/0'])('refuses to trust every hop (%s), and says why', (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/^TRUST_PROXY .*any address a client writes/);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['10.0.0.7, 192.168.4.0/24,fd00::/8', ['10.0.0.7', '192.168.4.0/24', 'fd00::/8']],
  ])('reads TRUST_PROXY=%s as %j', (value, expected) => {
    expect(loadSettings(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });
});

describe('a production start', () => {
  /** Everything of its own, so that each row changes exactly one setting back to what ships here, or to something weak. */
  const own: Record<string, string> = {
    NODE_ENV: 'production',
    API_KEY: 'prod-key-4821',
    LINK_SECRET: 'Zq3v9Lr2Xw8Kp5Nd7Ty1Hb4Mc6Jf0Gs2',
    VITE_CIPHER_KEY: 'own-cipher-key-1',
    VITE_CIPHER_IV: 'own-cipher-iv-01',
    REVERSE_GEOCODING_KEY: 'k'.repeat(40),
    SMS_DRIVER: 'kavenegar',
    SMS_KEY: 'a-key-of-this-deployment',
    SMS_TEMPLATE: 'nivaro-login',
    PAYMENT_DRIVER: 'zarinpal',
    PAYMENT_MERCHANT: '1344b5d4-0048-11e8-94db-005056a205be',
    CONSOLE_TOTP_KEY: 'this deployment’s own totp key',
  };
  const check = (env: Record<string, string | undefined>) => () => refuseDemoValues(loadSettings(env), env);

  it.each([
    ['API_KEY', 'nv-demo-key-1', /^API_KEY is the demo value/],
    ['LINK_SECRET', undefined, /^LINK_SECRET must be set/],
    ['LINK_SECRET', 'nivaro-demo-link-secret', /^LINK_SECRET is the demo value/],
    ['LINK_SECRET', 'x', /^LINK_SECRET is weak/],
    ['LINK_SECRET', 'Zq3v9Lr2Xw8Kp5Nd7Ty1Hb4Mc6Jf0Gs', /^LINK_SECRET is weak/],
    ['LINK_SECRET', 'a'.repeat(64), /^LINK_SECRET is weak/],
    ['VITE_CIPHER_KEY', undefined, /^VITE_CIPHER_KEY is the demo value/],
    ['VITE_CIPHER_KEY', 'nivaro-uid-key-1', /^VITE_CIPHER_KEY is the demo value/],
    ['VITE_CIPHER_IV', 'nivaro-uid-iv-01', /^VITE_CIPHER_IV is the demo value/],
    ['REVERSE_GEOCODING_KEY', 'offline.39a386467d2fd771300d1360494b6523', /^REVERSE_GEOCODING_KEY is the demo value/],
    ['SMS_DRIVER', 'console', /^SMS_DRIVER is console/],
    ['PAYMENT_DRIVER', 'sandbox', /^PAYMENT_DRIVER is sandbox/],
    ['SMS_PROVIDER_URL', 'http://api.kavenegar.com', /^SMS_PROVIDER_URL must be an https:\/\/ address/],
    ['PAYMENT_PROVIDER_URL', 'http://payment.zarinpal.com', /^PAYMENT_PROVIDER_URL must be an https:\/\/ address/],
    ['CONSOLE_TOTP_KEY', undefined, /^CONSOLE_TOTP_KEY is the demo value/],
    ['CONSOLE_TOTP_KEY', 'short', /^CONSOLE_TOTP_KEY is shorter than 16 characters/],
  ])('is refused while %s is %s', (name, value, line) => {
    const env = { ...own, [name]: value };
    expect(check(env)).toThrow(SettingsError);
    expect(check(env)).toThrow(line);
    expect(check(env)).toThrow(/\(NODE_ENV is production\)$/);
  });

  it('is refused while the http text-message driver posts to a plain-http address', () => {
    expect(check({ ...own, SMS_DRIVER: 'http', SMS_HTTP_URL: 'http://sms.example/send' })).toThrow(
      /^SMS_HTTP_URL must be an https:\/\/ address/,
    );
  });

  it.each([
    [{}],
    [{ SMS_DRIVER: 'smsir', SMS_TEMPLATE: '100245' }],
    [{ PAYMENT_DRIVER: 'zibal', PAYMENT_MERCHANT: 'nivaro-merchant-7731', SMS_PROVIDER_URL: 'https://api.kavenegar.com/' }],
    [{ SMS_DRIVER: 'http', SMS_HTTP_URL: 'https://sms.example/send' }],
  ])('goes ahead with real providers and strong secrets of its own (%j)', (changes) => {
    expect(check({ ...own, ...changes })).not.toThrow();
  });

  it('goes ahead outside production with the demo values', () => {
    expect(check({})).not.toThrow();
    expect(check({ NODE_ENV: 'test' })).not.toThrow();
  });
});
