import type { FastifyBaseLogger } from 'fastify';
import { countTextMessage } from '../metrics/counters.js';
import type { Settings } from '../settings.js';

/** Sends one text message; throws when the message could not be handed over. */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/** Offline driver: each message is one log entry (`msg` "sms", `to`, `text`), which is how a developer signs in. */
export function consoleSender(log: FastifyBaseLogger): SmsSender {
  return {
    async send(to, text) {
      log.info({ to, text }, 'sms');
    },
  };
}

/** A provider that takes `{ to, text }` as JSON with its key in a header; the key never reaches the log. */
export function httpSender(url: string, key: string | null, log: FastifyBaseLogger): SmsSender {
  return {
    async send(to, text) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) {
        log.warn({ to, status: response.status }, 'sms provider refused the message');
        throw new Error(`sms provider answered ${response.status}`);
      }
    },
  };
}

/** A driver's messages counted by outcome, whichever driver it is. */
function counted(driver: string, sender: SmsSender): SmsSender {
  return {
    send: (to, text) =>
      sender.send(to, text).then(
        () => countTextMessage(driver, 'sent'),
        (error: unknown) => {
          countTextMessage(driver, 'failed');
          throw error;
        },
      ),
  };
}

export function smsSender(settings: Settings, log: FastifyBaseLogger): SmsSender {
  return counted(
    settings.smsDriver,
    settings.smsDriver === 'http' && settings.smsHttpUrl ? httpSender(settings.smsHttpUrl, settings.smsHttpKey, log) : consoleSender(log),
  );
}
