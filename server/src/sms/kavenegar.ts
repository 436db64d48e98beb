import { callProvider, field, ProviderFailure } from '../core/provider-call.js';
import type { SmsSender } from './sender.js';
import type { TemplateProvider } from './template-provider.js';

/**
 * Kavenegar's verify/lookup service: the operator's template with the code as its `token`. The key is part
 * of the address, so the address is never logged. Taken when `return.status` is 200; any other status is
 * Kavenegar's refusal (403 a wrong key, 411 a wrong receptor, 418 no credit, 424 no such template…).
 */
export function kavenegarSender({ baseUrl, key, template, timeoutMs }: TemplateProvider): SmsSender {
  return {
    async sendCode(to, code) {
      const { body } = await callProvider({
        provider: 'kavenegar',
        url: `${baseUrl}/v1/${encodeURIComponent(key)}/verify/lookup.json`,
        body: new URLSearchParams({ receptor: to, token: code, template }),
        timeoutMs,
      });
      const status = field(field(body, 'return'), 'status');
      if (status !== 200) throw new ProviderFailure('kavenegar', typeof status === 'number' ? status : 'malformed answer');
    },
  };
}
