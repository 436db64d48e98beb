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
    ['SESSION_IDLE_DAYS', '0'],
    ['SESSION_IDLE_DAYS', '200'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['HEADERS_TIMEOUT_SECONDS', '40'],
    ['KEEP_ALIVE_TIMEOUT_SECONDS', 'soon'],
    ['COURSE_LINK_HOURS', '0'],
    ['APP_ORIGINS', 'https://localhost/app'],
    ['APP_ORIGINS', 'localhost'],
  ])('stops on a bad %s with a line naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(`^${name} `));
  });

  it('takes WORKERS=auto as the cores this process may use, and stops on any other word', () => {
    expect(loadSettings({ WORKERS: 'auto' }).workers).toBe(availableParallelism());
    expect(loadSettings({ WORKERS: '3' }).workers).toBe(3);
    expect(() => loadSettings({ WORKERS: 'all' })).toThrow(/^WORKERS /);
  });

  it('needs a provider address for the http text-message driver', () => {
    expect(() => loadSettings({ SMS_DRIVER: 'http' })).toThrow(/SMS_HTTP_URL/);
  });

  it('refuses to trust every hop, and says why', () => {
    expect(() => loadSettings({ TRUST_PROXY: 'true' })).toThrow(/^TRUST_PROXY .*any address a client writes/);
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
  /** Everything of its own, so that each row changes exactly one setting back to what ships here. */
  const own: Record<string, string> = {
    NODE_ENV: 'production',
    API_KEY: 'prod-key-4821',
    LINK_SECRET: 'a-secret-of-this-deployment',
    VITE_CIPHER_KEY: 'own-cipher-key-1',
    VITE_CIPHER_IV: 'own-cipher-iv-01',
    REVERSE_GEOCODING_KEY: 'k'.repeat(40),
    SMS_DRIVER: 'http',
    SMS_HTTP_URL: 'https://sms.example/send',
  };
  const check = (env: Record<string, string | undefined>) => refuseDemoValues(loadSettings(env), env);
  // The only payment driver is the sandbox, so every production start is refused until a real one exists.
  const withRealPayments = (env: Record<string, string | undefined>) => () =>
    refuseDemoValues({ ...loadSettings(env), paymentDriver: 'real' as 'sandbox' }, env);

  it.each([
    ['API_KEY', 'nv-demo-key-1', /^API_KEY is the demo value/],
    ['LINK_SECRET', undefined, /^LINK_SECRET must be set/],
    ['LINK_SECRET', 'nivaro-demo-link-secret', /^LINK_SECRET is the demo value/],
    ['VITE_CIPHER_KEY', undefined, /^VITE_CIPHER_KEY is the demo value/],
    ['VITE_CIPHER_KEY', 'nivaro-uid-key-1', /^VITE_CIPHER_KEY is the demo value/],
    ['VITE_CIPHER_IV', 'nivaro-uid-iv-01', /^VITE_CIPHER_IV is the demo value/],
    ['REVERSE_GEOCODING_KEY', 'offline.39a386467d2fd771300d1360494b6523', /^REVERSE_GEOCODING_KEY is the demo value/],
    ['SMS_DRIVER', 'console', /^SMS_DRIVER is console/],
  ])('is refused while %s is %s', (name, value, line) => {
    const env = { ...own, [name]: value };
    expect(withRealPayments(env)).toThrow(SettingsError);
    expect(withRealPayments(env)).toThrow(line);
    expect(withRealPayments(env)).toThrow(/\(NODE_ENV is production\)$/);
  });

  it('is refused while PAYMENT_DRIVER is the sandbox', () => {
    expect(() => check(own)).toThrow(/^PAYMENT_DRIVER is sandbox/);
  });

  it('goes ahead with settings of its own, and outside production with the demo values', () => {
    expect(withRealPayments(own)).not.toThrow();
    expect(() => check({})).not.toThrow();
    expect(() => check({ NODE_ENV: 'test' })).not.toThrow();
  });
});
