import { cbc } from '@noble/ciphers/aes.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { decryptIdentity, encryptIdentity, PinkMan, storedIdentity, storeIdentity, TOKEN_KEY, UID_KEY } from './identity';
import { settings } from './settings';
import { installMemoryStorage } from './test-storage';

const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('the identity cipher', () => {
  it('keeps the JSON type: 5 and "5" are stored differently and read back as themselves', () => {
    const number = encryptIdentity(5);
    const text = encryptIdentity('5');
    expect(number).not.toBe(text);
    expect(decryptIdentity(number)).toBe(5);
    expect(decryptIdentity(text)).toBe('5');
  });

  it('is AES-128-CBC with PKCS#7 over the JSON text, with the configured key and vector, in Base64', () => {
    const expected = cbc(bytes(settings.cipherKey), bytes(settings.cipherIv)).encrypt(bytes('1234'));
    expect(encryptIdentity(1234)).toBe(Buffer.from(expected).toString('base64'));
  });

  it('pads a 16-character JSON text with a whole block: 32 bytes, 44 Base64 characters', () => {
    const id = 1234567890123456;
    expect(JSON.stringify(id)).toHaveLength(16);
    const stored = encryptIdentity(id);
    expect(stored).toHaveLength(44);
    expect(atob(stored)).toHaveLength(32);
    expect(decryptIdentity(stored)).toBe(id);
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not Base64', 'not base64!'],
    ['truncated', encryptIdentity(1234).slice(0, 20)],
    ['one block short', btoa(atob(encryptIdentity('a text long enough to need two')).slice(16))],
    [
      'written under another key',
      Buffer.from(cbc(bytes('another-key-0000'), bytes(settings.cipherIv)).encrypt(bytes('42'))).toString('base64'),
    ],
  ])('fails on a %s value', (_name, value) => {
    expect(() => decryptIdentity(value)).toThrow();
  });

  it('PinkMan encrypts with "en", decrypts with "de" and answers nothing for another mode', () => {
    const stored = PinkMan(77, 'en');
    expect(typeof stored).toBe('string');
    expect(PinkMan(stored, 'de')).toBe(77);
    expect(PinkMan(stored, 'other')).toBeUndefined();
  });
});

describe('the stored identity', () => {
  beforeEach(() => {
    installMemoryStorage();
  });

  it('keeps the encrypted id under uid and the session token beside it', () => {
    storeIdentity(31, 'session-token');
    expect(localStorage.getItem(UID_KEY)).toBe(encryptIdentity(31));
    expect(localStorage.getItem(TOKEN_KEY)).toBe('session-token');
    expect(storedIdentity()).toBe(31);
  });

  it('fails to read when nothing is stored', () => {
    expect(() => storedIdentity()).toThrow();
  });
});
