import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

/** What the authenticator app shows beside the codes. */
const ISSUER = 'Nivaro';
const PERIOD_MS = 30_000;
/** A set-up not finished within this long must start again. */
const SETUP_MS = 10 * 60_000;
export const RECOVERY_CODES = 10;

const keyOf = (settingKey: string): Buffer => createHash('sha256').update(settingKey).digest();

/** AES-256-GCM under the server's key: what is stored (or handed out) cannot be read, nor altered unnoticed. */
export function sealed(settingKey: string, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(settingKey), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), body.toString('base64url')].join('.');
}

/** The plain text of `sealed`, or null when it was made under another key or altered. */
export function unsealed(settingKey: string, text: string): string | null {
  const [version, iv, tag, body] = text.split('.');
  if (version !== 'v1' || !iv || !tag || body === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(settingKey), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

const totpOf = (name: string, base32: string) =>
  new TOTP({ issuer: ISSUER, label: name, secret: Secret.fromBase32(base32), algorithm: 'SHA1', digits: 6, period: PERIOD_MS / 1000 });

export interface Setup {
  /** The secret, shown once for typing in by hand. */
  secret: string;
  /** The `otpauth://` address the QR code holds. */
  uri: string;
  /** The QR code as an SVG picture's `data:` address. */
  qr: string;
  /** The secret sealed for this operator until the set-up's end; the first code brings it back. */
  setupToken: string;
}

/** A new secret for an operator's authenticator app; nothing is stored until a first code proves it was taken in. */
export async function newSetup(settingKey: string, operator: { id: number; name: string }, now: number): Promise<Setup> {
  const secret = new Secret({ size: 20 }).base32;
  const uri = totpOf(operator.name, secret).toString();
  const svg = await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return {
    secret,
    uri,
    qr: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
    setupToken: sealed(settingKey, JSON.stringify({ operatorId: operator.id, secret, until: now + SETUP_MS })),
  };
}

/** The secret of a set-up token handed to this operator and not yet expired, or null. */
export function setupSecret(settingKey: string, token: string, operatorId: number, now: number): string | null {
  const plain = unsealed(settingKey, token);
  if (plain === null) return null;
  const setup = JSON.parse(plain) as { operatorId: number; secret: string; until: number };
  return setup.operatorId === operatorId && setup.until > now ? setup.secret : null;
}

/**
 * The time step of a right code (the one before and after count too, for a clock a little off), or null. A
 * step at or before `lastStep` has been taken already and is refused, so a code seen once cannot be replayed.
 */
export function codeStep(name: string, base32: string, code: string, lastStep: number | null, now: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpOf(name, base32).validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return null;
  const step = Math.floor(now / PERIOD_MS) + delta;
  return lastStep !== null && step <= lastStep ? null : step;
}

/** The code an authenticator app shows now: for the command line's and the tests' own use. */
export const currentCode = (name: string, base32: string, now: number): string => totpOf(name, base32).generate({ timestamp: now });

const RECOVERY_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Recovery codes as typed (`abcde-fghjk`) and the hashes that are stored; each is 50 random bits, so a plain hash is enough. */
export function newRecoveryCodes(): { codes: string[]; hashes: string[] } {
  const codes = Array.from({ length: RECOVERY_CODES }, () => {
    const bytes = randomBytes(10);
    const letters = [...bytes].map((byte) => RECOVERY_ALPHABET[byte % RECOVERY_ALPHABET.length]).join('');
    return `${letters.slice(0, 5)}-${letters.slice(5)}`;
  });
  return { codes, hashes: codes.map(recoveryHash) };
}

export const recoveryHash = (code: string): string =>
  createHash('sha256').update(code.trim().toLowerCase().replace(/\s+/g, '')).digest('hex');
