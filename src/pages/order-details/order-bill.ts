// What the order details show of one order: its heading, its bill with the amounts computed
// in whole cents, and which sections show. Every field may be missing or of the wrong kind in
// the server's record; such a field shows nothing, and an amount that holds no number counts
// as 0.
import { displayText, isRecord } from '../../platform/values';
import { isWarningStatus, orderDetailsStatus, statusText } from '../order-history/order-status';

/** One billed line as shown. */
export interface BillLine {
  /** The unit name in title case. */
  name: string;
  /** The quantity, shown after the name only when above 1; else empty. */
  quantity: string;
  /** The supply price as the server sent it. */
  price: string;
}

export interface OrderBill {
  categoryName: string;
  /** The text after the word "Order" in the heading. */
  statusText: string;
  warning: boolean;
  /** The ticket's total as sent (empty without a ticket), and the service date as sent. */
  headingTotal: string;
  serviceDate: string;
  hasTicket: boolean;
  /** ORDER BREAKDOWN and SUBTOTAL. */
  showBreakdown: boolean;
  lines: BillLine[];
  showSalesTax: boolean;
  salesTax: string;
  /** The amounts, in cents. */
  lateFeeDiscount: number;
  promocodeDiscount: number;
  ticketTotal: number;
  ticketSubtotal: number;
  hasDiscounts: boolean;
  promoCode: string;
  paymentLine: string;
  /** The street, then the city, state and zip code; none without an address. */
  addressLines: [string, string] | null;
  /** The notes' markup (sanitised where it is shown). */
  notes: string;
  photos: string[];
  /** A paid ticket: the payment method and the receipt are offered. */
  paid: boolean;
  receiptUrl: string;
  /** A denied quote, which can be booked again. */
  reinstatable: boolean;
}

/** The shown parts of an order. */
export function orderBill(order: unknown): OrderBill {
  const record = isRecord(order) ? order : {};
  const status = record['status'];
  const ticket = isRecord(record['ticket']) ? record['ticket'] : undefined;
  const address = isRecord(record['address']) ? record['address'] : undefined;
  const category = isRecord(record['service_category']) ? record['service_category'] : {};
  const hasTicket = ticket !== undefined;
  const showBreakdown = hasTicket && status !== 'canceled';
  const lateFeeDiscount = hasTicket ? discountCents(ticket['late_fee_discount_amount']) : 0;
  const promocodeDiscount = hasTicket ? discountCents(ticket['discount_amount']) : 0;
  const ticketTotal = hasTicket ? totalCents(ticket['total']) : 0;
  const paid = ticket?.['status'] === 'paid';
  const invoice = record['invoice'];
  return {
    categoryName: displayText(category['name']),
    statusText: statusText(orderDetailsStatus, status),
    warning: isWarningStatus(status),
    headingTotal: displayText(ticket?.['total']),
    serviceDate: displayText(record['service_date']),
    hasTicket,
    showBreakdown,
    lines: hasTicket && Array.isArray(ticket['orders']) ? ticket['orders'].map(billLine) : [],
    showSalesTax:
      showBreakdown && address?.['commercial_property'] === true && address['tax_exempt'] === false,
    salesTax: displayText(ticket?.['sales_tax']),
    lateFeeDiscount,
    promocodeDiscount,
    ticketTotal,
    ticketSubtotal: ticketTotal + lateFeeDiscount + promocodeDiscount,
    hasDiscounts: hasTicket && (lateFeeDiscount > 0 || promocodeDiscount > 0),
    promoCode: isRecord(ticket?.['discount']) ? displayText(ticket['discount']['code']) : '',
    paymentLine: paid ? paymentLine(ticket?.['payment_method']) : 'Payment Pending',
    addressLines: address
      ? [
          displayText(address['street']),
          [address['city'], address['state'], address['zip_code']]
            .map(displayText)
            .filter((part) => part !== '')
            .join(', '),
        ]
      : null,
    notes: displayText(ticket?.['notes']),
    photos: Array.isArray(record['photos']) ? record['photos'].map(photoUrl).filter((url) => url !== '') : [],
    paid,
    receiptUrl: isRecord(invoice) ? displayText(invoice['url']) : '',
    reinstatable: status === 'quote_denied',
  };
}

/** A discount record's `fractional` in cents: a whole number, or a text holding one; anything else is 0. */
export function discountCents(discount: unknown): number {
  const fractional = isRecord(discount) ? discount['fractional'] : undefined;
  if (typeof fractional === 'number') return Number.isSafeInteger(fractional) ? fractional : 0;
  if (typeof fractional === 'string' && /^\s*-?\d{1,15}\s*$/.test(fractional)) return Number(fractional);
  return 0;
}

/** A money text read as cents: every character but digits, "." and "-" dropped; 0 when no number is left. */
export function totalCents(total: unknown): number {
  const digits = displayText(total).replace(/[^0-9.-]/g, '');
  const amount = digits === '' ? 0 : Number(digits);
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** Cents as US dollars: "$1,251.84", "-$5.00", "$0.00". */
export function formatMoney(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const dollars = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${cents < 0 && whole > 0 ? '-' : ''}$${dollars}.${String(whole % 100).padStart(2, '0')}`;
}

/** The first letter of each word upper-case, the rest lower-case. */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}

function billLine(line: unknown): BillLine {
  const record = isRecord(line) ? line : {};
  const quantity = record['quantity'];
  return {
    name: titleCase(displayText(record['unit_name'])),
    quantity: Number(quantity) > 1 ? displayText(quantity) : '',
    price: displayText(record['supply_price']),
  };
}

/** "Cash", or the card type and "ending in" its last four digits; nothing without a payment method. */
function paymentLine(method: unknown): string {
  if (!isRecord(method)) return '';
  const type = displayText(method['type']);
  if (type === 'cash') return 'Cash';
  const last4 = displayText(method['last4']);
  return last4 === '' ? type : `${type} ending in ${last4}`;
}

function photoUrl(photo: unknown): string {
  const file = isRecord(photo) ? photo['file'] : undefined;
  return isRecord(file) ? displayText(file['url']) : '';
}
