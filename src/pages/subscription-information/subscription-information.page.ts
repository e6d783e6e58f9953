import { Component, ElementRef, Input, inject, signal } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { pageLife } from '../../platform/navigation/page-life';
import type { PageParams } from '../../platform/navigation/page-route';
import { isRecord } from '../../platform/values';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import type { PaymentMethod } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';

/** The card on file of a user record, or nothing. */
export function cardOnFile(user: unknown): PaymentMethod | undefined {
  return isRecord(user) && isRecord(user['payment_method'])
    ? (user['payment_method'] as PaymentMethod)
    : undefined;
}

/**
 * Offers a customer in the middle of a booking the one-time priority service or the yearly
 * plan, and hands back the level the booking is to carry. Both need a card on file; without
 * one the account editor's payment section opens first. The page sends nothing itself.
 */
@Component({
  selector: 'page-subscription-information',
  standalone: false,
  templateUrl: './subscription-information.page.html',
  styleUrl: './subscription-information.page.scss',
})
export class SubscriptionInformationPage {
  private readonly userStore = inject(UserStore);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The opener's level, handed on to the sign-up page. */
  @Input() prime: unknown;

  /** The signed-in user as the opener passed it; when the key is absent, the store's is read. */
  @Input() set currentUser(user: unknown) {
    this.givenUser = { user };
  }
  private givenUser: { user: unknown } | undefined;

  readonly payment = signal<PaymentMethod | undefined>(undefined);
  /** Once the page is closing or gone, what its modals hand back closes nothing. */
  private readonly life = pageLife();

  ionViewWillEnter(): void {
    this.payment.set(cardOnFile(this.givenUser ? this.givenUser.user : this.userStore.currentUser));
  }

  /** "Use": the one-time service goes with the booking in hand; nothing is charged here. */
  async setAppointmentToPremium(): Promise<void> {
    if (this.payment()) await this.close({ prime: 'one_time_prime' });
    else await this.openPage();
  }

  /** "Signup for": the yearly plan, bought on the sign-up page. */
  async checkPaymentMethod(): Promise<void> {
    if (this.payment()) await this.openSubscriptionSignupModal();
    else await this.openPage();
  }

  /** The account editor's payment section; once it closes the card on file is read again. */
  async openPage(): Promise<void> {
    const opened = await this.navigation
      .openModal('EditAccountPage', { formSection: 'Payment Method' }, { animated: false })
      .catch((error: unknown) => {
        console.error('The payment method editor could not be opened', error);
        return null;
      });
    if (!opened) return;
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    await this.life.step(opened.dismissed);
    this.payment.set(cardOnFile(this.userStore.currentUser));
  }

  /** The sign-up page; a subscription made there closes this page with its record. */
  async openSubscriptionSignupModal(): Promise<void> {
    const opened = await this.navigation
      .openModal('SubscriptionSignupPage', { prime: this.prime }, { animated: false })
      .catch((error: unknown) => {
        console.error('The subscription sign-up could not be opened', error);
        return null;
      });
    if (!opened) return;
    void this.transitions.slide(this.config.modalTransitionOptions('up'));
    const record = await this.life.step(opened.dismissed);
    if (isRecord(record) && 'prime' in record) await this.close(record);
  }

  /** "Close": the standard level. */
  closeModal(): Promise<void> {
    return this.close({ prime: 'not_prime' });
  }

  private async close(record: PageParams): Promise<void> {
    if (this.life.ended) return;
    this.life.end();
    try {
      await this.navigation.leavePage(this.host.nativeElement, { animated: false }, record);
    } catch (error) {
      console.error('The subscription information could not be closed', error);
    }
    await this.transitions.slide(this.config.modalTransitionOptions('down'));
  }
}
