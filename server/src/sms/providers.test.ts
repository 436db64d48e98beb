import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines } from '../testing/databases.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { kavenegarStandIn, smsirStandIn, type SmsBehaviour, type SmsStandIn } from '../testing/stand-ins/sms.js';

const KEY = '4A6B2F7A5367566B59703373367639792F423F4528482B4D6251655468576D5A';

/** Each template service with its stand-in, and the settings that point the server at it. */
const drivers = [
  {
    driver: 'kavenegar',
    standIn: () => kavenegarStandIn(KEY, 'nivaro-login'),
    env: { SMS_KEY: KEY, SMS_TEMPLATE: 'nivaro-login' },
    /** What the provider answers to a revoked key: Kavenegar's `return.status`, SMS.ir's `status`. */
    refusal: 403,
  },
  { driver: 'smsir', standIn: () => smsirStandIn(KEY, 100_245), env: { SMS_KEY: KEY, SMS_TEMPLATE: '100245' }, refusal: 0 },
] as const;

describe.each(engines.flatMap((engine) => drivers.map((driver) => [engine, driver] as const)))(
  'sign-in codes on %s through %o',
  (engine, provider) => {
    let server: TestServer;
    let standIn: SmsStandIn;
    let numbers = 0;
    const freshPhone = () => `0935${String(++numbers).padStart(7, '0')}`;
    const send = (phone: string) => server.call('otp', { action: 'phone', phone });
    const check = (phone: string, otp: string) => server.call('otp', { action: 'otp', phone, otp });

    beforeAll(async () => {
      standIn = await provider.standIn();
      server = await startTestServer(engine, {
        SMS_DRIVER: provider.driver,
        SMS_PROVIDER_URL: standIn.url,
        ...provider.env,
        PROVIDER_TIMEOUT_SECONDS: '1',
        OTP_PER_PHONE_PER_HOUR: '2',
      });
    });
    afterAll(async () => {
      await server.close();
      await standIn.close();
    });

    it('hands the code to the template service, which delivers the code that signs in', async () => {
      const phone = freshPhone();
      expect((await send(phone)).json()).toEqual({ status: 'ok' });
      const delivered = standIn.delivered.filter((message) => message.to === phone);
      expect(delivered).toHaveLength(1);
      expect(delivered[0].code).toMatch(/^\d{4}$/);
      expect((await check(phone, delivered[0].code)).json().status).toBe('ok');
      // Nothing of it went to the log: the key and the code stay with the provider.
      expect(server.logs.join('')).not.toContain(KEY);
      expect(server.sms).toEqual([]);
    });

    it.each<[string, Exclude<SmsBehaviour, 'normal'>]>([
      ['refuses it', 'refusing'],
      ['answers too slowly', 'slow'],
      ['is down', 'down'],
      ['answers what is not its protocol', 'garbled'],
    ])(
      'tells the user the code was not sent when the provider %s, and lets them ask again at once, uncounted',
      async (_case, behaviour) => {
        const phone = freshPhone();
        const logsBefore = server.logs.length;
        const requestsBefore = standIn.requests.length;
        standIn.behaviour = behaviour;
        for (let attempt = 0; attempt < 3; attempt++) expect((await send(phone)).json()).toEqual({ status: 'not sent' });
        expect(standIn.requests.length - requestsBefore).toBe(3);
        const logged = server.logs.slice(logsBefore).filter((line) => line.includes('sms provider did not take the code'));
        expect(logged).toHaveLength(3);
        const entry = JSON.parse(logged[0]) as { provider: string; status: unknown };
        expect(entry.provider).toBe(provider.driver);
        expect(entry.status).toBe(
          { refusing: provider.refusal, slow: 'timeout', down: 'http 503', garbled: 'malformed answer' }[behaviour],
        );
        expect(server.logs.join('')).not.toContain(KEY);

        // Back to normal: the failed sends counted against no limit (two an hour here), and there is no wait.
        standIn.behaviour = 'normal';
        expect((await send(phone)).json()).toEqual({ status: 'ok' });
        const code = standIn.delivered.filter((message) => message.to === phone).at(-1)!.code;
        expect(server.logs.join('')).not.toContain(`"${code}"`);
        expect((await check(phone, code)).json().status).toBe('ok');
      },
    );
  },
);
