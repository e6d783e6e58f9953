/**
 * The receipt host: GET /receipts/:id answers the receipt of a paid visit as a small HTML page,
 * the address a paid visit's `invoice.url` gives. It is served over https on a port of its
 * own (the app opens only https: web addresses), and needs no sign-in, as a link opened in
 * the system browser carries none.
 */
import type { Answer } from '../http/context';
import type { Json } from '../fixtures/demo';
import type { StandInState } from '../state';
import { StoredAppointment, appointments, money } from './visit-records';

const RECEIPT_PATH = /^\/receipts\/([1-9]\d{0,8})$/;

const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The receipt page for a request path, or a 404 page. */
export function receiptAnswer(state: StandInState, method: string, path: string): Answer {
  const id = RECEIPT_PATH.exec(path)?.[1];
  const visit = id ? appointments(state).find((a) => a.id === Number(id)) : undefined;
  if (method !== 'GET' || !visit?.invoice || visit.ticket?.status !== 'paid') {
    return {
      status: 404,
      text: page('Receipt not found', '<p>There is no receipt at this address.</p>'),
      contentType: HTML,
    };
  }
  return { status: 200, text: receiptPage(state, visit), contentType: HTML };
}

const HTML = 'text/html; charset=utf-8';

function receiptPage(state: StandInState, visit: StoredAppointment): string {
  const ticket = visit.ticket!;
  const category = state.data.serviceCategories.find((c) => c.id === visit.service_category_id);
  const address = (visit.address ?? {}) as Json;
  const row = (label: string, amount: string, kind = '') =>
    `<tr${kind ? ` class="${kind}"` : ''}><td>${escapeHtml(label)}</td><td>${escapeHtml(amount)}</td></tr>`;
  const lines = ticket.orders.map((line) => row(`${line.unit_name} × ${line.quantity}`, line.supply_price));
  const discounts = [
    [ticket.discount ? `Promo code ${ticket.discount.code}` : 'Discount', ticket.discount_amount.fractional],
    ['Late technician discount', ticket.late_fee_discount_amount.fractional],
  ] as const;
  const paidWith = ticket.payment_method
    ? [
        ticket.payment_method.type,
        ticket.payment_method.last4 ? `ending in ${ticket.payment_method.last4}` : '',
      ]
        .filter(Boolean)
        .join(' ')
    : '';
  const body = [
    `<p>Order ${escapeHtml(visit.id)} · ${escapeHtml(category?.['name'] ?? 'Service')}</p>`,
    `<p>${escapeHtml(visit.service_date)}, arrival by ${escapeHtml(visit.service_time)}</p>`,
    `<p>${escapeHtml([address['street'], address['city'], address['state'], address['zip_code']].filter(Boolean).join(', '))}</p>`,
    '<table>',
    ...lines,
    row('Sales tax', ticket.sales_tax),
    ...discounts
      .filter(([, cents]) => Number(cents) > 0)
      .map(([label, cents]) => row(label, `-${money(Number(cents))}`)),
    row('Total', ticket.total, 'total'),
    '</table>',
    paidWith ? `<p>Paid with ${escapeHtml(paidWith)}</p>` : '',
  ];
  return page('Receipt', body.join('\n'));
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 24px; max-width: 480px; }
table { width: 100%; border-collapse: collapse; }
td { padding: 6px 0; border-bottom: 1px solid #ddd; }
td:last-child { text-align: right; }
.total td { font-weight: bold; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}
