import { startStandIn, type ReceivedRequest, type StandIn, type StandInAnswer } from '../stand-in.js';

/**
 * How a text-message stand-in behaves at the next request: as documented, refusing as to a key the provider
 * revoked, or away in one of the ways a provider is.
 */
export type SmsBehaviour = 'normal' | 'refusing' | 'slow' | 'down' | 'garbled';

export interface SmsStandIn extends StandIn {
  /** The codes it delivered, by number. */
  delivered: Array<{ to: string; code: string }>;
  behaviour: SmsBehaviour;
}

const away = (behaviour: SmsBehaviour): StandInAnswer | null =>
  behaviour === 'slow'
    ? { delayMs: 2500, json: {} }
    : behaviour === 'down'
      ? { status: 503, text: 'upstream unavailable' }
      : behaviour === 'garbled'
        ? { text: '<html>' }
        : null;

/**
 * Kavenegar's verify/lookup: POST /v1/{API-KEY}/verify/lookup.json with `receptor`, `token` and `template`,
 * answered `{ return: { status, message }, entries }` with the HTTP status equal to `return.status`.
 */
export async function kavenegarStandIn(key: string, template: string): Promise<SmsStandIn> {
  const standIn = { delivered: [], behaviour: 'normal' } as unknown as SmsStandIn;
  const refuse = (status: number, message: string): StandInAnswer => ({ status, json: { return: { status, message }, entries: null } });
  const handle = (request: ReceivedRequest): StandInAnswer => {
    const trouble = away(standIn.behaviour);
    if (trouble) return trouble;
    const match = /^\/v1\/([^/]+)\/verify\/lookup\.json$/.exec(request.path);
    if (!match || request.method !== 'POST') return { status: 404, text: 'not found' };
    if (decodeURIComponent(match[1]) !== key || standIn.behaviour === 'refusing') return refuse(403, 'کد شناسائی API-Key معتبر نمی‌باشد');
    const body = request.body as Record<string, string | undefined>;
    if (!/^09\d{9}$/.test(body.receptor ?? '')) return refuse(411, 'دریافت کننده نامعتبر است');
    if (body.template !== template) return refuse(424, 'الگو مورد نظر پیدا نشد');
    if (!body.token || /\s/.test(body.token)) return refuse(431, 'ساختار کد صحیح نمی‌باشد');
    standIn.delivered.push({ to: body.receptor!, code: body.token });
    return {
      json: {
        return: { status: 200, message: 'تایید شد' },
        entries: [
          {
            messageid: 8792343,
            message: `کد ورود: ${body.token}`,
            status: 5,
            statusText: 'ارسال به مخابرات',
            sender: '10004346',
            receptor: body.receptor,
            date: 1356619709,
            cost: 120,
          },
        ],
      },
    };
  };
  return Object.assign(standIn, await startStandIn(handle));
}

/**
 * SMS.ir's verify: POST /v1/send/verify with the key in `X-API-KEY` and `{ mobile, templateId, parameters: [{ name,
 * value }] }`, answered `{ status, message, data }`, `status` 1 when sent.
 */
export async function smsirStandIn(key: string, templateId: number): Promise<SmsStandIn> {
  const standIn = { delivered: [], behaviour: 'normal' } as unknown as SmsStandIn;
  const refuse = (http: number, status: number, message: string): StandInAnswer => ({
    status: http,
    json: { status, message, data: null },
  });
  const handle = (request: ReceivedRequest): StandInAnswer => {
    const trouble = away(standIn.behaviour);
    if (trouble) return trouble;
    if (request.path !== '/v1/send/verify' || request.method !== 'POST') return { status: 404, text: 'not found' };
    if (request.headers['x-api-key'] !== key || standIn.behaviour === 'refusing') return refuse(401, 0, 'کلید وب سرویس نامعتبر است');
    if (!request.headers['content-type']?.startsWith('application/json')) return refuse(415, 0, 'نوع محتوا نامعتبر است');
    const body = request.body as { mobile?: unknown; templateId?: unknown; parameters?: Array<{ name?: unknown; value?: unknown }> };
    if (typeof body.mobile !== 'string' || !/^09\d{9}$/.test(body.mobile)) return refuse(400, 101, 'شماره موبایل نامعتبر است');
    if (body.templateId !== templateId) return refuse(400, 102, 'قالب یافت نشد');
    const code = body.parameters?.find((parameter) => parameter.name === 'CODE')?.value;
    if (body.parameters?.length !== 1 || typeof code !== 'string') return refuse(400, 103, 'پارامترهای قالب نامعتبر است');
    standIn.delivered.push({ to: body.mobile, code });
    return { json: { status: 1, message: 'موفق', data: { messageId: 89545112, cost: 1.0 } } };
  };
  return Object.assign(standIn, await startStandIn(handle));
}
