import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings.js';

describe('settings', () => {
  it('works offline with no environment at all', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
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
    ['SMS_DRIVER', 'pigeon'],
    ['PUBLIC_BASE_URL', 'ftp://x'],
    ['UPLOAD_LIMIT_BYTES', '-1'],
    ['TRUST_PROXY', 'perhaps'],
  ])('stops on a bad %s with a line naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(`^${name} `));
  });

  it('needs a provider address for the http text-message driver', () => {
    expect(() => loadSettings({ SMS_DRIVER: 'http' })).toThrow(/SMS_HTTP_URL/);
  });
});
