/**
 * One call to an outside provider (a payment or text-message service): its answer as JSON, or a
 * `ProviderFailure` that says what went wrong in words fit for the log. Neither the address (a key may be
 * part of it) nor the body (a merchant id, a code) ever reaches the failure.
 */

export class ProviderFailure extends Error {
  constructor(
    readonly provider: string,
    /** The provider's own code or status when it answered one, else what kept it from answering. */
    readonly code: string | number,
  ) {
    super(`${provider} failed (${code})`);
  }
}

export interface ProviderAnswer {
  /** The HTTP status. */
  status: number;
  /** The answer read as JSON; undefined when it was not JSON, which each provider's reader counts as malformed. */
  body: unknown;
}

export interface ProviderRequest {
  provider: string;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON, or as a form when it is URLSearchParams. */
  body: Record<string, unknown> | URLSearchParams;
  timeoutMs: number;
}

/**
 * POSTs to the provider. A 5xx, a timeout or a refused connection is a ProviderFailure; any other answer is
 * returned, a 4xx too, since providers put their refusal codes there.
 */
export async function callProvider({ provider, url, headers = {}, body, timeoutMs }: ProviderRequest): Promise<ProviderAnswer> {
  const form = body instanceof URLSearchParams;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', ...headers },
      body: form ? body.toString() : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'error',
    });
  } catch (error) {
    const name = (error as Error).name;
    throw new ProviderFailure(provider, name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'unreachable');
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new ProviderFailure(provider, 'timeout');
  }
  if (response.status >= 500) throw new ProviderFailure(provider, `http ${response.status}`);
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: response.status, body: undefined };
  }
}

/** A field of a JSON object, or undefined when the answer is not an object. */
export const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
