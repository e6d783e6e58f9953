import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { FooterMode } from '../../components/footer-button/footer-button.component';
import { PaymentFormComponent, PaymentProfile } from '../../components/payment-form/payment-form.component';
import type { CardToken } from '../../platform/native/card-payment.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { pageLife } from '../../platform/navigation/page-life';
import { presentAlert } from '../../platform/overlays/present-alert';
import { displayText, isRecord } from '../../platform/values';
import { AccountProvider } from '../../providers/account/account.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import type { PaymentMethod, User } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';

export const SUBSCRIPTION_FAILED_TITLE = 'An error occurred triying to create the subscription';

/** How the yearly plan is paid: the card on file, or another card typed in here. */
export type SubscriptionPayment = 'default' | 'new';

/** The alert's text for a failed purchase: the failure's `message` when it is a record that has one. */
export function subscriptionFailureText(failure: unknown): string {
  return isRecord(failure) ? displayText(failure['message']) : '';
}

/** The payment form's start values from the card on file's holder and billing address. */
export function paymentParamsOf(card: PaymentMethod | null | undefined): PaymentProfile {
  if (!isRecord(card)) return {};
  return {
    street: card.address_line1,
    city: card.address_city,
    state: card.address_state,
    name: card.name,
    zip_code: card.address_zip,
  };
}

/**
 * Buys the yearly plan for the signed-in customer, with the card on file or with another card.
 * A purchase stores the answered user and closes the page, handing back the new level with
 * that user. The page closes its own view in every case, so it works as a modal and pushed.
 */
@Component({
  selector: 'page-subscription-signup',
  standalone: false,
  templateUrl: './subscription-signup.page.html',
  styleUrl: './subscription-signup.page.scss',
})
export class SubscriptionSignupPage {
  private readonly account = inject(AccountProvider);
  private readonly userStore = inject(UserStore);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Once the page is closing or gone, late answers close and show nothing. */
  private readonly life = pageLife();

  readonly payment = signal<SubscriptionPayment>('new');
  /** The signed-in user as it was when the page was entered. */
  readonly currentUser = signal<User | undefined>(undefined);
  readonly card = signal<PaymentMethod | undefined>(undefined);
  paymentParams: PaymentProfile = {};
  /** What the card form last reported: nothing yet, or the card token after its check. */
  creditCard: CardToken | undefined;

  readonly invalidForm = signal(true);
  readonly footerMode = signal<FooterMode>('view');
  readonly loading = signal(false);

  /** The card form, while "another card" is chosen. */
  readonly paymentForm = viewChild(PaymentFormComponent);

  private entered = false;

  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    const user = this.userStore.currentUser;
    this.currentUser.set(user);
    const card = isRecord(user?.payment_method) ? user.payment_method : undefined;
    if (!card) return;
    this.card.set(card);
    this.payment.set('default');
    this.paymentParams = paymentParamsOf(card);
    this.footerMode.set('editing');
    this.invalidForm.set(false);
  }

  choosePayment(value: unknown): void {
    if (value === 'default' || value === 'new') this.payment.set(value);
  }

  /** The card form's valid reports: nothing after a change, the card token after its check. */
  updatePayment(card: CardToken | undefined): void {
    this.creditCard = card;
    this.invalidForm.set(false);
  }

  showButton(): void {
    this.footerMode.set('editing');
  }

  /** "Continue": the footer button already shows its spinner. */
  createSubscription(): Promise<void> {
    this.loading.set(true);
    return this.payment() === 'new'
      ? this.createSubscriptionWithNewCard()
      : this.createSubscriptionWithDefaultCard();
  }

  async createSubscriptionWithNewCard(): Promise<void> {
    try {
      const form = this.paymentForm();
      if (!form) throw new Error('no card form');
      await this.life.step(form.isValid());
    } catch {
      // The form marks the fields that are wrong; nothing is sent.
      this.loading.set(false);
      return;
    }
    await this.purchase(this.creditCard);
  }

  createSubscriptionWithDefaultCard(): Promise<void> {
    return this.purchase(undefined);
  }

  /** "Cancel": hands back an empty record. */
  closeModal(): Promise<void> {
    return this.close({});
  }

  private async purchase(card: CardToken | undefined): Promise<void> {
    // The subscription exists once the server answers: the user is stored even when the page has gone.
    const bought = this.account.createSubscription(card).then((user: User) => {
      this.userStore.updateUser(user);
      return user;
    });
    let user: User;
    try {
      user = await this.life.step(bought);
    } catch (failure) {
      this.loading.set(false);
      await presentAlert(
        this.alerts,
        () => ({
          header: SUBSCRIPTION_FAILED_TITLE,
          message: subscriptionFailureText(failure),
          buttons: ['Dismiss'],
        }),
        'The subscription failure could not be shown',
      );
      return;
    }
    await this.close({ prime: 'subscription_prime', user });
  }

  private async close(record: Record<string, unknown>): Promise<void> {
    if (this.life.ended) return;
    this.life.end();
    try {
      await this.navigation.leavePage(this.host.nativeElement, { animated: false }, record);
    } catch (error) {
      console.error('The subscription page could not be closed', error);
    }
    await this.transitions.slide(this.config.modalTransitionOptions('down'));
  }
}
