const KEY_BYTES = 16;

/**
 * A fresh key for one attempt that must not happen twice (a checkout, a top-up, a new ad or profile): the
 * server makes an attempt once per key, so a retry that sends the same key after a lost reply cannot order,
 * charge or save a second time. Made from
 * `getRandomValues`, which a web view offers on plain http too.
 */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
