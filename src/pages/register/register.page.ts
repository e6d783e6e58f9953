import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';

import type {
  AccountFormComponent,
  AccountRecord,
} from '../../components/account-form/account-form.component';
import type { SectionFields } from '../../components/account-forms/section-fields';
import type {
  CoverageFormComponent,
  CoverageRecord,
} from '../../components/coverage-form/coverage-form.component';
import type {
  FooterButtonComponent,
  FooterMode,
} from '../../components/footer-button/footer-button.component';
import { messageText } from '../../components/errors/error-dictionary';
import type { PaymentFormComponent } from '../../components/payment-form/payment-form.component';
import type {
  ProfileFormComponent,
  ProfileRecord,
} from '../../components/profile-form/profile-form.component';
import { emptyProfile } from '../../components/profile-form/profile-form.component';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { pageLife } from '../../platform/navigation/page-life';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { isRecord } from '../../platform/values';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AuthProvider, RegistrationAddress, RegistrationParams } from '../../providers/auth/auth.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import type { ServiceCategory } from '../../stores/domainModels/appointment';
import { SelfServiceStore } from '../../stores/self-service-store';
import { UserStore } from '../../stores/user-store';

/** The wizard's sections; each value is its name. */
export const Sections = Object.freeze({
  coverage: 'coverage',
  not_covered: 'not_covered',
  account: 'account',
  profile: 'profile',
  payment: 'payment',
  success: 'success',
} as const);

export type Section = (typeof Sections)[keyof typeof Sections];

/** The payment record: a card token {id}, {} before the card form reported, absent after a valid change. */
export type PaymentRecord = Record<string, unknown> | undefined;

const SIGN_UP_FAILED = 'An error occurred while trying to create the account';
const PAID_PROPERTY_TYPES: readonly string[] = ['commercial', 'rental'];

/**
 * The sign-up wizard: the coverage check of the e-mail and zip code, the credentials, the
 * profile with its geocoded address, and a card for commercial and rental properties. Then the
 * new customer is signed in and goes on to book the service chosen on the home screen (`job`),
 * or sees the success message. A zip code outside the service area ends on "Area Not Covered".
 */
@Component({
  selector: 'page-register',
  standalone: false,
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage implements OnDestroy {
  private readonly auth = inject(AuthProvider);
  private readonly userStore = inject(UserStore);
  private readonly selfService = inject(SelfServiceStore);
  private readonly adjust = inject(AdjustProvider);
  private readonly config = inject(ConfigurationService);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private listening = false;
  /** Once the wizard is gone, late answers move and show nothing. */
  private readonly life = pageLife();

  /** The category to book once signed up; absent when the wizard was not opened for one. */
  @Input() job: ServiceCategory | undefined;

  @ViewChild('footer') footer: FooterButtonComponent | undefined;
  @ViewChild('coverageForm') coverageForm: CoverageFormComponent | undefined;
  @ViewChild('accountForm') accountForm: AccountFormComponent | undefined;
  @ViewChild('profileForm') profileForm: ProfileFormComponent | undefined;
  @ViewChild('paymentForm') paymentForm: PaymentFormComponent | undefined;

  readonly section = signal<Section>(Sections.coverage);
  /** True while the shown form holds Continue (either button, and Enter) back. */
  readonly invalidForm = signal(true);
  /** True while the sign-up request runs: Continue stays disabled in every section. */
  readonly signingUp = signal(false);
  /** The body of the not-covered message. */
  readonly notCoveredText = signal('');

  coverage: CoverageRecord = { email: '', zip_code: '' };
  account: AccountRecord = { email: '', password: '', password_confirmation: '' };
  profile: ProfileRecord = emptyProfile();
  payment: PaymentRecord = {};

  readonly successBody = 'You\u2019re now a part of the Velko family. We\u2019re glad you\u2019re here.';

  /** Each time the page is on top: Enter is handled, and the attribution event goes out. */
  ionViewDidEnter(): void {
    this.listen(true);
    this.adjust.sendEvent('register');
  }

  ionViewWillLeave(): void {
    this.listen(false);
  }

  ngOnDestroy(): void {
    this.listen(false);
  }

  isLastStep(): boolean {
    const section = this.section();
    return section === Sections.not_covered || section === Sections.success;
  }

  /** A valid change of a wizard form: its fields become the record it names; Continue is enabled. */
  update(change: SectionFields<object> | null | undefined): void {
    if (!isRecord(change) || !isRecord(change.fields)) return;
    const fields = { ...change.fields };
    if (change.key === 'coverage') this.coverage = fields as unknown as CoverageRecord;
    else if (change.key === 'account') this.account = fields as unknown as AccountRecord;
    else if (change.key === 'profile') this.profile = fields as unknown as ProfileRecord;
    else return;
    this.invalidForm.set(false);
  }

  /** What the card form emitted: nothing at a valid change, the card token {id} from its check. */
  updatePayment(payment: unknown): void {
    this.payment = isRecord(payment) ? { ...payment } : undefined;
    this.invalidForm.set(false);
  }

  showButton(): void {
    this.footerMode('editing');
  }

  setSection(section: Section): void {
    this.section.set(section);
    this.invalidForm.set(true);
    this.footerMode('view');
  }

  showCoverageError(zipCode: string = this.coverage.zip_code): void {
    this.notCoveredText.set(this.config.coverageAreaErrorBody(zipCode));
    this.setSection(Sections.not_covered);
  }

  /** Continue: the shown form's checks, then the next section or the sign-up. */
  async updateSection(): Promise<void> {
    switch (this.section()) {
      case Sections.coverage: {
        const form = this.coverageForm;
        if (!(await this.formChecks(form)) || !form) return;
        this.account = { ...this.account, email: this.coverage.email };
        this.profile = { ...this.profile, zip_code: this.coverage.zip_code };
        // The zip code the request asks about, whatever the field holds when the answer comes.
        const asked = form.formCoverage.controls.zip_code.value;
        if (await this.life.step(form.zipCodeIsCovered())) this.setSection(Sections.account);
        else this.showCoverageError(asked);
        return;
      }
      case Sections.account:
        if (await this.formChecks(this.accountForm)) this.setSection(Sections.profile);
        return;
      case Sections.profile: {
        const form = this.profileForm;
        if (!(await this.formChecks(form)) || !form) return;
        this.profile = { ...this.profile, name: form.formProfile.controls.name.value };
        if (PAID_PROPERTY_TYPES.includes(this.profile.property_type)) this.setSection(Sections.payment);
        else await this.createAccount();
        return;
      }
      case Sections.payment:
        if (await this.formChecks(this.paymentForm)) await this.createAccount();
        return;
      default:
        this.footerLoading(false);
    }
  }

  /** Sends the sign-up; the new customer is signed in and books `job`, or sees the success section. */
  async createAccount(): Promise<void> {
    if (this.signingUp()) return;
    const params = this.buildParams();
    this.invalidForm.set(true);
    this.signingUp.set(true);
    // The account exists once the server answers: the new customer is signed in even when the
    // wizard was left meanwhile; only what the wizard shows next depends on it still being there.
    const signedUp = this.auth.register(params).then((user) => this.userStore.updateUser(user as never));
    try {
      await this.life.step(signedUp);
    } catch (failure) {
      this.signingUp.set(false);
      await this.handleErrors([failure]);
      return;
    }
    this.signingUp.set(false);
    if (isRecord(this.job)) await this.goToAppointment();
    else this.setSection(Sections.success);
  }

  /** The sign-up body, from the account, profile and payment records. */
  buildParams(): RegistrationParams {
    const { email, password, password_confirmation } = this.account;
    const p = this.profile;
    const address: RegistrationAddress = {
      street: p.street,
      city: p.city,
      state: p.state,
      name: p.name,
      primary: true,
      zip_code: p.zip_code,
      latitude: p.latitude as number,
      longitude: p.longitude as number,
      id: '',
      owner_id: '',
      property_type: p.property_type as RegistrationAddress['property_type'],
    };
    return {
      email,
      password,
      password_confirmation,
      first_name: p.first_name,
      last_name: p.last_name,
      phone: p.phone,
      name: p.name,
      street: p.street,
      city: p.city,
      state: p.state,
      zip_code: p.zip_code,
      latitude: p.latitude as number,
      longitude: p.longitude as number,
      property_type: p.property_type as RegistrationParams['property_type'],
      role: 'customer',
      ...(this.payment === undefined
        ? {}
        : { payment: { ...this.payment } as RegistrationParams['payment'] }),
      addresses_attributes: [address],
    };
  }

  /** A failed sign-up: "Area Not Covered" for a coverage error, else an alert; the records stay. */
  async handleErrors(errors: unknown[]): Promise<void> {
    this.invalidForm.set(true);
    this.footerMode('editing');
    this.footerLoading(false);
    if (this.config.checkForCoverageError(errors as never)) {
      this.showCoverageError(this.profile.zip_code);
      return;
    }
    const first = errors[0];
    const message = isRecord(first) ? first['message'] : undefined;
    const subHeader = message === undefined || message === null ? '' : messageText(message);
    await presentAlert(this.alerts, () => ({
      header: SIGN_UP_FAILED,
      ...(subHeader ? { subHeader } : {}),
      buttons: ['Dismiss'],
    }));
  }

  async goToAppointment(): Promise<void> {
    this.selfService.updateServiceCategory(this.job);
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    await this.open(() => this.navigation.push('AppoinmentSchedulePage', {}, { animated: false }));
  }

  async openLoginModal(): Promise<void> {
    void this.transitions.slide(this.config.modalTransitionOptions('left'));
    await this.open(() => this.navigation.push('LoginPage', {}, { animated: false }));
  }

  /** Back: out of the wizard from its first and last sections, else the previous section. */
  async goBack(): Promise<void> {
    const previous: Partial<Record<Section, Section>> = {
      account: Sections.coverage,
      profile: Sections.account,
      payment: Sections.profile,
    };
    const section = this.section();
    const back = previous[section];
    if (back) {
      this.section.set(back);
      this.invalidForm.set(false);
      this.footerMode('editing');
      return;
    }
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.open(() =>
      section === Sections.success
        ? this.navigation.popPages(2, { animated: false })
        : this.navigation.leavePage(this.host, { animated: false }),
    );
  }

  /** Enter: out of the last sections, else Continue while it is enabled and not already running. */
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    event.preventDefault();
    if (this.isLastStep()) {
      void this.goBack();
    } else if (!this.invalidForm() && !this.signingUp() && !this.footer?.loading) {
      void this.updateSection();
    }
  };

  private listen(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) document.addEventListener('keydown', this.onKey);
    else document.removeEventListener('keydown', this.onKey);
  }

  /** Runs the form's `isValid`; true when it resolved. The footer spinner stops either way. */
  private async formChecks(form: { isValid(): Promise<unknown> } | undefined): Promise<boolean> {
    try {
      if (!form) return false;
      // Some checks ask the server (the e-mail, the zip code); the wizard may be left meanwhile.
      await this.life.step(form.isValid());
      return true;
    } catch {
      return false;
    } finally {
      this.footerLoading(false);
    }
  }

  private async open(move: () => Promise<unknown>): Promise<void> {
    try {
      await move();
    } catch (error) {
      console.error('The page could not be opened', error);
    }
  }

  private footerLoading(loading: boolean): void {
    this.footer?.toggleLoading(loading);
    this.changes.markForCheck();
  }

  private footerMode(mode: FooterMode): void {
    this.footer?.toggleMode(mode);
    this.changes.markForCheck();
  }
}
