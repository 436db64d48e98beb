import { cbc } from '@noble/ciphers/aes.js';
import { settings } from './settings';
import { useAppState } from './state';

/** Web-storage keys of the signed-in identity: the encrypted user id and the session token beside it. */
export const UID_KEY = 'uid';
export const TOKEN_KEY = 'token';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** One byte per character: the key and the vector are written as plain 16-character texts. */
function bytesOf(text: string, name: string): Uint8Array {
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  if (bytes.length !== 16 || [...text].some((char) => char.charCodeAt(0) > 0xff)) {
    throw new Error(`the identity cipher's ${name} must be 16 one-byte characters`);
  }
  return bytes;
}

function cipher() {
  return cbc(bytesOf(settings.cipherKey, 'key'), bytesOf(settings.cipherIv, 'vector'));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (text === '' || !BASE64.test(text)) throw new Error('the stored identity is not Base64 text');
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** AES-128-CBC with PKCS#7 padding over the JSON text of `value`, in standard Base64. */
export function encryptIdentity(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new Error('the identity has no JSON form');
  return toBase64(cipher().encrypt(new TextEncoder().encode(json)));
}

/** The value `encryptIdentity` was given, with its JSON type; fails on anything else. */
export function decryptIdentity(text: unknown): unknown {
  if (typeof text !== 'string') throw new Error('no stored identity');
  const plain = cipher().decrypt(fromBase64(text));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
}

export function PinkMan(value: unknown, mode: string): unknown {
  if (mode === 'en') return encryptIdentity(value);
  if (mode === 'de') return decryptIdentity(value);
  return undefined;
}

/** The signed-in user's id, read now from web storage; fails when there is none or it cannot be read. */
export function storedIdentity(): unknown {
  return decryptIdentity(localStorage.getItem(UID_KEY));
}

/** The signed-in user's id as a number, or null when the stored identity cannot be read. */
export function signedInUser(): number | null {
  try {
    const id = Number(storedIdentity());
    return Number.isFinite(id) ? id : null;
  } catch (error) {
    console.warn('the signed-in identity could not be read', error);
    return null;
  }
}

export function sessionToken(): string | null {
  return localStorage.getItem(TOKEN_KEY);
}

/** The session of a sign-in, kept as soon as the server hands it out so the calls that follow carry it. */
export function storeSessionToken(token: string): void {
  localStorage.setItem(TOKEN_KEY, token);
}

/** Signing in: the caller follows this with a full page load, since the screen table reads the identity only then. */
export function storeIdentity(id: unknown, token: string): void {
  localStorage.setItem(UID_KEY, encryptIdentity(id));
  storeSessionToken(token);
}

/** Signing out or a blocked account: the identity, its token and the stored state all go. */
export function clearWebStorage(): void {
  localStorage.clear();
}

/**
 * A blocked account acknowledged, or a sign-out: forget everything this phone kept and start again at the
 * sign-in screen with a full page load, so that the screen table reads the (now absent) identity anew.
 */
export function forgetUserAndRestart(): void {
  clearWebStorage();
  useAppState().empty_state();
  location.assign('/LoginPage');
}
