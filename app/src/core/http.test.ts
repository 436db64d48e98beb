import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR, Swals } from './dialogs';
import { FreeWorld } from './http';
import { storeIdentity } from './identity';
import { settings } from './settings';
import { installMemoryStorage } from './test-storage';

/** The client works alike for every endpoint and body: these cases send bodies and names of their own. */
const untyped = (world: typeof FreeWorld) =>
  world.Heisenberg as unknown as (params: Record<string, unknown>, endpoint: string, withUser?: boolean) => Promise<unknown>;

vi.mock('./dialogs', async (original) => ({
  ...(await original<typeof import('./dialogs')>()),
  Swals: { Warning: vi.fn() },
  showNotice: vi.fn(async () => ({ confirmed: true, value: '' })),
}));
vi.mock('./blocked', () => ({ noticeBlockedAccount: vi.fn(async () => undefined) }));
vi.mock('./identity', async (original) => ({ ...(await original<typeof import('./identity')>()), forgetUserAndRestart: vi.fn() }));

const SIGNED_IN_ID = 31;

function replyWith(body: string, status = 200) {
  return vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
}

function sentBody(fetch: ReturnType<typeof replyWith>): Record<string, unknown> {
  return JSON.parse(fetch.mock.calls[0][1].body as string);
}

beforeEach(() => {
  installMemoryStorage();
  vi.mocked(Swals.Warning).mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Heisenberg', () => {
  it('posts the record as JSON to the endpoint below project_nivaran, with the session token', async () => {
    storeIdentity(SIGNED_IN_ID, 'the-token');
    const fetch = replyWith('{"results":[]}');
    vi.stubGlobal('fetch', fetch);
    await expect(untyped(FreeWorld)({ action: 'show' }, 'user/city')).resolves.toEqual({ results: [] });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${settings.serverBase}/project_nivaran/user/city`);
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer the-token' });
  });

  it.each([
    ["with withUser the signed-in id replaces the caller's", true, SIGNED_IN_ID],
    ["without withUser the caller's user_id goes out as it is", false, 42],
  ])('%s', async (_name, withUser, userId) => {
    storeIdentity(SIGNED_IN_ID, 'the-token');
    const fetch = replyWith('"ok"');
    vi.stubGlobal('fetch', fetch);
    const record: Record<string, unknown> = { action: 'show', user_id: 42 };
    await untyped(FreeWorld)(record, 'user_edit', withUser);
    expect(sentBody(fetch)).toEqual({ action: 'show', user_id: userId, apikey: settings.apiKey });
    // Written into the caller's own record, which a screen may send again.
    expect(record).toEqual({ action: 'show', user_id: userId, apikey: settings.apiKey });
  });

  it.each([
    ['an object', '{"status":"ok"}', { status: 'ok' }],
    ['a bare number', '1', 1],
    ['a bare text', '"1.0.3"', '1.0.3'],
    ['a list', '[1,2]', [1, 2]],
  ])('completes with the reply body: %s', async (_name, body, value) => {
    vi.stubGlobal('fetch', replyWith(body));
    await expect(untyped(FreeWorld)({ action: 'app' }, 'version')).resolves.toEqual(value);
  });

  it('a reply with a refusal in its body is still a success', async () => {
    vi.stubGlobal('fetch', replyWith('{"status":"block"}'));
    await expect(untyped(FreeWorld)({}, 'version')).resolves.toEqual({ status: 'block' });
  });

  describe('failures', () => {
    it('no reply at all fails with exactly "Network Error"', async () => {
      vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
      await expect(untyped(FreeWorld)({}, 'version')).rejects.toMatchObject({ message: NETWORK_ERROR });
    });

    it.each([500, 400, 401, 403, 404, 300])('a reply with status %i fails with another message', async (status) => {
      vi.stubGlobal('fetch', replyWith('{"status":"ok"}', status));
      const failure = await untyped(FreeWorld)({}, 'version').catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toBe(NETWORK_ERROR);
    });

    it('a 2xx reply whose body is not JSON fails with another message', async () => {
      vi.stubGlobal('fetch', replyWith('<html>', 200));
      const failure = await untyped(FreeWorld)({}, 'version').catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toBe(NETWORK_ERROR);
    });

    it('withUser with no readable uid fails before anything is sent', async () => {
      const fetch = replyWith('{}');
      vi.stubGlobal('fetch', fetch);
      const failure = await untyped(FreeWorld)({}, 'user_block', true).catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toBe(NETWORK_ERROR);
      localStorage.setItem('uid', 'damaged');
      await expect(untyped(FreeWorld)({}, 'user_block', true)).rejects.toThrow();
      expect(fetch).not.toHaveBeenCalled();
    });
  });
});

describe('Goodman', () => {
  const picture = (type: string, size: number) => new File([new Uint8Array(size)], 'picture', { type });

  it.each([
    ['a text file is refused with the format warning', picture('text/plain', 10), 'لطفا از فرمت های عکس برای آپلود استفاده کنید!'],
    [
      'a picture of 5,000,001 bytes is refused with the size warning',
      picture('image/jpeg', 5_000_001),
      'حجم عکس ارسالی شما بیش از حد مجاز است',
    ],
    [
      'a picture of 6,000,000 bytes is refused with the size warning',
      picture('image/png', 6_000_000),
      'حجم عکس ارسالی شما بیش از حد مجاز است',
    ],
  ])('%s and nothing is sent', async (_name, file, warning) => {
    const fetch = replyWith('{}');
    vi.stubGlobal('fetch', fetch);
    await expect(FreeWorld.Goodman(file)).resolves.toBe(false);
    expect(Swals.Warning).toHaveBeenCalledWith(warning);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a picture of exactly 5,000,000 bytes is sent as pic and apikey with the session token, without a user id', async () => {
    storeIdentity(SIGNED_IN_ID, 'the-token');
    const fetch = replyWith('{"url":"http://127.0.0.1/project_nivaran/uploads/a.jpg"}');
    vi.stubGlobal('fetch', fetch);
    const file = picture('image/jpeg', 5_000_000);
    await expect(FreeWorld.Goodman(file)).resolves.toEqual({ url: 'http://127.0.0.1/project_nivaran/uploads/a.jpg' });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${settings.serverBase}/project_nivaran/upload_pic`);
    expect(init.headers).toEqual({ authorization: 'Bearer the-token' });
    const form = init.body as FormData;
    expect([...form.keys()].sort()).toEqual(['apikey', 'pic']);
    expect(form.get('apikey')).toBe(settings.apiKey);
    expect((form.get('pic') as File).size).toBe(5_000_000);
    expect(Swals.Warning).not.toHaveBeenCalled();
  });

  it.each([
    ['not a picture after all (415): the format warning', 415, 'لطفا از فرمت های عکس برای آپلود استفاده کنید!'],
    ['too large after all (413): the size warning', 413, 'حجم عکس ارسالی شما بیش از حد مجاز است'],
  ])('a file the server finds %s, and false, so that another file is chosen', async (_name, status, warning) => {
    vi.stubGlobal('fetch', replyWith('{"error":"refused"}', status));
    await expect(FreeWorld.Goodman(picture('image/png', 100))).resolves.toBe(false);
    expect(Swals.Warning).toHaveBeenCalledExactlyOnceWith(warning);
  });

  it.each([400, 500, 502])('fails like any call when the server answers %i', async (status) => {
    vi.stubGlobal('fetch', replyWith('{}', status));
    await expect(FreeWorld.Goodman(picture('image/png', 100))).rejects.toThrow(new RegExp(String(status)));
    expect(Swals.Warning).not.toHaveBeenCalled();
  });
});

describe('a 401 while signed in', () => {
  /** The request client afresh, since the check of the session that it keeps may never end. */
  async function fresh() {
    vi.resetModules();
    vi.clearAllMocks();
    const http = await import('./http');
    const identity = await import('./identity');
    const dialogs = await import('./dialogs');
    const blocked = await import('./blocked');
    return {
      http,
      forget: vi.mocked(identity.forgetUserAndRestart),
      notice: vi.mocked(dialogs.showNotice),
      blockNotice: vi.mocked(blocked.noticeBlockedAccount),
      identity,
    };
  }

  /** Every call answers 401, except `user_block`, which answers as given. */
  function server(userBlock: () => Promise<Response>) {
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('/user_block') ? userBlock() : new Response('{"error":"sign-in required"}', { status: 401 }),
    );
    vi.stubGlobal('fetch', fetch);
    return { checks: () => fetch.mock.calls.filter(([url]) => url.endsWith('/user_block')).length };
  }

  const json =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status });

  it('asks user_block once for every call it refused; refused there too, the phone is told and signed out, and no call completes', async () => {
    const { http, forget, notice, identity } = await fresh();
    identity.storeIdentity(SIGNED_IN_ID, 'the-token');
    const { checks } = server(json('{"error":"sign-in required"}', 401));
    let completed = false;
    for (const endpoint of ['tickets', 'home_page']) {
      void untyped(http.FreeWorld)({}, endpoint, true).finally(() => (completed = true));
    }
    await vi.waitFor(() => expect(forget).toHaveBeenCalledTimes(1));
    expect(notice).toHaveBeenCalledWith('warning', http.SESSION_ENDED);
    expect(checks()).toBe(1);
    expect(completed).toBe(false);
  });

  it('a blocked account gets the block notice', async () => {
    const { http, forget, blockNotice, identity } = await fresh();
    identity.storeIdentity(SIGNED_IN_ID, 'the-token');
    server(json('{"status":"block"}'));
    void untyped(http.FreeWorld)({}, 'tickets', true);
    await vi.waitFor(() => expect(blockNotice).toHaveBeenCalledTimes(1));
    expect(forget).not.toHaveBeenCalled();
  });

  it.each([
    ['user_block finds the session fine', json('{"status":"ok"}')],
    ['user_block gets no reply', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('the call fails as it is when %s', async (_name, userBlock) => {
    const { http, forget, notice, identity } = await fresh();
    identity.storeIdentity(SIGNED_IN_ID, 'the-token');
    const { checks } = server(userBlock);
    await expect(untyped(http.FreeWorld)({}, 'tickets', true)).rejects.toMatchObject({ status: 401 });
    expect(checks()).toBe(1);
    expect(forget).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });

  it('a 401 of user_block itself signs out at once, without asking again', async () => {
    const { http, forget, notice, identity } = await fresh();
    identity.storeIdentity(SIGNED_IN_ID, 'the-token');
    const { checks } = server(json('{"error":"sign-in required"}', 401));
    void untyped(http.FreeWorld)({}, 'user_block', true);
    await vi.waitFor(() => expect(forget).toHaveBeenCalledTimes(1));
    expect(checks()).toBe(1);
    expect(notice).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused sign-out', true, 'logout'],
    ['a phone without a session', false, 'version'],
  ])('%s just fails', async (_name, signedIn, endpoint) => {
    const { http, forget, identity } = await fresh();
    if (signedIn) identity.storeIdentity(SIGNED_IN_ID, 'the-token');
    const { checks } = server(json('{"status":"ok"}'));
    await expect(untyped(http.FreeWorld)({}, endpoint)).rejects.toMatchObject({ status: 401 });
    expect(checks()).toBe(0);
    expect(forget).not.toHaveBeenCalled();
  });
});
