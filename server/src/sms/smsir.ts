import { callProvider, field, ProviderFailure } from '../core/provider-call.js';
import type { SmsSender } from './sender.js';
import type { TemplateProvider } from './template-provider.js';

/** The variable the SMS.ir template must hold the code in. */
export const SMSIR_CODE_PARAMETER = 'CODE';

/**
 * SMS.ir's verify service: the template by its number, the code as its `CODE` parameter, the key in the
 * `X-API-KEY` header. Taken when `status` is 1; otherwise `status` is SMS.ir's refusal.
 */
export function smsirSender({ baseUrl, key, template, timeoutMs }: TemplateProvider): SmsSender {
  return {
    async sendCode(to, code) {
      const { body } = await callProvider({
        provider: 'smsir',
        url: `${baseUrl}/v1/send/verify`,
        headers: { 'x-api-key': key },
        body: { mobile: to, templateId: Number(template), parameters: [{ name: SMSIR_CODE_PARAMETER, value: code }] },
        timeoutMs,
      });
      const status = field(body, 'status');
      if (status !== 1) throw new ProviderFailure('smsir', typeof status === 'number' ? status : 'malformed answer');
    },
  };
}
