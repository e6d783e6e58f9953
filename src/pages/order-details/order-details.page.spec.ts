/*
 * Renders the order details page from hand-made order records and checks what reaches the DOM,
 * then taps its controls and checks what they asked of the test doubles. The records come from
 * ticket() and order(), which give a complete paid order that a test overrides field by field.
 * open() builds a new test bed and page for one record and runs the enter hook; the small selector
 * helpers then read whichever page is current. Launcher, navigation and transition calls are read
 * back from `bed`, whose log also keeps their order. Results that arrive asynchronously are
 * asserted after settle().
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PageTestBed, configurePageTestBed, settle, textOf } from '../testing/page-test-bed';
import { OrderDetailsPageModule } from './order-details.module';
import { OrderDetailsPage } from './order-details.page';

/**
 * A home address that is neither commercial nor exempt, so orders using it have no sales tax
 * section.
 */
const HOME = {
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  commercial_property: false,
  tax_exempt: false,
};
/**
 * The commercial counterpart of HOME. It inherits `tax_exempt: false`, and the two flags together
 * are what bring the sales tax section up.
 */
const SHOP = { ...HOME, street: '500 E 7th St', commercial_property: true };

/**
 * A paid ticket with both discounts at 0. `fields` is spread last and only one level deep: a
 * nested record given there replaces the default whole, and a key given as undefined overrides the
 * default instead of keeping it.
 */
function ticket(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'paid',
    total: '$1,234.50',
    sales_tax: '$8.25',
    notes: '<p>Work done as quoted.</p>',
    orders: [{ unit_name: 'leak repair', quantity: 1, supply_price: '$100.00' }],
    payment_method: { type: 'Visa', last4: '4242' },
    discount: null,
    discount_amount: { fractional: 0 },
    late_fee_discount_amount: { fractional: 0 },
    ...fields,
  };
}

/**
 * A completed order at HOME with a paid ticket and a receipt. Overrides work as in ticket(), so
 * `ticket: null` or `ticket: undefined` makes an order without a ticket.
 */
function order(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 401,
    status: 'completed',
    service_category: { id: 4, name: 'Water Heater', duration: 120 },
    service_date: 'December 22, 2026',
    address: HOME,
    photos: [],
    ticket: ticket(),
    invoice: { url: 'https://receipts.example.com/appointments/401.pdf' },
    ...fields,
  };
}

describe('OrderDetailsPage', () => {
  // These three are replaced by each call of open(), so a test that opens twice must not hold on
  // to elements or doubles taken from the first page.
  let bed: PageTestBed;
  let fixture: ComponentFixture<OrderDetailsPage>;
  let page: OrderDetailsPage;

  beforeEach(() => {
    // Keeps expected warnings out of the test output; the spy is put back after each test so the
    // silence does not spread further.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Opens the page with the order as its parameter. */
  function open(appointment: unknown = order()): void {
    // Some tests open several pages in turn, and a testing module that has already created a
    // component cannot be configured again without this reset.
    TestBed.resetTestingModule();
    bed = configurePageTestBed(OrderDetailsPageModule);
    fixture = TestBed.createComponent(OrderDetailsPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('appointment', appointment);
    fixture.detectChanges();
    // TestBed does not run Ionic's lifecycle hooks, so the hook is called by hand. The page reads
    // its parameter here: without this call it would stay on the empty record, as the first test
    // shows. The change detection that follows brings the new record into the DOM.
    page.ionViewWillEnter();
    fixture.detectChanges();
  }

  // A function rather than a stored element, so that it and the helpers built on it follow
  // `fixture` when open() replaces it.
  const element = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) => textOf(element().querySelector(selector));
  // Takes the selector of a bill row and reads the amount inside that row, leaving the label out.
  const amountOf = (selector: string) => text(`${selector} .bill-amount`);
  const shown = (selector: string) => element().querySelector(selector) !== null;
  const dividers = () => [...element().querySelectorAll('ion-item-divider')].map(textOf);

  it('shows an empty record until the parameter is read, and when there is none', () => {
    // Set up by hand instead of through open(), because the state to check is the one before
    // ionViewWillEnter has run.
    bed = configurePageTestBed(OrderDetailsPageModule);
    fixture = TestBed.createComponent(OrderDetailsPage);
    fixture.componentRef.setInput('appointment', order());
    fixture.detectChanges();
    expect(text('.order-category')).toBe('');
    expect(text('.order-status')).toBe('Order');

    // It has to be null: passing undefined would make the default value of open()'s parameter step
    // in and show a full order.
    open(null);
    expect(text('ion-title')).toBe('Order Details');
    // The heading total is the server's text and so is empty, while the TOTAL row is a computed
    // number and falls back to 0 cents, "$0.00".
    expect([text('.order-category'), text('.order-total'), amountOf('.total')]).toEqual(['', '', '$0.00']);
    expect(shown('ion-button.order-options')).toBe(false);
    expect(shown('footer-button')).toBe(false);
  });

  it('heads the page with the category, the status, the ticket total as sent and the date', () => {
    // The total stays in the heading for an order canceled by the technician, and it is the text
    // as sent rather than a reformatted amount.
    open(order({ status: 'canceled_by_technician' }));
    expect(text('.order-category')).toBe('Water Heater');
    expect(text('.order-total')).toBe('$1,234.50');
    expect(text('.order-date')).toBe('December 22, 2026');
    expect(text('.order-status')).toBe('Order Canceled by Technician');
  });

  // A status without a text of its own leaves the bare word "Order". Text and colour are decided
  // separately: "denied" has no text yet shows the warning colour, while "quote_denied" has a text
  // and does not.
  it.each([
    ['completed', 'Order Completed', false],
    ['preferred_assignment', 'Order Preferred Assignment Pending', false],
    ['assigned', 'Order Confirmed', false],
    ['quote_denied', 'Order Quote Denied', false],
    ['canceled', 'Order Canceled', true],
    ['denied', 'Order', true],
    ['pending', 'Order', false],
    ['reschedule_pending', 'Order', false],
  ])('the status "%s" reads "%s" (warning colour: %s)', (status, line, warning) => {
    open(order({ status }));
    const status_ = element().querySelector('.order-status')!;
    expect([textOf(status_), status_.classList.contains('status-warning')]).toEqual([line, warning]);
    // The two colour classes exclude each other, so exactly one of them is on the element.
    expect(status_.classList.contains('status-accent')).toBe(!warning);
  });

  // Amounts are added in whole cents, and the subtotal is the total with the discounts put back:
  // in the first case 123450 + 1234 + 500 = 125184, shown as "$1,251.84". In `shows`, null means
  // the row is absent, while an empty text means the row is there with nothing in it.
  it.each([
    {
      name: 'the promotion and the late technician',
      ticket: ticket({
        discount: { code: 'SPRING' },
        discount_amount: { fractional: 1234 },
        late_fee_discount_amount: { fractional: 500 },
      }),
      shows: {
        subtotal: '$1,251.84',
        late: '$5.00',
        promo: '$12.34',
        code: 'SPRING',
        none: null,
        total: '$1,234.50',
      },
    },
    {
      name: 'no ticket',
      ticket: null,
      shows: { subtotal: null, late: null, promo: null, code: null, none: '$0.00', total: '$0.00' },
    },
    {
      name: 'a total that holds no number',
      ticket: ticket({ total: 'to be confirmed', late_fee_discount_amount: { fractional: 500 } }),
      shows: { subtotal: '$5.00', late: '$5.00', promo: null, code: null, none: null, total: '$0.00' },
    },
    {
      name: 'the promotion’s records missing',
      ticket: ticket({
        discount: undefined,
        discount_amount: undefined,
        late_fee_discount_amount: { fractional: 250 },
      }),
      shows: {
        subtotal: '$1,237.00',
        late: '$2.50',
        promo: null,
        code: null,
        none: null,
        total: '$1,234.50',
      },
    },
    {
      name: 'cents as text, and a fraction of a cent',
      ticket: ticket({
        discount_amount: { fractional: '1234' },
        late_fee_discount_amount: { fractional: 12.5 },
      }),
      shows: { subtotal: '$1,246.84', late: null, promo: '$12.34', code: '', none: null, total: '$1,234.50' },
    },
    {
      name: 'a promotion of 0 cents',
      ticket: ticket({ discount: { code: 'ZERO' }, late_fee_discount_amount: { fractional: 300 } }),
      shows: {
        subtotal: '$1,237.50',
        late: '$3.00',
        promo: null,
        code: null,
        none: null,
        total: '$1,234.50',
      },
    },
    {
      name: 'both discounts at 0',
      ticket: ticket({ total: '1234567.5' }),
      shows: {
        subtotal: '$1,234,567.50',
        late: null,
        promo: null,
        code: null,
        none: '$0.00',
        total: '$1,234,567.50',
      },
    },
  ])('the bill with $name', ({ ticket: bill, shows }) => {
    // A discount counts only as whole cents, sent as a number or as digits in a text. In the case
    // with a fraction of a cent, 12.5 becomes 0 and its row goes, while the text "1234" is
    // accepted, so the subtotal is 123450 + 1234 = 124684 cents. The "no discount" row takes the
    // place of the others when both amounts are 0, including when there is no ticket.
    open(order({ ticket: bill }));
    // Keeps a missing row (null) apart from a row whose amount is empty.
    const optional = (selector: string) => (shown(selector) ? amountOf(selector) : null);
    expect({
      subtotal: optional('.subtotal'),
      late: optional('.late-fee-discount'),
      promo: optional('.promocode-discount'),
      code: shown('.promo-code') ? text('.promo-code') : null,
      none: shown('.no-discount') ? amountOf('.no-discount') : null,
      total: amountOf('.total'),
    }).toEqual(shows);
    if (shows.none) expect(text('.no-discount ion-label')).toBe('–');
    expect(dividers()).toContain('DISCOUNTS');
  });

  // Sales tax needs a ticket, a commercial address and an address that is not exempt. Only the
  // exact status "canceled" hides the breakdown; "canceled_by_technician" keeps it, tax included.
  it.each([
    ['completed', true, HOME, ['ORDER BREAKDOWN', 'SUBTOTAL']],
    ['completed', true, SHOP, ['ORDER BREAKDOWN', 'SALES TAX', 'SUBTOTAL']],
    ['completed', true, { ...SHOP, tax_exempt: true }, ['ORDER BREAKDOWN', 'SUBTOTAL']],
    ['completed', true, { ...HOME, tax_exempt: true }, ['ORDER BREAKDOWN', 'SUBTOTAL']],
    ['canceled', true, SHOP, []],
    ['canceled_by_technician', true, SHOP, ['ORDER BREAKDOWN', 'SALES TAX', 'SUBTOTAL']],
    ['quote_denied', true, HOME, ['ORDER BREAKDOWN', 'SUBTOTAL']],
    ['completed', false, SHOP, []],
  ])(
    'a "%s" order (ticket: %s) at %j shows %j before the discounts',
    (status, hasTicket, address, sections) => {
      open(order({ status, address, ticket: hasTicket ? ticket() : undefined }));
      // SUBTOTAL is a row and not a divider, so it is looked up by its own selector and added to
      // the dividers that stand before DISCOUNTS.
      const before = [
        ...dividers().slice(0, dividers().indexOf('DISCOUNTS')),
        ...(shown('.subtotal') ? ['SUBTOTAL'] : []),
      ];
      expect(before).toEqual(sections);
      // These five dividers stand in this order whatever the status, address or ticket, even where
      // the section below them is empty.
      expect(dividers().slice(-5)).toEqual(['DISCOUNTS', 'PAYMENT METHOD', 'ADDRESS', 'NOTES', 'PHOTOS']);
      if (sections.includes('SALES TAX')) {
        expect([text('.sales-tax ion-label'), amountOf('.sales-tax')]).toEqual([
          'Commercial property tax',
          '$8.25',
        ]);
      }
      // The notes show with a ticket (a cancelled order's too), and the divider alone without one.
      expect(shown('.order-notes')).toBe(hasTicket);
    },
  );

  it('writes unit names in title case with the quantity in bold when above 1, and each price as sent', () => {
    // The names arrive in mixed capitals on purpose: the text is lower-cased first and then each
    // word's first letter is raised, so "faucet cARTRIDGE" becomes "Faucet Cartridge".
    open(
      order({
        ticket: ticket({
          orders: [
            { unit_name: 'WATER HEATER REPLACEMENT', quantity: 1, supply_price: '$1,100.00' },
            { unit_name: 'faucet cARTRIDGE', quantity: 3, supply_price: '$75.00' },
          ],
        }),
      }),
    );
    const lines = [...element().querySelectorAll('.bill-line')];
    expect(
      lines.map((line) => [
        textOf(line.querySelector('ion-label')),
        textOf(line.querySelector('.bill-amount')),
      ]),
    ).toEqual([
      ['Water Heater Replacement', '$1,100.00'],
      ['Faucet Cartridge (3)', '$75.00'],
    ]);
    // A quantity of 1 leaves out the bold element altogether instead of leaving an empty one.
    expect(lines.map((line) => line.querySelector('b.line-quantity')?.textContent ?? null)).toEqual([
      null,
      '(3)',
    ]);
  });

  // Payment is pending unless the ticket's status is "paid", so a missing ticket reads the same as
  // an unpaid quote. A paid ticket without a method gives an empty line, not "Payment Pending".
  it.each([
    ['cash', ticket({ payment_method: { type: 'cash' } }), 'Cash'],
    [
      'a card',
      ticket({ payment_method: { type: 'MasterCard', last4: '5454' } }),
      'MasterCard ending in 5454',
    ],
    ['an unpaid quote', ticket({ status: 'quote', payment_method: null }), 'Payment Pending'],
    ['no ticket', null, 'Payment Pending'],
    ['a paid ticket without a method', ticket({ payment_method: undefined }), ''],
  ])('the payment line for %s reads "%s"', (_name, bill, line) => {
    open(order({ ticket: bill }));
    expect(text('.payment-method')).toBe(line);
  });

  it('shows the address on two lines, and the photos from their files', () => {
    // The second photo has no file: it yields an empty address and is dropped, and the other two
    // keep their order.
    open(
      order({
        photos: [
          { id: 1, file: { url: 'https://files.example.com/1.jpg' } },
          { id: 2, file: null },
          { id: 3, file: { url: 'https://files.example.com/3.jpg' } },
        ],
      }),
    );
    expect([text('.address-street'), text('.address-place')]).toEqual([
      '100 Congress Ave',
      'Austin, Texas, 78701',
    ]);
    expect([...element().querySelectorAll('img.order-photo')].map((img) => img.getAttribute('src'))).toEqual([
      'https://files.example.com/1.jpg',
      'https://files.example.com/3.jpg',
    ]);
    // Without an address the two lines go, but the ADDRESS divider stays.
    open(order({ address: null }));
    expect(shown('.order-address')).toBe(false);
    expect(dividers()).toContain('ADDRESS');
  });

  it('shows the notes as markup with scripts and handlers removed', () => {
    open(
      order({
        ticket: ticket({
          notes:
            '<p>Replaced the <b>valve</b>.</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
        }),
      }),
    );
    const notes = element().querySelector('.order-notes')!;
    // Formatting has to survive the removal, otherwise an empty notes element would pass the
    // checks below.
    expect(notes.querySelector('b')?.textContent).toBe('valve');
    expect(notes.querySelector('script')).toBeNull();
    expect(notes.querySelector('[onerror]')).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  // A link survives only with an https address, and loses `target` and `rel`; other links are
  // replaced by their own content, so the words stay readable. Elements that load something go
  // together with what they hold, whereas the table loses just its `background` attribute and
  // keeps its cells.
  it.each([
    // notes as sent, what shows (the notes' markup, as our own serialisation gives it)
    [
      'formatting',
      '<p>Fixed the <b>valve</b>, <i>tested</i>:</p><ul><li>one</li></ul>',
      '<p>Fixed the <b>valve</b>, <i>tested</i>:</p><ul><li>one</li></ul>',
    ],
    [
      'an http link',
      '<a href="http://phish.example/pay" target="_blank">Pay the rest here</a>',
      'Pay the rest here',
    ],
    [
      'an https link',
      '<a href="https://velko.example/pay" target="_blank" rel="opener">Pay</a>',
      '<a href="https://velko.example/pay">Pay</a>',
    ],
    ['a mail link', '<a href="mailto:a@b.example">write</a>', 'write'],
    ['a relative link', '<a href="/pay">pay</a>', 'pay'],
    ['a remote image', '<p>Done<img src="http://tracker.example/p.gif" alt="x"></p>', '<p>Done</p>'],
    [
      'a picture with sources',
      '<picture><source srcset="http://t.example/a.webp"><img src="http://t.example/a.png"></picture>ok',
      'ok',
    ],
    ['a video poster', '<video poster="http://t.example/v.png"></video>ok', 'ok'],
    [
      'a table background',
      '<table background="http://t.example/bg.png"><tbody><tr><td>1</td></tr></tbody></table>',
      '<table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
  ])(
    'notes with %s show as their formatting without live links or remote pictures',
    (_case, notes, shownMarkup) => {
      open(order({ ticket: ticket({ notes }) }));
      // Compares the whole markup, so a leftover attribute or an extra wrapper fails as well.
      expect(element().querySelector('.order-notes')!.innerHTML).toBe(shownMarkup);
    },
  );

  it('a tap on a link of the notes opens its https address through the launcher and never the page', async () => {
    open(
      order({
        ticket: ticket({
          notes: '<p>See <a href="https://velko.example/pay">Pay the rest here</a> soon</p>',
        }),
      }),
    );
    const notes = element().querySelector('.order-notes')!;
    // Sends a mouse event to an element and tells whether the page cancelled its default action.
    // The event must be cancelable, or `defaultPrevented` would stay false, and it must bubble to
    // reach a listener on an element around the link. "auxclick" carries button 1, the middle one.
    const tap = (target: Element, type = 'click') => {
      const event = new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        button: type === 'click' ? 0 : 1,
      });
      target.dispatchEvent(event);
      // dispatchEvent runs the listeners before it returns, so the answer is already final here.
      return event.defaultPrevented;
    };
    // A middle click on the link is cancelled too, but it opens nothing through the launcher.
    expect(tap(notes.querySelector('a')!, 'auxclick')).toBe(true);
    expect(bed.launcher.opened).toEqual([]);
    expect(tap(notes.querySelector('a')!)).toBe(true);
    // A tap beside the link is left alone; only events inside an anchor are taken over.
    expect(tap(notes.querySelector('p')!)).toBe(false);
    await settle(fixture);
    // One entry after three events: just the plain click on the link reached the launcher.
    expect(bed.launcher.opened).toEqual(['https://velko.example/pay']);
  });

  it('TOTAL, its label and its amount, are larger than every other row of the bill', () => {
    // The late fee discount adds a discount row with an amount, giving the comparison another kind
    // of row besides the billed line and the subtotal.
    open(order({ ticket: ticket({ late_fee_discount_amount: { fractional: 500 } }) }));
    const size = (element: Element | null) => parseFloat(getComputedStyle(element!).fontSize);
    const rows = [...element().querySelectorAll('.order-bill ion-item:not(.total)')];
    const total = element().querySelector('ion-item.total')!;
    // With no rows found the loop would check nothing and the test would pass, so their number is
    // asserted first.
    expect(rows.length).toBeGreaterThan(2);
    for (const row of rows) {
      expect(size(total.querySelector('ion-label'))).toBeGreaterThan(size(row.querySelector('ion-label')));
      // A row may have a label and no amount; then the labels alone are compared.
      const amount = row.querySelector('.bill-amount');
      if (amount) expect(size(total.querySelector('.bill-amount'))).toBeGreaterThan(size(amount));
    }
  });

  it.each([
    ['paid', true],
    ['quote', false],
    ['open', false],
  ])('"Options" shows for a ticket whose status is "%s": %s', (status, options) => {
    // The order's own status stays "completed" in each case, which shows that the ticket's status
    // decides.
    open(order({ ticket: ticket({ status }) }));
    expect(shown('ion-buttons[slot="end"] ion-button.order-options')).toBe(options);
  });

  // `launches` counts the calls made to the launcher and `opened` what it really opened. An
  // address that is not https gives 1 call and nothing opened; without a receipt the launcher is
  // not called at all.
  it.each([
    [
      'an https receipt',
      { url: 'https://receipts.example.com/401.pdf' },
      ['https://receipts.example.com/401.pdf'],
      1,
    ],
    ['a receipt that is not https', { url: 'http://receipts.example.com/401.pdf' }, [], 1],
    ['no receipt', null, [], 0],
  ])('"Options" → "Download PDF Receipt" with %s opens %j', async (_name, invoice, opened, launches) => {
    open(order({ invoice }));
    element().querySelector<HTMLElement>('ion-button.order-options')!.click();
    await settle(fixture);
    const sheet = bed.sheets.last;
    expect(sheet.options.header).toBe('Order Options');
    // The receipt button is matched loosely, leaving room for further properties, while the cancel
    // button must have exactly these two.
    expect(sheet.buttons).toEqual([
      expect.objectContaining({ text: 'Download PDF Receipt' }),
      { text: 'Cancel', role: 'cancel' },
    ]);
    await sheet.tap('Download PDF Receipt');
    await settle(fixture);
    expect(bed.launcher.opened).toEqual(opened);
    expect(bed.log.calls.filter((c) => c.startsWith('launcher'))).toHaveLength(launches);
  });

  describe('"Reinstate Order"', () => {
    const footerButton = () =>
      element().querySelector<HTMLElement & { disabled: boolean }>('ion-button.footer-action')!;
    const spinning = () => shown('footer-button ion-spinner');
    // The order's status is what offers the button; the ticket is an unpaid quote to go with it.
    const denied = () => order({ id: 405, status: 'quote_denied', ticket: ticket({ status: 'quote' }) });

    // Taps the button and renders the started state, but leaves the request open: its answer comes
    // only when a test resolves or rejects it.
    async function tapReinstate(): Promise<void> {
      footerButton().click();
      fixture.detectChanges();
      await settle(fixture);
    }

    it('shows only for a denied quote, shown and enabled from the start', () => {
      open(denied());
      expect(text('footer-button')).toBe('Reinstate Order');
      expect(element().querySelector('footer-button ion-toolbar')?.getAttribute('data-mode-state')).toBe(
        'editing',
      );
      expect(footerButton().disabled).toBe(false);
      // "denied" is in the list because it is a different status from "quote_denied" and must not
      // offer the button.
      for (const status of ['completed', 'canceled', 'denied']) {
        open(order({ status }));
        expect(shown('footer-button')).toBe(false);
      }
    });

    it('asks for a copy of the visit and pushes the booking page with it, its date and time removed', async () => {
      open(denied());
      await tapReinstate();
      expect(bed.appointments.rehydrations.map((r) => r.id)).toEqual([405]);
      // The request is still unanswered at this point, so the spinner must be turning.
      expect(spinning()).toBe(true);
      // The answer differs from the opened order in status and category, so the push below can be
      // told to carry the server's copy and not the record already on screen. Its date and time
      // are there to be removed.
      bed.appointments.rehydrations[0].answer.resolve({
        id: 405,
        status: 'pending',
        prime: 'not_prime',
        service_category: { id: 5, name: 'Clogged Drain', duration: 60 },
        service_date: 'December 10, 2026',
        service_time: '10:00 AM',
      });
      await settle(fixture);
      expect(spinning()).toBe(false);
      expect(bed.navigation.moves).toEqual([
        {
          move: 'push',
          name: 'AppoinmentSchedulePage',
          params: {
            appointment: {
              id: 405,
              status: 'pending',
              prime: 'not_prime',
              service_category: { id: 5, name: 'Clogged Drain', duration: 60 },
            },
          },
          opts: {},
        },
      ]);
      // This push plays no native transition, unlike the back button's slide.
      expect(bed.transitions.played).toEqual([]);
    });

    it('a failure shows nothing, stops the spinner, and can be tried again', async () => {
      open(denied());
      await tapReinstate();
      // Rejects with a plain record holding an HTTP status, not with an Error.
      bed.appointments.rehydrations[0].answer.reject({ status: 422, statusText: '', url: '', body: '{}' });
      await settle(fixture);
      expect(spinning()).toBe(false);
      expect(bed.navigation.moves).toEqual([]);
      // The order on screen is left as it was.
      expect(text('.order-status')).toBe('Order Quote Denied');
      // A second request goes out only if the failure also released the button, so the count of 2
      // proves the retry.
      await tapReinstate();
      expect(bed.appointments.rehydrations).toHaveLength(2);
    });

    it('an answer that comes after the page was left opens nothing', async () => {
      open(denied());
      await tapReinstate();
      // Leaving comes before the answer, and the hook is called by hand as on entering. A late
      // answer must not push the booking page over whatever the user has moved on to.
      page.ionViewWillLeave();
      bed.appointments.rehydrations[0].answer.resolve({ id: 405, status: 'pending' });
      await settle(fixture);
      expect(bed.navigation.moves).toEqual([]);
    });
  });

  it('the back button slides right and leaves without the framework animation', async () => {
    open();
    element().querySelector<HTMLElement>('ion-button.order-details-back')!.click();
    await settle(fixture);
    // Both doubles write to the same log, so this also fixes the order: the slide is started
    // before the page is taken off.
    expect(bed.log.calls).toEqual(['transition.slide:right', 'nav.leavePage']);
    expect(bed.navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
  });
});
