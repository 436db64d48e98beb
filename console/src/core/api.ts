import type { SessionReply } from '@nivaro/contract/console/contract';
import { router } from '../routes';
import { keepTyping } from './kept-typing';
import { idleEndsAt, session } from './session';
import { toast } from './toast';

/** A call the server refused or that did not arrive; `status` 0 when the network failed. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface CallOptions {
  /** The caller shows the failure itself: no toast. */
  quiet?: boolean;
  /** Asked by the page itself (a poll), not by the operator: the session's idle time keeps running. */
  background?: boolean;
  /** The version of the record the form was loaded at; a save over a newer one is refused (409). */
  version?: number;
}

const UNREACHABLE = 'ارتباط با سرور برقرار نشد؛ دوباره بکوشید';
const UNEXPECTED = 'کار انجام نشد؛ دوباره بکوشید';
// Refused by the server before any route reads the body, so in its own words.
const TOO_LARGE = 'این فایل از اندازه‌ی پذیرفتنی بزرگ‌تر است';

/**
 * Sends a call below `/console/api` with the session's CSRF token and reads its JSON reply. A file (a picture)
 * goes as its bytes, anything else as JSON.
 */
async function call<T>(method: string, url: string, body: unknown, options: CallOptions): Promise<T> {
  const headers: Record<string, string> = {};
  const file = body instanceof Blob;
  if (body !== undefined) headers['content-type'] = file ? 'application/octet-stream' : 'application/json';
  if (session.value && method !== 'GET') headers['x-csrf-token'] = session.value.csrfToken;
  if (options.background) headers['x-console-background'] = '1';
  if (options.version !== undefined) headers['x-record-version'] = String(options.version);
  let response: Response;
  try {
    response = await fetch(`/console/api${url}`, {
      method,
      headers,
      body: body === undefined || file ? (body as Blob | undefined) : JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch {
    if (!options.quiet) toast(UNREACHABLE, 'error');
    throw new ApiError(0, UNREACHABLE);
  }
  const idleEnd = Number(response.headers.get('x-session-idle-ends'));
  if (idleEnd > 0) idleEndsAt.value = idleEnd;
  const reply: unknown = await response.json().catch(() => null);
  if (response.ok) return reply as T;
  const message = (reply as { error?: unknown } | null)?.error;
  const error = new ApiError(
    response.status,
    response.status === 413 ? TOO_LARGE : response.status < 500 && typeof message === 'string' ? message : UNEXPECTED,
  );
  if (response.status === 401 && !url.startsWith('/session')) {
    await sessionEnded('ended');
  } else if (!options.quiet) {
    toast(error.message, 'error');
  }
  throw error;
}

export const api = {
  get: <T>(url: string, options: CallOptions = {}) => call<T>('GET', url, undefined, options),
  post: <T>(url: string, body: unknown = {}, options: CallOptions = {}) => call<T>('POST', url, body, options),
  put: <T>(url: string, body: unknown = {}, options: CallOptions = {}) => call<T>('PUT', url, body, options),
  patch: <T>(url: string, body: unknown = {}, options: CallOptions = {}) => call<T>('PATCH', url, body, options),
  delete: <T>(url: string, options: CallOptions = {}) => call<T>('DELETE', url, undefined, options),
};

/**
 * The session ended (`idle`: its idle time ran out in this tab; `ended`: the server no longer knows it, being
 * idle, signed out elsewhere or disabled): what the open forms hold is kept in the tab, and the operator signs
 * in again and comes back here, told why.
 */
export async function sessionEnded(why: 'idle' | 'ended'): Promise<void> {
  if (!session.value) return;
  const kept = keepTyping();
  session.value = null;
  idleEndsAt.value = null;
  await router.push({ name: 'sign-in', query: { next: router.currentRoute.value.fullPath, ended: why, ...(kept && { kept: '1' }) } });
}

/** Who is signed in, asked once at the page's start; null when nobody is. */
export async function loadSession(): Promise<SessionReply | null> {
  try {
    session.value = await api.get<SessionReply>('/session', { quiet: true });
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 401) throw error;
    session.value = null;
  }
  return session.value;
}

/**
 * Signs in; a refusal (wrong name or password, a locked name) is thrown for the screen to show. Answers what
 * the sign-in still waits for: an authenticator's code, its set-up, or nothing.
 */
export async function signIn(name: string, password: string): Promise<SessionReply['secondFactor']> {
  session.value = await api.post<SessionReply>('/session', { name, password }, { quiet: true });
  return session.value.secondFactor;
}

/** The sign-in's second step: the authenticator's code or a recovery code. */
export async function sendCode(code: string): Promise<void> {
  session.value = await api.post<SessionReply>('/session/code', { code }, { quiet: true });
}

export async function signOut(): Promise<void> {
  await api.delete('/session').catch(() => undefined);
  session.value = null;
  idleEndsAt.value = null;
  await router.replace({ name: 'sign-in' });
}
