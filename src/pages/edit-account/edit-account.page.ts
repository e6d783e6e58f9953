import { Component, ElementRef, Input, OnInit, ViewChild, computed, inject, signal } from '@angular/core';

import { AddressFormComponent, AddressReport } from '../../components/address-form/address-form.component';
import { FORM_ERRORS_EVENT } from '../../components/account-forms/field-errors';
import { messageText } from '../../components/errors/error-dictionary';
import { CurrentPasswordFormComponent } from '../../components/current-password-form/current-password-form.component';
import { EmailFormComponent } from '../../components/email-form/email-form.component';
import { FooterMode } from '../../components/footer-button/footer-button.component';
import { NameFormComponent } from '../../components/name-form/name-form.component';
import { PasswordFormComponent } from '../../components/password-form/password-form.component';
import {
  BankAccountToken,
  CardToken,
  PaymentFormComponent,
  PaymentProfile,
} from '../../components/payment-form/payment-form.component';
import { PhoneFormComponent } from '../../components/phone-form/phone-form.component';
import { EventBus } from '../../platform/events/event-bus.service';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { pageLife } from '../../platform/navigation/page-life';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { presentLoading } from '../../platform/overlays/present-loading';
import { displayText, isRecord } from '../../platform/values';
import { AccountProvider, PaymentToken } from '../../providers/account/account.provider';
import { AddressAttributes, UserParams } from '../../providers/account/user-params';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { AddressProvider } from '../../providers/address/address.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { errorBody } from '../../providers/http/request';
import { Address } from '../../stores/domainModels/address';
import { User } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';

import {
  EditAccountSection,
  NOT_COVERED,
  NOT_SAVED,
  SECTIONS,
  buildPaymentParams,
  hasId,
} from './edit-account-sections';

/**
 * Edits one part of the signed-in customer's account at a time, in the section the opener
 * names, and closes once the server has taken it. The signed-in user is read from the store
 * each time and never edited in place: every request is built from copies.
 */
@Component({
  selector: 'page-edit-account',
  standalone: false,
  templateUrl: './edit-account.page.html',
  styleUrl: './edit-account.page.scss',
})
export class EditAccountPage implements OnInit {
  private readonly account = inject(AccountProvider);
  private readonly auth = inject(AuthProvider);
  private readonly addresses = inject(AddressProvider);
  private readonly userStore = inject(UserStore);
  private readonly events = inject(EventBus);
  private readonly config = inject(ConfigurationService);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly overlays = inject(OverlayControllers);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Once the page is closing or gone, late answers send, close and show nothing. */
  private readonly life = pageLife();

  // The opener's parameters, set on the page by name when it is made; read once, at start.
  @Input() formSection: unknown;
  @Input() fields: unknown;
  @Input() address: unknown;
  @Input() payment: unknown;
  @Input() formPrefix: unknown;

  @ViewChild(NameFormComponent) nameForm?: NameFormComponent;
  @ViewChild(EmailFormComponent) emailForm?: EmailFormComponent;
  @ViewChild(PhoneFormComponent) phoneForm?: PhoneFormComponent;
  @ViewChild(CurrentPasswordFormComponent) currentPasswordForm?: CurrentPasswordFormComponent;
  @ViewChild(PasswordFormComponent) passwordForm?: PasswordFormComponent;
  @ViewChild(AddressFormComponent) addressForm?: AddressFormComponent;
  @ViewChild(PaymentFormComponent) paymentForm?: PaymentFormComponent;

  /** The section shown. */
  readonly section = signal<EditAccountSection | undefined>(undefined);
  /** The footer button stays disabled until the form's first valid report. */
  readonly invalidForm = signal(true);
  readonly footerMode = signal<FooterMode>('view');
  readonly loading = signal(false);
  /** The address section's own "Continue", shown from the address form's first edit on. */
  readonly addressButtonActive = signal(false);
  readonly errorBody = signal('');

  /** The initial values of the name, e-mail and mobile-number forms. */
  initialFields: Record<string, unknown> = {};
  /** The page's own copy of the address; the address form writes its radio choices into it. */
  editedAddress: Record<string, unknown> = {};
  profile: PaymentProfile = {};
  /** What the payment section sends: the card token of the payment form's last report. */
  paymentToken: PaymentToken | undefined;
  /** The body of the next account update. */
  userParams: Record<string, unknown> = {};
  /** The zip code of the address last reported, for the not-covered text. */
  zipCode = '';

  readonly title = computed(() => {
    const section = this.section();
    if (section === 'Address') return hasId(this.editedAddress['id']) ? 'Address' : 'New Address';
    if (section === 'Payment Method') {
      const prefix = typeof this.formPrefix === 'string' ? this.formPrefix : '';
      return prefix ? `${prefix} Payment Method` : 'Payment Method';
    }
    return section ?? '';
  });

  /** The footer button reads "Continue" only while the current password is asked. */
  readonly footerTitle = computed(() => (this.section() === 'Password' ? 'Continue' : 'Save'));

  get user(): User | undefined {
    return this.userStore.currentUser;
  }

  /** "Delete" for an existing address (one with a street) while the user has another one. */
  get showDelete(): boolean {
    const street = this.editedAddress['street'];
    return (
      this.section() === 'Address' &&
      typeof street === 'string' &&
      street !== '' &&
      (this.user?.addresses?.length ?? 0) > 1
    );
  }

  ngOnInit(): void {
    const section = SECTIONS.find((s) => s === this.formSection);
    this.initialFields = isRecord(this.fields) ? this.fields : ((this.user as Record<string, unknown>) ?? {});
    this.editedAddress = isRecord(this.address) ? { ...this.address } : {};
    this.profile = buildPaymentParams(this.payment);
    this.section.set(section === NOT_COVERED || section === 'New Password' ? undefined : section);
  }

  text(value: unknown): string {
    return displayText(value);
  }

  // The form reports.

  /** A valid report of the name, e-mail, phone and password forms. */
  update(params: object): void {
    this.userParams = params as Record<string, unknown>;
    this.invalidForm.set(false);
  }

  updatePayment(token: CardToken | undefined): void {
    this.paymentToken = token;
    this.invalidForm.set(false);
  }

  /** A bank account linked in the payment form goes on file at once. */
  saveBankAccount(token: BankAccountToken): void {
    this.paymentToken = token;
    this.invalidForm.set(false);
    void this.savePayment();
  }

  /**
   * The next update from the address form's report: copies of the user's other addresses, in
   * their order (none of them primary any more when the reported one is), then the reported
   * one, within a copy of the whole signed-in user.
   */
  updateAddress(report: AddressReport): void {
    const reported = report.address;
    this.zipCode = displayText(reported.zip_code);
    const user = this.user;
    const others = (user?.addresses ?? []).filter(
      (address) => !hasId(reported.id) || String(address.id) !== String(reported.id),
    );
    const copies: AddressAttributes[] = others.map((address) =>
      reported.primary === true ? { ...address, primary: false } : { ...address },
    );
    this.userParams = {
      ...structuredClone(user ?? {}),
      addresses_attributes: [...copies, { ...reported } as unknown as AddressAttributes],
    };
    this.invalidForm.set(false);
  }

  showButton(): void {
    this.footerMode.set('editing');
  }

  showAddressButton(): void {
    this.addressButtonActive.set(true);
  }

  /** Reports the forms declare but never make. */
  ignore(): void {}

  // Saving.

  async save(): Promise<void> {
    this.loading.set(true);
    const section = this.section();
    if (section === 'Payment Method') {
      if (await this.passes(this.paymentForm)) await this.savePayment();
      return;
    }
    if (section === 'Password') {
      await this.validatePassword();
      return;
    }
    if (await this.passes(this.shownForm())) await this.saveUser();
  }

  /** The address section's "Continue": nothing before a valid address, nor while a save runs. */
  submitAddress(): void {
    if (this.invalidForm() || this.loading()) return;
    void this.save();
  }

  async saveUser(): Promise<void> {
    try {
      // The provider stores the updated user itself, whether or not the page is still there.
      await this.life.step(this.account.update(this.userParams as UserParams));
    } catch (failure) {
      this.loading.set(false);
      this.updateFailed(failure);
      return;
    }
    this.loading.set(false);
    await this.close();
  }

  async validatePassword(): Promise<void> {
    const password = displayText(this.userParams['password']);
    try {
      await this.life.step(this.auth.validatePassword(password));
    } catch (failure) {
      const message = isRecord(failure) ? displayText(failure['message']) : '';
      this.currentPasswordForm?.setErrors('password', { serverError: message });
      this.loading.set(false);
      return;
    }
    this.loading.set(false);
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    this.section.set('New Password');
  }

  async savePayment(): Promise<void> {
    const overlay = await presentLoading(this.overlays.loadings, {
      spinner: 'crescent',
      message: 'Saving Payment Method...',
    });
    if (!this.life.alive()) {
      await overlay?.dismiss();
      return;
    }
    const stored = this.storePayment().then(
      () => true,
      () => false,
    );
    // The overlay goes with the answer even when the page is no longer there to take it down.
    void stored.then(() => (this.life.ended ? overlay?.dismiss() : undefined));
    if (!(await this.life.step(stored))) {
      this.loading.set(false);
      await overlay?.dismiss();
      await presentAlert(
        this.overlays.alerts,
        { header: 'An error occurred trying to update the payment method', buttons: ['Dismiss'] },
        'The payment failure could not be shown',
      );
      return;
    }
    this.loading.set(false);
    const closing = this.close();
    await overlay?.dismiss();
    await closing;
  }

  /** The card goes on file; once the server took it, the user is stored whatever the page does. */
  private async storePayment(): Promise<void> {
    if (!this.paymentToken) throw new Error('No card token to send');
    const user: User = await this.account.createPayment(this.paymentToken);
    this.userStore.updateUser(user);
  }

  // Deleting an address.

  confirmDeleteAddress(id: unknown): Promise<void> {
    return presentAlert(
      this.overlays.alerts,
      {
        header: 'Are you sure you want to delete this address?',
        message: '',
        buttons: [
          { text: 'Yes', handler: () => void this.deleteAddress(id) },
          { text: 'No', role: 'cancel' },
        ],
      },
      'The deletion could not be confirmed',
    );
  }

  async deleteAddress(id: unknown): Promise<void> {
    const overlay = await presentLoading(this.overlays.loadings, {
      spinner: 'dots',
      message: 'Removing Address',
    });
    try {
      await this.addresses.deleteAddress(id as Address['id']);
    } catch (failure) {
      await overlay?.dismiss();
      console.error('The address could not be deleted', failure);
      await this.showNotSaved(errorBody(failure));
      return;
    }
    await overlay?.dismiss();
    const user = this.user;
    if (user) {
      const addresses = (user.addresses ?? []).filter((address) => String(address.id) !== String(id));
      this.userStore.updateUser({ ...user, addresses });
    }
    await this.close();
  }

  // Leaving.

  goBack(): Promise<void> {
    if (this.section() === NOT_COVERED) {
      this.section.set('Address');
      return Promise.resolve();
    }
    return this.close();
  }

  cancelEdit(): Promise<void> {
    return this.close();
  }

  /** The page takes itself off once; from then on no answer does anything more here. */
  private async close(): Promise<void> {
    if (this.life.ended) return;
    this.life.end();
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }

  /**
   * A failed update: a coverage error shows the not-covered section, another list the field
   * errors; without a list (no answer, a body that holds none) the alert says it was not saved.
   */
  private updateFailed(failure: unknown): void {
    if (!Array.isArray(failure) || failure.length === 0) {
      void this.showNotSaved(failure);
      return;
    }
    if (this.config.checkForCoverageError(failure)) {
      this.errorBody.set(this.config.coverageAreaErrorBody(this.zipCode));
      this.section.set(NOT_COVERED);
      return;
    }
    this.events.publish(FORM_ERRORS_EVENT, failure);
  }

  /**
   * "An error occurred", with the failure's message when it has one, and "Dismiss"; nothing
   * once the page has been left.
   */
  private async showNotSaved(failure: unknown): Promise<void> {
    if (this.life.ended) return;
    const message = isRecord(failure) ? messageText(failure['message']).trim() : '';
    return presentAlert(
      this.overlays.alerts,
      { header: 'An error occurred', subHeader: message || NOT_SAVED, buttons: ['Dismiss'] },
      'The failure could not be shown',
    );
  }

  private shownForm(): { isValid(): Promise<unknown> } | undefined {
    switch (this.section()) {
      case 'Name':
        return this.nameForm;
      case 'Email':
        return this.emailForm;
      case 'Mobile Number':
        return this.phoneForm;
      case 'New Password':
        return this.passwordForm;
      case 'Address':
        return this.addressForm;
      default:
        return undefined;
    }
  }

  /** The form's check; a failed one (or no form) stops the spinner. */
  private async passes(form: { isValid(): Promise<unknown> } | undefined): Promise<boolean> {
    try {
      if (!form) throw new Error('No form to check');
      // Some checks ask the server (the e-mail) or the card service (the card token).
      await this.life.step(form.isValid());
      return true;
    } catch {
      this.loading.set(false);
      return false;
    }
  }
}
