import { CardDetails, CardPaymentAdapter, CardPaymentError, CardToken } from '../card-payment.adapter';

type Check = 'number' | 'cvc' | 'expiry';

/**
 * A card-payment service for tests: each check passes unless the test refuses it, each call is
 * recorded in order, and the test may hold a check or the token open to see what runs together.
 */
export class FakeCardPayment extends CardPaymentAdapter {
  publishableKey: string | null = null;
  readonly calls: string[] = [];
  readonly tokenRequests: CardDetails[] = [];
  refuse = new Set<Check>();
  tokenFailure: unknown = null;
  tokenId = 'tok_fake0001';
  /** While set, checks and token requests wait until `release()`. */
  hold = false;
  private readonly waiting: (() => void)[] = [];

  async setPublishableKey(key: string): Promise<void> {
    this.calls.push('setPublishableKey');
    this.publishableKey = key;
  }

  validateCardNumber(cardNumber: string): Promise<void> {
    return this.check('number', `validateCardNumber:${cardNumber}`);
  }

  validateCVC(cvc: string): Promise<void> {
    return this.check('cvc', `validateCVC:${cvc}`);
  }

  validateExpiryDate(month: string, year: string): Promise<void> {
    return this.check('expiry', `validateExpiryDate:${month}/${year}`);
  }

  async createCardToken(card: CardDetails): Promise<CardToken> {
    this.calls.push('createCardToken');
    this.tokenRequests.push({ ...card });
    await this.wait();
    if (this.tokenFailure !== null) throw this.tokenFailure;
    return { id: this.tokenId };
  }

  /** Lets every held call go on. */
  release(): void {
    this.hold = false;
    for (const go of this.waiting.splice(0)) go();
  }

  private async check(kind: Check, call: string): Promise<void> {
    this.calls.push(call);
    await this.wait();
    if (this.refuse.has(kind)) throw new CardPaymentError(`refused ${kind}`);
  }

  private wait(): Promise<void> {
    return this.hold ? new Promise((go) => this.waiting.push(go)) : Promise.resolve();
  }
}
