import { randomBytes } from 'node:crypto';

import { HttpError, ok } from '../http/context';
import type { Router } from '../http/router';
import type { StandInState } from '../state';

/** The path of the card service's token endpoint that the dev and e2e builds post cards to. */
export const CARD_TOKEN_PATH = '/card-service/v1/tokens';

/** Publishable keys of the card service's test mode. */
const TEST_KEY = /^pk_test_[A-Za-z0-9]{16,}$/;

/** Test cards that the card service accepts (so does any other number with a valid check digit). */
export const ACCEPTED_TEST_CARDS: readonly { number: string; brand: string }[] = Object.freeze([
  { number: '4242424242424242', brand: 'visa' },
  { number: '5555555555554444', brand: 'mastercard' },
  { number: '378282246310005', brand: 'amex' },
  { number: '6011111111111117', brand: 'discover' },
]);

/** Test cards that the card service declines, with its answer. */
export const DECLINED_CARDS: Readonly<Record<string, { code: string; message: string }>> = Object.freeze({
  '4000000000000002': { code: 'card_declined', message: 'Your card was declined.' },
  '4000000000009995': { code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  '4000000000000069': { code: 'expired_card', message: 'Your card has expired.' },
  '4000000000000127': { code: 'incorrect_cvc', message: "Your card's security code is incorrect." },
});

/** What the stand-in keeps of each token it made (never the number or the CVC). */
export interface IssuedCardToken {
  /**
   * An interface gets no implicit index signature, so this line is what makes it assignable to a
   * string-keyed record of unknown values.
   */
  [member: string]: unknown;
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  name: string;
  address_zip: string;
}

export const CARD_TOKENS = 'cardTokens';

/**
 * The card-payment service's token endpoint: `POST {card}` with the publishable key as a
 * bearer token answers `{id: "tok_..."}`, or `{error: {type, code, message}}` with the
 * service's status. It is another service than the REST API, hence outside its conventions.
 */
export function cardServiceRoutes(router: Router, state: StandInState): void {
  router.post(
    CARD_TOKEN_PATH,
    (ctx) => {
      // A missing header, another scheme and a key of blanks all end up as undefined or an empty
      // string, and so as `missing_key`.
      const key = /^Bearer (.+)$/.exec(ctx.header('authorization') ?? '')?.[1]?.trim();
      if (!key) throw refusal(401, 'invalid_request_error', 'missing_key', 'You did not provide an API key.');
      if (!TEST_KEY.test(key)) {
        throw refusal(401, 'invalid_request_error', 'invalid_key', 'Invalid API Key provided.');
      }

      const body = ctx.json();
      const card = body && typeof body === 'object' ? (body as { card?: unknown }).card : undefined;
      if (!card || typeof card !== 'object' || Array.isArray(card)) {
        throw refusal(400, 'invalid_request_error', 'parameter_missing', 'Missing required param: card.');
      }
      const fields = card as Record<string, unknown>;
      const number = text(fields['number']).replace(/[\s-]/g, '');
      const cvc = text(fields['cvc']).trim();
      // A missing month becomes `Number('')`, which is 0, and letters become NaN; the range and
      // integer tests below refuse both.
      const month = Number(text(fields['exp_month']));
      let year = Number(text(fields['exp_year']));
      // Goes by the length of the text, so "31" becomes 2031, while "203" stays 203 and is refused
      // as below 1000.
      if (text(fields['exp_year']).trim().length === 2) year += 2000;

      // The pattern comes first so that `luhn` gets nothing but digits.
      if (!/^\d{12,19}$/.test(number) || !luhn(number)) {
        throw cardError('incorrect_number', 'Your card number is incorrect.');
      }
      if (!Number.isInteger(month) || month < 1 || month > 12) {
        throw cardError('invalid_expiry_month', "Your card's expiration month is invalid.");
      }
      if (!Number.isInteger(year) || year < 1000) {
        throw cardError('invalid_expiry_year', "Your card's expiration year is invalid.");
      }
      const now = new Date();
      // Puts both dates on one scale of months; `getMonth()` counts from 0, hence the 1. In May
      // 2026 the right side is 24317: a card for 05/2026 equals it and passes, one for 04/2026
      // gives 24316 and has expired.
      if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) {
        throw cardError('expired_card', 'Your card has expired.');
      }
      if (!/^\d{3,4}$/.test(cvc)) throw cardError('invalid_cvc', "Your card's security code is invalid.");
      // Looked up last, so a listed number with a bad expiry or CVC gets that error instead. The
      // key is the number without blanks and hyphens.
      const declined = DECLINED_CARDS[number];
      if (declined) throw cardError(declined.code, declined.message);

      const token: IssuedCardToken = {
        id: `tok_${randomBytes(12).toString('hex')}`,
        brand: brandOf(number),
        last4: number.slice(-4),
        exp_month: month,
        exp_year: year,
        name: text(fields['name']),
        address_zip: text(fields['address_zip']),
      };
      state.collection(CARD_TOKENS).push(token);
      return ok({
        id: token.id,
        object: 'token',
        card: { brand: token.brand, last4: token.last4, exp_month: month, exp_year: year },
      });
    },
    { outside: true },
  );
}

/**
 * Returns the error and leaves the `throw` to the caller, so the compiler sees that the flow ends
 * there.
 */
function refusal(status: number, type: string, code: string, message: string): HttpError {
  return new HttpError(status, { error: { type, code, message } });
}

function cardError(code: string, message: string): HttpError {
  return refusal(402, 'card_error', code, message);
}

/**
 * A month sent as 5 or "5" reads the same. Other types give an empty string, which fails the
 * number, expiry and CVC checks but is stored as it is for name and zip.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Walks from the last digit to the first and doubles every second one. For "59" that is 9, then 5
 * doubled to 10 and cut to 1: the sum 10 is a multiple of ten, so it passes.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Taking 9 off equals adding the two digits: 14 becomes 5, as does 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * The patterns begin with different digits, so at most one can match and their order does not
 * matter.
 */
function brandOf(number: string): string {
  if (/^3[47]/.test(number)) return 'amex';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^4/.test(number)) return 'visa';
  if (/^(6011|64|65)/.test(number)) return 'discover';
  return 'unknown';
}
