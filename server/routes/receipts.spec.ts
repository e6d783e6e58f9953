import assert from 'node:assert/strict';
import { request } from 'node:https';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TestStandIn, testStandIn } from '../testing';
import type { StoredAppointment } from './visit-records';

/** An https GET that trusts only the stand-in's own certificate. */
function fetchReceipt(
  url: string,
  ca: string,
  method = 'GET',
): Promise<{ status: number; type: string; html: string }> {
  return new Promise((resolve, reject) => {
    request(url, { method, ca }, (answer) => {
      let html = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (html += chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, type: String(answer.headers['content-type']), html }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('receipts of paid visits', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  const history = async () =>
    (await standIn.call('GET', '/appointments?customer_id=1&page=1')).body as {
      id: number;
      ticket: { status: string } | null;
      invoice: { url: string } | null;
    }[];

  it('gives every paid order a receipt address on its own https host, which serves the receipt', async () => {
    assert.match(standIn.receiptOrigin, /^https:\/\/127\.0\.0\.1:\d+$/);
    const stored = standIn.state.data.collections['appointments'] as StoredAppointment[];
    const paid = stored.filter((order) => order.ticket?.status === 'paid');
    assert.deepEqual(
      paid.map((order) => order.id),
      [502, 401, 402, 407, 408, 410],
    );
    // As the order history answers them.
    for (const order of await history()) {
      if (order.ticket?.status === 'paid')
        assert.equal(order.invoice?.url, `${standIn.receiptOrigin}/receipts/${order.id}`);
    }
    for (const order of paid) {
      assert.equal(order.invoice?.url, `${standIn.receiptOrigin}/receipts/${order.id}`);
      const receipt = await fetchReceipt(order.invoice!.url, standIn.receiptCertificate);
      assert.equal(receipt.status, 200, order.invoice!.url);
      assert.match(receipt.type, /^text\/html/);
      assert.match(receipt.html, new RegExp(`Order ${order.id} `));
    }
    const spring = await fetchReceipt(`${standIn.receiptOrigin}/receipts/401`, standIn.receiptCertificate);
    for (const text of [
      'Water Heater',
      'water heater replacement × 1',
      '$1,100.00',
      'Promo code SPRING',
      '-$12.34',
      'Late technician discount',
      '-$5.00',
      '$1,234.50',
      'Paid with Visa ending in 4242',
    ]) {
      assert.ok(spring.html.includes(text), text);
    }
  });

  it('keeps the receipt address of a fixture that adds a paid visit on the same host', async () => {
    assert.equal((await standIn.control('/fixture', { name: 'unrated' })).status, 200);
    const unrated = (await history()).find((order) => order.id === 502);
    assert.equal(unrated?.invoice?.url, `${standIn.receiptOrigin}/receipts/502`);
  });

  for (const [name, path, method] of [
    ['an order not paid (a denied quote)', '/receipts/405', 'GET'],
    ['a cancelled order', '/receipts/403', 'GET'],
    ['an unknown order', '/receipts/999', 'GET'],
    ['an id that is not a number', '/receipts/401.pdf', 'GET'],
    ['another path', '/', 'GET'],
    ['another method', '/receipts/401', 'POST'],
  ] as const) {
    it(`answers ${name} with a 404 page`, async () => {
      const answer = await fetchReceipt(
        `${standIn.receiptOrigin}${path}`,
        standIn.receiptCertificate,
        method,
      );
      assert.equal(answer.status, 404);
      assert.match(answer.html, /Receipt not found/);
    });
  }

  it('shows the texts of a bill as text, never as markup', async () => {
    const order = (standIn.state.data.collections['appointments'] as StoredAppointment[]).find(
      (a) => a.id === 401,
    )!;
    order.ticket!.orders[0].unit_name = '<img src=x onerror=alert(1)>';
    const { html } = await fetchReceipt(`${standIn.receiptOrigin}/receipts/401`, standIn.receiptCertificate);
    assert.ok(html.includes('&lt;img src=x onerror=alert(1)&gt;'));
    assert.ok(!html.includes('<img'));
  });
});
