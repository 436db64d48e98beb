import type { ActionReply, Body, Contract, EndpointName, Reply } from '@nivaro/contract';
import { noticeBlockedAccount } from './blocked';
import { NETWORK_ERROR, showNotice, Swals } from './dialogs';
import { forgetUserAndRestart, PinkMan, sessionToken, storedIdentity } from './identity';
import { settings } from './settings';

export class RequestError extends Error {
  /** The HTTP status of a reply outside 200–299; absent when no reply arrived. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
  }
}

export type RequestRecord = Record<string, unknown>;

export interface UploadedPicture {
  url: string;
}

const FORMAT_WARNING = 'لطفا از فرمت های عکس برای آپلود استفاده کنید!';
const SIZE_WARNING = 'حجم عکس ارسالی شما بیش از حد مجاز است';
export const SESSION_ENDED = 'نشست شما به پایان رسیده است؛ دوباره وارد شوید';

/** What waits for a page load that is on its way: nothing after it runs. */
const forever = new Promise<never>(() => {});

function endpointAddress(endpoint: string): string {
  return `${settings.serverBase}/project_nivaran/${endpoint}`;
}

function authorised(headers: Record<string, string>): Record<string, string> {
  const token = sessionToken();
  return token === null ? headers : { ...headers, authorization: `Bearer ${token}` };
}

/** One POST; fails with "Network Error" when no reply arrives, with another message on a status outside 200–299. */
async function send<T>(endpoint: string, init: RequestInit): Promise<T> {
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(endpointAddress(endpoint), { ...init, method: 'POST' });
    text = await reply.text();
  } catch {
    throw new RequestError(NETWORK_ERROR);
  }
  if (reply.status < 200 || reply.status > 299) throw new RequestError(`Request failed with status code ${reply.status}`, reply.status);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new RequestError(`The reply of ${endpoint} is not JSON`, reply.status);
  }
}

/** The one check of the session that is running; every 401 meanwhile waits for it instead of asking again. */
let sessionCheck: Promise<void> | null = null;

/** What `user_block` says of this phone's session: blocked, ended (refused too), or null when it is fine or unknown. */
async function sessionVerdict(): Promise<'blocked' | 'ended' | null> {
  try {
    const { status } = await send<{ status?: unknown }>('user_block', {
      headers: authorised({ 'content-type': 'application/json' }),
      body: JSON.stringify({ apikey: settings.apiKey, user_id: storedIdentity() }),
    });
    return status === 'block' ? 'blocked' : null;
  } catch (error) {
    return error instanceof RequestError && error.status === 401 ? 'ended' : null;
  }
}

/**
 * A 401 on a call of the signed-in app: a blocked account or a session the server no longer knows is told
 * so and signed out. Completes only when neither is the case (the 401 had another cause, or the check could
 * not be made), and the call then fails as it is.
 */
async function checkSession(): Promise<void> {
  const verdict = await sessionVerdict();
  if (verdict === null) return;
  if (verdict === 'blocked') await noticeBlockedAccount();
  else {
    await showNotice('warning', SESSION_ENDED);
    forgetUserAndRestart();
  }
  // The page loads anew at sign-in: the call that was refused never completes.
  return forever;
}

function afterUnauthorised(endpoint: string): Promise<void> {
  // The gate's own question: the server does not know this session (its database was reset, say), so the
  // phone starts again at sign-in. A refused sign-out ends on the sign-in screen anyway.
  if (endpoint === 'user_block') {
    forgetUserAndRestart();
    return forever;
  }
  if (endpoint === 'logout') return Promise.resolve();
  sessionCheck ??= checkSession().finally(() => (sessionCheck = null));
  return sessionCheck;
}

/** `send`, and a 401 while signed in checks the session before the call fails. */
async function post<T>(endpoint: string, init: RequestInit): Promise<T> {
  try {
    return await send<T>(endpoint, init);
  } catch (error) {
    if (error instanceof RequestError && error.status === 401 && sessionToken() !== null) await afterUnauthorised(endpoint);
    throw error;
  }
}

type AnyKey<T> = T extends unknown ? keyof T : never;
type Exclusive<T, All> = T extends readonly unknown[] ? T : T extends object ? T & { [K in Exclude<AnyKey<All>, keyof T>]?: undefined } : T;

/**
 * A reply as a screen reads it: where an endpoint answers in several shapes (a refusal or the record, say),
 * each shape also lists the others' fields as absent, so a screen may read any field and narrow by it.
 */
export type Answer<T> = Exclusive<T, T extends readonly unknown[] ? never : T extends object ? T : never>;

/** What an endpoint answers to a body: the reply of the body's `action` where each action has its own. */
type ReplyTo<N extends EndpointName, B> = Contract[N] extends { replies: object }
  ? B extends { action: infer A }
    ? ActionReply<N, A>
    : Reply<N>
  : Reply<N>;

/** The server reads a number written as text too (route parameters arrive as text), so a body may carry either. */
type Lenient<T> = T extends number
  ? T | string
  : T extends readonly (infer E)[]
    ? Lenient<E>[]
    : T extends object
      ? { [K in keyof T]: Lenient<T[K]> }
      : T;

/** A body as a screen sends it: the endpoint's own, and the user's id when the screen names it itself. */
export type Sent<N extends EndpointName> = Lenient<Body<N>> & { user_id?: unknown };

/**
 * Posts `params` as JSON to the endpoint and completes with the reply body, typed by the endpoint's contract.
 * `apikey`, and with `withUser` the signed-in user's id, are written into the caller's own record, so a record
 * sent again carries them.
 */
async function Heisenberg<N extends EndpointName, B extends Sent<N>>(
  params: B,
  endpoint: N,
  withUser = false,
): Promise<Answer<ReplyTo<N, B>>> {
  const record = params as RequestRecord;
  record.apikey = settings.apiKey;
  if (withUser) record.user_id = storedIdentity();
  return post<Answer<ReplyTo<N, B>>>(endpoint, {
    headers: authorised({ 'content-type': 'application/json' }),
    body: JSON.stringify(params),
  });
}

/** What the server answers a file it will not store, and the warning the user reads for it. */
const REFUSED_PICTURES: Record<number, string> = { 413: SIZE_WARNING, 415: FORMAT_WARNING };

/**
 * Uploads one picture; completes with false, having warned the user, when it is not a picture or too large,
 * whether the phone sees that before sending or the server after reading it (a file named .png that is not
 * one, say): the user chooses another file then, since sending the same one again would be refused again.
 */
async function Goodman(file: Blob): Promise<UploadedPicture | false> {
  if (!file.type.includes('image')) {
    Swals.Warning(FORMAT_WARNING);
    return false;
  }
  if (file.size > settings.uploadLimit) {
    Swals.Warning(SIZE_WARNING);
    return false;
  }
  const form = new FormData();
  // The key first: the server refuses a wrong key before it reads the picture.
  form.append('apikey', settings.apiKey);
  form.append('pic', file);
  try {
    return await post<UploadedPicture>('upload_pic', { headers: authorised({}), body: form });
  } catch (error) {
    const warning = error instanceof RequestError && error.status !== undefined ? REFUSED_PICTURES[error.status] : undefined;
    if (warning === undefined) throw error;
    Swals.Warning(warning);
    return false;
  }
}

export const FreeWorld = { Heisenberg, Goodman, PinkMan };

/** The requests sent ahead of the screens that make them, each taken once. */
const sentAhead = new Map<string, Promise<unknown>>();

/**
 * Sends a screen's first request before the screen opens (while the splash's gate runs), so that its reply
 * is on its way when the screen asks. Whatever goes wrong with it is left to the screen, which then asks
 * itself: a refusal here shows nothing and signs nobody out.
 */
export function askAhead<N extends EndpointName, B extends Sent<N>>(
  params: B,
  endpoint: N,
  withUser = false,
): Promise<Answer<ReplyTo<N, B>>> {
  const record = params as RequestRecord;
  record.apikey = settings.apiKey;
  if (withUser) record.user_id = storedIdentity();
  const reply = send<Answer<ReplyTo<N, B>>>(endpoint, {
    headers: authorised({ 'content-type': 'application/json' }),
    body: JSON.stringify(params),
  });
  sentAhead.set(endpoint, reply);
  reply.catch(() => undefined);
  return reply;
}

/** `Heisenberg`, answered by the request sent ahead for the endpoint when there is one (once), else sent now. */
export function askedAhead<N extends EndpointName, B extends Sent<N>>(
  params: B,
  endpoint: N,
  withUser = false,
): Promise<Answer<ReplyTo<N, B>>> {
  const ahead = sentAhead.get(endpoint) as Promise<Answer<ReplyTo<N, B>>> | undefined;
  sentAhead.delete(endpoint);
  return ahead ? ahead.catch(() => Heisenberg(params, endpoint, withUser)) : Heisenberg(params, endpoint, withUser);
}
