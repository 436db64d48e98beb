import { startStandIn, type ReceivedRequest, type StandIn, type StandInAnswer } from '../stand-in.js';

/** A way a provider is away. */
export type Trouble = 'slow' | 'down' | 'garbled';
export type ProviderMethod = 'request' | 'verify' | 'inquiry' | 'unVerified';

/** One payment as the provider keeps it. */
export interface ProviderPayment {
  id: string;
  amount: number;
  callbackUrl: string;
  description: string;
  mobile: string | undefined;
  orderId: string | undefined;
  /** new: opened; paid: the buyer paid, not verified; verified; failed: the buyer gave up. */
  state: 'new' | 'paid' | 'verified' | 'failed';
  refId: number;
  card: string;
}

export interface PaymentStandIn extends StandIn {
  merchant: string;
  payments: Map<string, ProviderPayment>;
  /** Methods that are away, and how. */
  trouble: Partial<Record<ProviderMethod, Trouble>>;
  /** The buyer pays (or gives up) at the provider's page and is sent back to: this address. */
  pay(id: string, paid?: boolean): string;
  /** The payment the server opened last. */
  latest(): ProviderPayment | undefined;
}

/** What differs between the two providers' protocols; the shared part (state, page, trouble) is below. */
interface Protocol {
  /** The method a request's path names. */
  method(path: string): ProviderMethod | null;
  startPath: RegExp;
  newId(sequence: number): string;
  /** The address the buyer's browser returns to. */
  returnTo(payment: ProviderPayment, paid: boolean): string;
  answer(method: ProviderMethod, body: Record<string, unknown>, standIn: PaymentStandIn): StandInAnswer;
}

const troubleAnswer = (trouble: Trouble): StandInAnswer =>
  trouble === 'slow'
    ? { delayMs: 2500, json: {} }
    : trouble === 'down'
      ? { status: 502, html: '<h1>502 Bad Gateway</h1>' }
      : { text: 'Service Unavailable' };

/** The provider's page where the buyer pays or gives up, as a browser test presses it. */
const startPage = (
  payment: ProviderPayment,
  payPath: string,
) => `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>درگاه</title></head>
<body><main><h1>درگاه پرداخت (جایگزین آزمایشی)</h1><p>مبلغ: <span id="amount">${payment.amount}</span> ریال</p>
<form method="get" action="${payPath}"><button name="paid" value="1">پرداخت</button> <button name="paid" value="0">انصراف</button></form></main></body></html>`;

async function paymentStandIn(merchant: string, protocol: Protocol): Promise<PaymentStandIn> {
  let sequence = 0;
  const standIn = { merchant, payments: new Map(), trouble: {} } as unknown as PaymentStandIn;
  standIn.pay = (id, paid = true) => {
    const payment = standIn.payments.get(id)!;
    if (payment.state === 'new') payment.state = paid ? 'paid' : 'failed';
    return protocol.returnTo(payment, paid);
  };
  standIn.latest = () => [...standIn.payments.values()].at(-1);
  const handle = (request: ReceivedRequest): StandInAnswer => {
    const start = protocol.startPath.exec(request.path);
    if (start && request.method === 'GET') {
      const payment = standIn.payments.get(decodeURIComponent(start[1]));
      return payment ? { html: startPage(payment, `/stand-in/pay/${payment.id}`) } : { status: 404, html: 'no such payment' };
    }
    const paying = /^\/stand-in\/pay\/([^/]+)$/.exec(request.path);
    if (paying && standIn.payments.has(paying[1])) return { redirect: standIn.pay(paying[1], request.query.get('paid') === '1') };
    const method = protocol.method(request.path);
    if (method === null || request.method !== 'POST') return { status: 404, text: 'not found' };
    const trouble = standIn.trouble[method];
    if (trouble) return troubleAnswer(trouble);
    if (!request.headers['content-type']?.startsWith('application/json')) return { status: 415, text: 'json only' };
    return protocol.answer(method, (request.body ?? {}) as Record<string, unknown>, standIn);
  };
  Object.assign(standIn, await startStandIn(handle));
  // Ids are made up of the sequence, so that a test can tell them apart.
  const open = (body: { amount: number; callbackUrl: string; description: string; mobile?: string; orderId?: string }) => {
    const id = protocol.newId(++sequence);
    const payment: ProviderPayment = {
      id,
      ...body,
      mobile: body.mobile,
      orderId: body.orderId,
      state: 'new',
      refId: 200_000 + sequence,
      card: '502229******5995',
    };
    standIn.payments.set(id, payment);
    return payment;
  };
  (standIn as PaymentStandIn & { open: typeof open }).open = open;
  return standIn;
}

type Opener = PaymentStandIn & {
  open(body: { amount: number; callbackUrl: string; description: string; mobile?: string; orderId?: string }): ProviderPayment;
};

/**
 * ZarinPal's v4 REST: POST /pg/v4/payment/{request,verify,inquiry,unVerified}.json, answered `{ data, errors }`: `data.code`
 * 100 on success, else `data` empty and `errors.code` ZarinPal's error (-9 invalid input, -11 merchant not
 * active, -50 amount not the payment's, -51 not paid, -54 no such authority). The buyer pays at
 * /pg/StartPay/<authority> and returns with `Authority` and `Status` (OK or NOK).
 */
export function zarinpalStandIn(merchant: string): Promise<PaymentStandIn> {
  const refuse = (code: number, message: string): StandInAnswer => ({
    status: code === -9 ? 422 : 400,
    json: { data: [], errors: { code, message, validations: [] } },
  });
  return paymentStandIn(merchant, {
    method: (path) =>
      (/^\/pg\/v4\/payment\/(request|verify|inquiry|unVerified)\.json$/.exec(path)?.[1] as ProviderMethod | undefined) ?? null,
    startPath: /^\/pg\/StartPay\/([^/]+)$/,
    newId: (sequence) => `A${String(sequence).padStart(35, '0')}`,
    returnTo: (payment, paid) => `${payment.callbackUrl}?Authority=${payment.id}&Status=${paid ? 'OK' : 'NOK'}`,
    answer(method, body, standIn) {
      if (body.merchant_id !== standIn.merchant) return refuse(-11, 'Terminal is not active.');
      if (method === 'request') {
        const { amount, callback_url, description, metadata } = body as {
          amount?: unknown;
          callback_url?: unknown;
          description?: unknown;
          metadata?: { mobile?: string; order_id?: string };
        };
        if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 10_000)
          return refuse(-9, 'The input params invalid, validation error.');
        if (typeof callback_url !== 'string' || typeof description !== 'string' || description === '')
          return refuse(-9, 'The input params invalid, validation error.');
        const payment = (standIn as Opener).open({
          amount,
          callbackUrl: callback_url,
          description,
          mobile: metadata?.mobile,
          orderId: metadata?.order_id,
        });
        return { json: { data: { code: 100, message: 'Success', authority: payment.id, fee_type: 'Merchant', fee: 0 }, errors: [] } };
      }
      if (method === 'unVerified') {
        const authorities = [...standIn.payments.values()]
          .filter((payment) => payment.state === 'paid')
          .map((payment) => ({
            authority: payment.id,
            amount: payment.amount,
            callback_url: payment.callbackUrl,
            referer: '',
            date: '2027-01-02 10:00:00',
          }));
        return { json: { data: { code: 100, message: 'Success', authorities }, errors: [] } };
      }
      const payment = standIn.payments.get(String(body.authority));
      if (!payment) return refuse(-54, 'Invalid authority.');
      if (method === 'inquiry') {
        const status = { new: 'IN_BANK', paid: 'PAID', verified: 'VERIFIED', failed: 'FAILED' }[payment.state];
        return { json: { data: { code: 100, message: 'Success', status }, errors: [] } };
      }
      if (body.amount !== payment.amount) return refuse(-50, 'Session is not valid, amounts values is not the same.');
      if (payment.state === 'new' || payment.state === 'failed')
        return refuse(-51, 'Session is not valid, session is not active paid try.');
      const code = payment.state === 'verified' ? 101 : 100;
      payment.state = 'verified';
      return {
        json: {
          data: {
            code,
            message: code === 100 ? 'Paid' : 'Verified',
            card_hash: '1EBE3EBEBE35C7EC0F8D6EE4F2F859107A87822CA179BC9528767EA7B5489B69',
            card_pan: payment.card,
            ref_id: payment.refId,
            fee_type: 'Merchant',
            fee: 0,
          },
          errors: [],
        },
      };
    },
  });
}

/**
 * Zibal's v1 REST: POST /v1/{request,verify,inquiry}, answered with `result` 100 on success (201 verified
 * before; 102 merchant not found, 105 amount too small, 202 not paid, 203 no such trackId). The buyer pays at
 * /start/<trackId> and returns with `success`, `trackId`, `orderId` and `status` (2 paid, 3 cancelled).
 */
export function zibalStandIn(merchant: string): Promise<PaymentStandIn> {
  const result = (code: number, message: string, fields: Record<string, unknown> = {}): StandInAnswer => ({
    json: { result: code, message, ...fields },
  });
  return paymentStandIn(merchant, {
    method: (path) => (/^\/v1\/(request|verify|inquiry)$/.exec(path)?.[1] as ProviderMethod | undefined) ?? null,
    startPath: /^\/start\/([^/]+)$/,
    newId: (sequence) => String(3_714_252_800 + sequence),
    returnTo: (payment, paid) =>
      `${payment.callbackUrl}?success=${paid ? 1 : 0}&trackId=${payment.id}&orderId=${payment.orderId ?? ''}&status=${paid ? 2 : 3}`,
    answer(method, body, standIn) {
      if (body.merchant !== standIn.merchant) return result(102, 'merchant یافت نشد.');
      if (method === 'request') {
        const { amount, callbackUrl, description, orderId, mobile } = body as Record<string, unknown>;
        if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1_000)
          return result(105, 'amount بایستی بزرگتر از 1,000 ریال باشد.');
        if (typeof callbackUrl !== 'string' || !/^https?:\/\//.test(callbackUrl)) return result(106, 'callbackUrl نامعتبر می‌باشد.');
        const payment = (standIn as Opener).open({
          amount,
          callbackUrl,
          description: String(description ?? ''),
          mobile: mobile as string | undefined,
          orderId: orderId as string | undefined,
        });
        return result(100, 'success', { trackId: Number(payment.id) });
      }
      if (typeof body.trackId !== 'number') return result(203, 'trackId نامعتبر می‌باشد.');
      const payment = standIn.payments.get(String(body.trackId));
      if (!payment) return result(203, 'trackId نامعتبر می‌باشد.');
      const receipt = {
        amount: payment.amount,
        refNumber: payment.refId,
        cardNumber: '62741****44',
        orderId: payment.orderId,
        description: payment.description,
        paidAt: '2027-01-02T10:00:00.000000',
      };
      if (method === 'inquiry') {
        const status = { new: -1, paid: 2, verified: 1, failed: 3 }[payment.state];
        return result(100, 'success', {
          status,
          trackId: body.trackId,
          ...(payment.state === 'paid' || payment.state === 'verified' ? receipt : { amount: payment.amount }),
        });
      }
      if (payment.state === 'verified') return result(201, 'قبلا تایید شده.');
      if (payment.state !== 'paid') return result(202, 'سفارش پرداخت نشده یا ناموفق بوده است.');
      payment.state = 'verified';
      return result(100, 'success', { status: 1, ...receipt });
    },
  });
}
