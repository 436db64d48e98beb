import type { SessionReply } from '@nivaro/contract/console/contract';
import { router } from '../routes';
import { session } from './session';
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
}

const UNREACHABLE = 'ارتباط با سرور برقرار نشد؛ دوباره بکوشید';
const UNEXPECTED = 'کار انجام نشد؛ دوباره بکوشید';

/**
 * Sends a call below `/console/api` with the session's CSRF token and reads its JSON reply. A file (a picture)
 * goes as its bytes, anything else as JSON.
 */
async function call<T>(method: string, url: string, body: unknown, options: CallOptions): Promise<T> {
  const headers: Record<string, string> = {};
  const file = body instanceof Blob;
  if (body !== undefined) headers['content-type'] = file ? 'application/octet-stream' : 'application/json';
  if (session.value && method !== 'GET') headers['x-csrf-token'] = session.value.csrfToken;
  let response: Response;
  try {
    response = await fetch(`/console/api${url}`, { method, headers, body: body === undefined || file ? (body as Blob | undefined) : JSON.stringify(body), credentials: 'same-origin' });
  } catch {
    if (!options.quiet) toast(UNREACHABLE, 'error');
    throw new ApiError(0, UNREACHABLE);
  }
  const reply: unknown = await response.json().catch(() => null);
  if (response.ok) return reply as T;
  const message = (reply as { error?: unknown } | null)?.error;
  const error = new ApiError(response.status, response.status < 500 && typeof message === 'string' ? message : UNEXPECTED);
  if (response.status === 401 && url !== '/session') {
    // The session ended (idle, signed out elsewhere, disabled): sign in again and come back here.
    session.value = null;
    await router.push({ name: 'sign-in', query: { next: router.currentRoute.value.fullPath } });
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

/** Signs in; a refusal (wrong name or password, a locked name) is thrown for the screen to show. */
export async function signIn(name: string, password: string): Promise<void> {
  session.value = await api.post<SessionReply>('/session', { name, password }, { quiet: true });
}

export async function signOut(): Promise<void> {
  await api.delete('/session').catch(() => undefined);
  session.value = null;
  await router.replace({ name: 'sign-in' });
}
