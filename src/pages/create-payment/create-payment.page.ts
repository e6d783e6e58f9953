import { Component, ElementRef, ViewChild, inject, signal } from '@angular/core';

import { PaymentFormComponent } from '../../components/payment-form/payment-form.component';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { isRecord } from '../../platform/values';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';

/** The device-store key of the card token kept before a sign-up. */
export const CARD_KEY = 'card';

/**
 * Card entry before a sign-up: the card becomes a card token, which is kept on the device
 * under "card", and then the sign-up opens. "Save" is enabled once the form has been valid.
 */
@Component({
  selector: 'page-create-payment',
  standalone: false,
  templateUrl: './create-payment.page.html',
  styleUrl: './create-payment.page.scss',
})
export class CreatePaymentPage {
  private readonly store = inject(KeyValueStoreAdapter);
  private readonly navigation = inject(Navigation);
  private readonly adjust = inject(AdjustProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild(PaymentFormComponent) paymentForm: PaymentFormComponent | undefined;

  /** The empty profile: the form starts with no name and no zip code. */
  readonly profile = {};
  /** The last record the form handed up: after a successful check, the card token. */
  payment: Record<string, unknown> = {};
  /** Set by the form's first valid report, and never unset. */
  readonly validPaymentFom = signal(false);
  /** True while a Save runs; further taps are ignored meanwhile. */
  readonly saving = signal(false);

  ionViewDidEnter(): void {
    this.adjust.sendEvent('createPayment');
  }

  updatePayment(record: unknown): void {
    if (isRecord(record)) this.payment = record;
    this.validPaymentFom.set(true);
  }

  goBack(): Promise<void> {
    return this.navigation.leavePage(this.host.nativeElement);
  }

  /** Checks the card and makes its token, keeps the token under "card", then opens the sign-up. */
  async keepPayment(): Promise<void> {
    const form = this.paymentForm;
    if (this.saving() || !form) return;
    this.saving.set(true);
    try {
      try {
        await form.isValid();
      } catch {
        // The form marks the failing field and shows its error bar.
        return;
      }
      try {
        await this.store.set(CARD_KEY, this.payment);
      } catch (error) {
        console.error('The card token could not be kept on the device', error);
        return;
      }
      await this.navigation
        .push('RegisterPage')
        .catch((error: unknown) => console.error('The sign-up could not be opened', error));
    } finally {
      this.saving.set(false);
    }
  }
}
