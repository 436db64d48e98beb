import type { FastifyBaseLogger } from 'fastify';
import { callProvider, ProviderFailure } from '../core/provider-call.js';
import { countTextMessage } from '../metrics/counters.js';
import type { Settings } from '../settings.js';
import { kavenegarSender } from './kavenegar.js';
import { smsirSender } from './smsir.js';

/**
 * Sends a sign-in code to a number; throws a ProviderFailure (with the provider's status, never the key or
 * the code) when the provider did not take it.
 */
export interface SmsSender {
  sendCode(to: string, code: string): Promise<void>;
}

/** The words of the message, where a driver writes them itself; a template service has its own. */
export const codeText = (code: string) => `کد ورود شما به نیوارو: ${code}`;

/** Offline driver: each message is one log entry (`msg` "sms", `to`, `text`), which is how a developer signs in. */
export function consoleSender(log: FastifyBaseLogger): SmsSender {
  return {
    async sendCode(to, code) {
      log.info({ to, text: codeText(code) }, 'sms');
    },
  };
}

/** A provider that takes `{ to, text }` as JSON with its key in a header; the key never reaches the log. */
export function httpSender(url: string, key: string | null, timeoutMs: number): SmsSender {
  return {
    async sendCode(to, code) {
      const { status } = await callProvider({
        provider: 'http',
        url,
        headers: key ? { authorization: `Bearer ${key}` } : {},
        body: { to, text: codeText(code) },
        timeoutMs,
      });
      if (status < 200 || status >= 300) throw new ProviderFailure('http', `http ${status}`);
    },
  };
}

/** A driver's messages counted by outcome, whichever driver it is. */
function counted(driver: string, sender: SmsSender): SmsSender {
  return {
    sendCode: (to, code) =>
      sender.sendCode(to, code).then(
        () => countTextMessage(driver, 'sent'),
        (error: unknown) => {
          countTextMessage(driver, 'failed');
          throw error;
        },
      ),
  };
}

function driverOf(settings: Settings, log: FastifyBaseLogger): SmsSender {
  const timeoutMs = settings.providerTimeoutSeconds * 1000;
  const { smsKey, smsTemplate, smsProviderUrl } = settings;
  switch (settings.smsDriver) {
    case 'kavenegar':
      return kavenegarSender({ baseUrl: smsProviderUrl, key: smsKey!, template: smsTemplate!, timeoutMs });
    case 'smsir':
      return smsirSender({ baseUrl: smsProviderUrl, key: smsKey!, template: smsTemplate!, timeoutMs });
    case 'http':
      return httpSender(settings.smsHttpUrl!, settings.smsHttpKey, timeoutMs);
    case 'console':
      return consoleSender(log);
  }
}

export function smsSender(settings: Settings, log: FastifyBaseLogger): SmsSender {
  return counted(settings.smsDriver, driverOf(settings, log));
}
