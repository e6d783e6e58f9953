/*
 * Turns choices on the options list into calls on the launcher, the share sheet, navigation,
 * overlays and the account provider. The one piece of state kept here is `record`: the
 * `subscription` input fills it, `openSubscriptionModal` reads it to pick sign-up or cancellation,
 * and `getSubscription` and `cancelSubscription` replace it with the server's answer. The
 * signed-in user is read from the user store at each access. A sign-up runs as a chain: the modal
 * opens, closes with a user, the user store is updated, then the subscription is reloaded.
 */
import { Component, Input, inject, signal } from '@angular/core';
import type { ActionSheetOptions } from '@ionic/core';

import { LauncherAdapter } from '../../platform/native/launcher.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { ShareAdapter } from '../../platform/native/share.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { displayText, isRecord } from '../../platform/values';
import { AccountProvider, Subscription } from '../../providers/account/account.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { AppointmentStore } from '../../stores/appointment-store';
import type { User } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';

export const FINANCING_PATH = '/home/dealerAuthentication';
export const CANCEL_SUBSCRIPTION_FAILED = 'An error occurred triying to cancel the subscription';

/** The financing partner's application page for this dealer; nothing of the customer goes in. */
export function financingUrl(financing: { host: string; id: string; key: string }): string {
  // A missing host becomes an empty string instead of the text "undefined". Trailing slashes go
  // because `FINANCING_PATH` brings its own: a host ending in "//" is joined to the path by one
  // slash.
  const host = String(financing.host ?? '').replace(/\/+$/, '');
  // Encoding keeps a character such as "&" or "=" inside its own value; an id of "a&b" is sent as
  // "a%26b" and does not start another parameter.
  return `${host}${FINANCING_PATH}?id=${encodeURIComponent(financing.id)}&key=${encodeURIComponent(financing.key)}`;
}

/**
 * "OPTIONS": financing, support, sharing the web site, and sign-in or sign-out by whether a
 * customer is signed in. It also holds the subscription menu (sign-up, or the cancellation of
 * an active subscription), which no row opens. The `subscription` it is given becomes its own
 * record: a reload or a cancellation replaces it here only.
 */
@Component({
  selector: 'account-options',
  standalone: false,
  templateUrl: './account-options.component.html',
  styleUrl: './account-options.component.scss',
})
export class AccountOptionsComponent {
  private readonly userStore = inject(UserStore);
  private readonly appointmentStore = inject(AppointmentStore);
  private readonly account = inject(AccountProvider);
  private readonly launcher = inject(LauncherAdapter);
  private readonly share = inject(ShareAdapter);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly overlays = inject(OverlayControllers);

  /** The list's subscription record. */
  readonly record = signal<Subscription>({ status: 'inactive', current_period_end: '' });

  @Input() set subscription(value: Subscription | null | undefined) {
    // A null or undefined input leaves the last record in place, so `record` holds a subscription
    // at all times and its readers need no null check.
    if (isRecord(value)) this.record.set(value);
  }
  get subscription(): Subscription {
    return this.record();
  }

  get user(): User | undefined {
    return this.userStore.currentUser;
  }

  openServiceFinancingWebpage(): Promise<boolean> {
    return this.launcher.openWebPage(financingUrl(ConfigurationService.financing));
  }

  async openSupportMenu(): Promise<void> {
    const support = ConfigurationService.support;
    await this.presentSheet({
      header: '',
      buttons: [
        {
          text: support.phoneDisplay,
          // The handler returns nothing while the call is still starting, so the sheet closes at
          // once; Ionic would keep it open only for a returned false.
          handler: () => {
            void this.launcher
              .call(support.phone)
              .then((opened) => console.log(opened ? 'Launched dialer!' : 'Error launching dialer'));
          },
        },
        {
          text: support.email,
          handler: () => {
            void this.launcher.email(support.email, { subject: 'Support', body: '' }).then((opened) => {
              if (opened) console.log('email is open');
            });
          },
        },
        {
          text: 'Visit Support Website',
          handler: () => void this.launcher.openWebPage(support.contactPage),
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  async openShareMenu(): Promise<void> {
    const outcome = await this.share.share({
      text: '',
      title: '',
      url: ConfigurationService.support.website,
    });
    console.log(outcome === 'shared' ? 'shared' : 'error sharing');
  }

  async openLoginModal(): Promise<void> {
    // The native slide is started first and not awaited, and the push turns the framework's own
    // animation off, so the two do not play over each other.
    void this.transitions.slide(this.config.modalTransitionOptions('up'));
    await this.navigation
      .push('LoginPage', {}, { animated: false })
      .catch((error: unknown) => console.error('The sign-in page could not be opened', error));
  }

  /**
   * Signs out: the stored user is removed and the user in memory unset, then the current
   * appointment, then back to the home page. When the device store kept the user, the customer
   * is still signed in, so nothing further happens.
   */
  async logout(): Promise<void> {
    await this.userStore.clearUser();
    // The user in memory is the sign that the removal worked; while one remains, the appointment
    // and the page stay as they are.
    if (this.userStore.currentUser !== undefined) return;
    await this.appointmentStore.clearAppointment();
    try {
      // With a page beneath this one the stack is unwound to its root; with none there is nothing
      // to pop, so the home page is set as root.
      if (await this.navigation.canGoBack()) await this.navigation.popToRoot();
      else await this.navigation.setRoot('HomePage', {}, { animated: false });
    } catch (error) {
      console.error('The home page could not be shown after signing out', error);
    }
  }

  /** The subscription sign-up while the subscription is not active, else its cancellation. */
  async openSubscriptionModal(): Promise<void> {
    // The record starts as "inactive", so a call before any subscription has arrived leads to the
    // sign-up.
    if (this.record().status === 'active') {
      await this.presentSheet({
        header: 'VelkoNow Options',
        buttons: [
          { text: 'Cancel VelkoNow', handler: () => void this.cancelSubscription() },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      return;
    }
    // Declared outside the `try` so that only a failure to open is reported as one; the wait for
    // the modal to close comes after it.
    let dismissed: Promise<Record<string, unknown>>;
    try {
      const opened = await this.navigation.openModal('SubscriptionSignupPage', {}, { animated: false });
      if (!opened) return;
      dismissed = opened.dismissed;
    } catch (error) {
      console.error('The subscription sign-up could not be opened', error);
      return;
    }
    // Unlike in `openLoginModal`, the slide starts only once the modal has opened, so a failed
    // opening plays no transition.
    void this.transitions.slide(this.config.modalTransitionOptions('up'));
    const answer = await dismissed;
    // A modal closed without a user record changes nothing: the store keeps its user and no reload
    // is made.
    if (!isRecord(answer['user'])) return;
    this.userStore.updateUser(answer['user']);
    await this.getSubscription();
  }

  /** Reloads the subscription; a failure marks the customer as no subscriber, without waiting. */
  async getSubscription(): Promise<void> {
    try {
      const answer = await this.account.subscription();
      // An answer that is no record is ignored, and the previous one stays.
      if (isRecord(answer)) this.record.set(answer);
    } catch {
      this.sendNotSubscriber();
    }
  }

  async cancelSubscription(): Promise<void> {
    let answer: Subscription;
    try {
      answer = await this.account.cancelSubscription();
    } catch (failure) {
      // The rejection may be of any shape, so its message is read only from a record; otherwise
      // the text is empty and the alert shows its header alone, without a `subHeader`.
      const text = isRecord(failure) ? displayText(failure['message']) : '';
      await presentAlert(
        this.overlays.alerts,
        { header: CANCEL_SUBSCRIPTION_FAILED, ...(text ? { subHeader: text } : {}), buttons: ['Dismiss'] },
        'The failed cancellation could not be shown',
      );
      // After a failed cancellation both the record and the subscriber flag stay as they were.
      return;
    }
    if (isRecord(answer)) this.record.set(answer);
    this.sendNotSubscriber();
  }

  private sendNotSubscriber(): void {
    this.account
      .update({ subscriber: false })
      .catch((error: unknown) => console.warn('The subscriber flag could not be updated', error));
  }

  private async presentSheet(options: ActionSheetOptions): Promise<void> {
    // Creating and presenting share one `try`, so callers never see a rejection. The promise
    // settles once the sheet is shown, not when a button is chosen.
    try {
      const sheet = await this.overlays.actionSheets.create(options);
      await sheet.present();
    } catch (error) {
      console.error('An action sheet could not be shown', error);
    }
  }
}
