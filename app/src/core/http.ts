import { Swals } from './dialogs';
import { PinkMan, sessionToken, storedIdentity } from './identity';
import { settings } from './settings';

/** The message of every failure in which no reply reached the app; the retry dialog tells it by this text. */
export const NETWORK_ERROR = 'Network Error';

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

function endpointAddress(endpoint: string): string {
  return `${settings.serverBase}/project_nivaran/${endpoint}`;
}

function authorised(headers: Record<string, string>): Record<string, string> {
  const token = sessionToken();
  return token === null ? headers : { ...headers, authorization: `Bearer ${token}` };
}

/** One POST; fails with "Network Error" when no reply arrives, with another message on a status outside 200–299. */
async function post<T>(endpoint: string, init: RequestInit): Promise<T> {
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

/**
 * Posts `params` as JSON to the endpoint and completes with the reply body. `apikey`, and with `withUser`
 * the signed-in user's id, are written into the caller's own record, so a record sent again carries them.
 */
async function Heisenberg<T = any>(params: RequestRecord, endpoint: string, withUser = false): Promise<T> {
  params.apikey = settings.apiKey;
  if (withUser) params.user_id = storedIdentity();
  return post<T>(endpoint, {
    headers: authorised({ 'content-type': 'application/json' }),
    body: JSON.stringify(params),
  });
}

/** Uploads one picture; completes with false, having warned the user, when it is not a picture or too large. */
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
  return post<UploadedPicture>('upload_pic', { headers: authorised({}), body: form });
}

export const FreeWorld = { Heisenberg, Goodman, PinkMan };
