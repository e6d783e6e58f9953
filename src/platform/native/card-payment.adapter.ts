import { Injectable, inject } from '@angular/core';

import { settings } from '../../environments/environment';
import { parseJson } from '../values';
import { CreditService } from './credit.service';

/** The card fields of a token request, as the payment form holds them. */
export interface CardDetails {
  name?: string;
  /** The card number as typed; blanks and hyphens are allowed. */
  number: string;
  /** The expiry as the picker holds it (year-month). */
  exp?: string;
  cvc: string;
  address_zip?: string;
  expMonth?: string;
  expYear?: string;
}

/** A card token made by the card-payment service. */
export interface CardToken {
  id: string;
}

/** Why the card-payment service refused or failed; the message can be shown to the customer. */
export class CardPaymentError extends Error {
  constructor(
    message: string,
    /** The service's error code, when it gave one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'CardPaymentError';
  }
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The card-payment service: local checks of a card's number, CVC and expiry, and the card
 * token. Each operation completes, or fails with a `CardPaymentError`. The card is sent only
 * to the service's token endpoint; it is never logged or kept.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new HttpCardPayment(inject(CreditService), settings.cardTokenUrl),
})
export abstract class CardPaymentAdapter {
  abstract setPublishableKey(key: string): Promise<void>;
  abstract validateCardNumber(cardNumber: string): Promise<void>;
  abstract validateCVC(cvc: string): Promise<void>;
  abstract validateExpiryDate(month: string, year: string): Promise<void>;
  abstract createCardToken(card: CardDetails): Promise<CardToken>;
}

/**
 * Checks cards with the card brand service and asks the token endpoint (a build setting) for
 * the token: a JSON `{card}` record, the publishable key as a bearer token. It goes through
 * `fetch`, not the app's HTTP client, because the card service is not the app's REST API and
 * its refusals must not sign the customer out.
 */
export class HttpCardPayment extends CardPaymentAdapter {
  private publishableKey = '';

  constructor(
    private readonly credit: CreditService,
    private readonly tokenUrl: string,
    private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {
    super();
  }

  async setPublishableKey(key: string): Promise<void> {
    this.publishableKey = typeof key === 'string' ? key.trim() : '';
  }

  async validateCardNumber(cardNumber: string): Promise<void> {
    if (!this.credit.validateCardNumber(cardNumber)) {
      throw new CardPaymentError('Your card number is incorrect.', 'incorrect_number');
    }
  }

  async validateCVC(cvc: string): Promise<void> {
    if (!this.credit.validateCardCVC(cvc)) {
      throw new CardPaymentError("Your card's security code is invalid.", 'invalid_cvc');
    }
  }

  async validateExpiryDate(month: string, year: string): Promise<void> {
    if (!this.credit.validateCardExpiry(month, year)) {
      throw new CardPaymentError("Your card's expiration date is invalid.", 'invalid_expiry');
    }
  }

  async createCardToken(card: CardDetails): Promise<CardToken> {
    if (!this.publishableKey || !this.tokenUrl) {
      throw new CardPaymentError('Card payments are not available right now.', 'not_configured');
    }
    const body = JSON.stringify({
      card: {
        name: text(card.name),
        number: text(card.number).replace(/\D/g, ''),
        exp_month: text(card.expMonth),
        exp_year: text(card.expYear),
        cvc: text(card.cvc).trim(),
        address_zip: text(card.address_zip).trim(),
      },
    });
    let answer: Response;
    try {
      answer = await this.fetchFn(this.tokenUrl, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${this.publishableKey}`,
        },
        body,
      });
    } catch {
      throw new CardPaymentError('The card service could not be reached. Please try again.', 'no_answer');
    }
    const record = parseJson(await answer.text().catch(() => ''));
    if (!answer.ok) {
      const { message, code } = errorOf(record);
      throw new CardPaymentError(
        message ?? `The card service refused the card (status ${answer.status}).`,
        code,
      );
    }
    const id = (record as { id?: unknown } | undefined)?.id;
    if (typeof id !== 'string' || !id) {
      throw new CardPaymentError('The card service gave no token. Please try again.', 'no_token');
    }
    return { id };
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The message and code of a refusal: `{error: {message, code}}`, or `{message}`. */
function errorOf(record: unknown): { message?: string; code?: string } {
  if (!record || typeof record !== 'object') return {};
  const nested = (record as { error?: unknown }).error;
  const source = (nested && typeof nested === 'object' ? nested : record) as {
    message?: unknown;
    code?: unknown;
  };
  return {
    message: typeof source.message === 'string' && source.message ? source.message : undefined,
    code: typeof source.code === 'string' ? source.code : undefined,
  };
}
