/** The sandbox gateway's pages: plain right-to-left HTML with nothing outside the page itself. */

import { persianDigits } from '@nivaro/contract/core/digits';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/** Persian digits with the Persian thousands separator ("۲۲۰٬۰۰۰"). */
const toman = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 });

// On a phone the card keeps a margin from the screen's edges, and the buttons stay large enough to tap.
const style = (fontFace: string) => `${fontFace}
  *, *::before, *::after { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; padding: 1rem; background: #f4f4f5;
    color: #1f2937; font-family: Vazirmatn, Tahoma, sans-serif; }
  main { width: min(24rem, 100%); background: #fff; border-radius: 1rem; padding: 1.5rem 1.25rem; box-shadow: 0 4px 24px #0001; }
  h1 { font-size: 1.1rem; margin: 0 0 1rem; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: .6rem 1rem; margin: 0 0 1.5rem; }
  dt { color: #6b7280; } dd { margin: 0; font-weight: 600; }
  form { display: flex; gap: .75rem; }
  button, a.back { flex: 1; min-height: 44px; padding: .8rem; border: 0; border-radius: .6rem; font: inherit; cursor: pointer; text-align: center;
    text-decoration: none; }
  a.back { display: block; }
  /* White on this green is 5:1; on a lighter one it would fall short of what small text needs. */
  .pay { background: #15803d; color: #fff; } .cancel, a.back { background: #e5e7eb; color: #1f2937; }
  p { line-height: 1.8; }`;

function page(title: string, body: string, fontFace: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><link rel="icon" href="data:,"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${style(fontFace)}</style></head>
<body><main>${body}</main></body>
</html>`;
}

export interface PayPage {
  amount: number;
  /** Who is paid, or what for. */
  payee: string;
  purpose: string;
  action: string;
}

export function payPage({ amount, payee, purpose, action }: PayPage, fontFace: string): string {
  return page(
    'درگاه پرداخت',
    `<h1>درگاه پرداخت آزمایشی</h1>
<dl>
  <dt>پذیرنده</dt><dd>${escapeHtml(payee)}</dd>
  <dt>بابت</dt><dd>${escapeHtml(persianDigits(purpose))}</dd>
  <dt>مبلغ</dt><dd>${toman.format(amount)} تومان</dd>
</dl>
<form method="post" action="${escapeHtml(action)}">
  <button class="pay" type="submit" name="result" value="paid">پرداخت</button>
  <button class="cancel" type="submit" name="result" value="cancelled">انصراف</button>
</form>`,
    fontFace,
  );
}

/** A payment that can no longer be paid: already paid, given up, or past its time. */
export function endedPage(text: string, back: string, fontFace: string): string {
  return page(
    'درگاه پرداخت',
    `<h1>درگاه پرداخت آزمایشی</h1><p>${escapeHtml(text)}</p><a class="back" href="${escapeHtml(back)}">بازگشت به برنامه</a>`,
    fontFace,
  );
}
