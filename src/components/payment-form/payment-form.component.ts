import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { Subscription } from 'rxjs';

import { WindowRefService } from '../../app/window-ref.service';
import { CardPaymentAdapter, CardToken } from '../../platform/native/card-payment.adapter';
import { CreditService } from '../../platform/native/credit.service';
import { displayText } from '../../platform/values';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { ErrorsComponent } from '../errors/errors.component';
import { CARD_NUMBER_MASK, ionInputElement } from './card-number-mask';

export type { CardToken } from '../../platform/native/card-payment.adapter';

/** What the bank link hands over after a successful link. */
export interface BankAccountToken {
  public_token: string;
  account_id: string;
}

/** The record whose name and zip code pre-fill the form. */
export interface PaymentProfile {
  name?: unknown;
  zip_code?: unknown;
  [field: string]: unknown;
}

export type PaymentControlName = 'name' | 'number' | 'exp' | 'cvc' | 'address_zip';

export type PaymentFormGroup = FormGroup<Record<PaymentControlName, FormControl<string>>>;

/** Options of a bank-link handler. */
export interface BankLinkOptions {
  env: string;
  clientName: string;
  key: string;
  product: string[];
  forceIframe: boolean;
  selectAccount: boolean;
  onLoad: () => void;
  onSuccess: (publicToken: string, metadata: { account?: { id?: unknown } } | null | undefined) => void;
  onExit: (error: unknown, metadata: unknown) => void;
}

export interface BankLinkHandler {
  open(): void;
  destroy?(): void;
}

/** The global that the bank-link script leaves on the window. */
export interface BankLinkGlobal {
  create(options: BankLinkOptions): BankLinkHandler;
}

export const BANK_LINK_GLOBAL = 'Plaid';

const CONTROL_NAMES: readonly PaymentControlName[] = ['name', 'number', 'exp', 'cvc', 'address_zip'];

/**
 * Card entry: name on card, number (with its brand image, grouped as typed), expiry, CVC and
 * billing zip code. On `isValid` the card-payment service checks number, CVC and expiry
 * together and then turns the card into a card token, which goes to the host through
 * `onValidForm`. The form sends nothing to the app's server. It also prepares a bank-link
 * handler when the bank-link script is loaded.
 */
@Component({
  selector: 'payment-form',
  standalone: false,
  templateUrl: './payment-form.component.html',
  styleUrl: './payment-form.component.scss',
})
export class PaymentFormComponent implements OnInit, OnDestroy {
  private readonly credit = inject(CreditService);
  private readonly cardPayment = inject(CardPaymentAdapter);
  private readonly windowRef = inject(WindowRefService);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private valueSubscription: Subscription | undefined;

  /** Its `name` and `zip_code` pre-fill the form once, when it starts. */
  @Input() profile: PaymentProfile | null | undefined;
  /** Accepted and not read. */
  @Input() payment: unknown;

  /** No value after each change that leaves the form valid; the card token from `isValid`. */
  @Output() onValidForm = new EventEmitter<CardToken | undefined>();
  @Output() onValidBankAccount = new EventEmitter<BankAccountToken>();
  @Output() onEditing = new EventEmitter<Record<string, never>>();
  @Output() onInvalidForm = new EventEmitter<unknown>();
  @Output() showLoading = new EventEmitter<unknown>();

  @ViewChild(ErrorsComponent, { static: true }) errorBar: ErrorsComponent | undefined;

  readonly cardNumberMask = CARD_NUMBER_MASK;
  readonly maskElement = ionInputElement;

  formPayment!: PaymentFormGroup;
  expYear: string | undefined;
  expMonth: string | undefined;
  cardImage = ' ';
  readonly maxYear: string;
  linkHandler: BankLinkHandler | undefined;

  /** The expiry picker's wheels. */
  expiryPickerOpen = false;
  readonly months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  readonly years: { value: number; label: string }[];
  pickMonth: number;
  pickYear: number;
  private readonly earliest = dayjs().startOf('month');
  private readonly latest: dayjs.Dayjs;

  constructor() {
    this.latest = dayjs().add(10, 'year');
    this.maxYear = this.latest.format('YYYY-MM-DD');
    this.years = [];
    for (let year = this.earliest.year(); year <= this.latest.year(); year += 1) {
      this.years.push({ value: year, label: String(year).slice(-2) });
    }
    this.pickMonth = this.earliest.month() + 1;
    this.pickYear = this.earliest.year();

    this.cardPayment.setPublishableKey(ConfigurationService.stripeKey).catch(() => undefined);
    this.linkHandler = this.createLinkHandler();
  }

  ngOnInit(): void {
    const profile = this.profile && typeof this.profile === 'object' ? this.profile : {};
    const control = (value: string) =>
      new FormControl(value, { nonNullable: true, validators: Validators.required });
    this.formPayment = new FormGroup({
      name: control(displayText(profile.name)),
      number: control(''),
      exp: control(''),
      cvc: control(''),
      address_zip: control(displayText(profile.zip_code)),
    });
    this.valueSubscription = this.formPayment.valueChanges.subscribe(() => {
      const { exp, number } = this.formPayment.getRawValue();
      if (exp) this.setExpirationDate(exp);
      if (number) this.setCardType(number);
      if (this.formPayment.valid) this.onValidForm.emit(undefined);
    });
  }

  ngOnDestroy(): void {
    this.valueSubscription?.unsubscribe();
    this.linkHandler?.destroy?.();
  }

  /**
   * Has the card-payment service check the card and make its token. Completes with the group
   * once the token has gone out through `onValidForm`; fails with the group otherwise.
   */
  async isValid(): Promise<PaymentFormGroup> {
    const checks = await Promise.all([
      this.validateCardNumber(),
      this.validateCVC(),
      this.validateExpiryDate(),
    ]);
    if (checks.includes(false)) throw this.formPayment;

    const { name, number, exp, cvc, address_zip } = this.formPayment.getRawValue();
    let token: CardToken;
    try {
      const answer = await this.cardPayment.createCardToken({
        name,
        number,
        exp,
        cvc,
        address_zip,
        expMonth: this.expMonth,
        expYear: this.expYear,
      });
      token = { id: answer.id };
    } catch (failure) {
      this.setErrors('number', { serverError: failure });
      this.formPayment.controls.number.markAsTouched();
      throw this.formPayment;
    }
    this.onValidForm.emit(token);
    return this.formPayment;
  }

  async validateCardNumber(): Promise<boolean> {
    return this.check('number', () =>
      this.cardPayment.validateCardNumber(this.formPayment.controls.number.value),
    );
  }

  async validateCVC(): Promise<boolean> {
    return this.check('cvc', () => this.cardPayment.validateCVC(this.formPayment.controls.cvc.value));
  }

  async validateExpiryDate(): Promise<boolean> {
    return this.check('exp', () =>
      this.cardPayment.validateExpiryDate(this.expMonth ?? '', this.expYear ?? ''),
    );
  }

  /** Opens the bank-link flow; nothing when the bank-link script is not loaded. */
  openLink(): void {
    this.linkHandler?.open();
  }

  showError(name: PaymentControlName): boolean {
    const control = this.formPayment?.controls[name];
    return !!control && control.touched && control.invalid;
  }

  showBorderError(): boolean {
    return CONTROL_NAMES.some((name) => this.showError(name));
  }

  showTopLine(): boolean {
    if (this.formPayment?.valid) return true;
    return !this.errorBar?.visible();
  }

  /** Replaces the control's errors. */
  setErrors(name: PaymentControlName, errors: ValidationErrors = { invalid: true }): void {
    this.formPayment.controls[name].setErrors(errors);
    // Set after the card service answers: the error bar redraws with it.
    this.changes.markForCheck();
  }

  clearErrors(name: PaymentControlName): void {
    this.formPayment.controls[name].setErrors(null);
    this.changes.markForCheck();
  }

  handleEditing(): void {
    this.onEditing.emit({});
  }

  /** The picker's value begins year-month ("2027-05"): part 1 is the year, part 2 the month. */
  setExpirationDate(exp: string): void {
    const parts = String(exp).split('-');
    this.expYear = parts[0];
    this.expMonth = parts[1];
  }

  setCardType(cardNumber: string): void {
    const brand = this.credit.parseCardType(cardNumber);
    this.cardImage = brand ? `assets/images/${brand}.svg` : '';
  }

  hasCardImage(): boolean {
    return this.cardImage.startsWith('assets/images/');
  }

  /** The chosen expiry as "M/YY". */
  expiryText(): string {
    if (!this.formPayment?.controls.exp.value || !this.expMonth || !this.expYear) return '';
    return `${Number(this.expMonth)}/${this.expYear.slice(-2)}`;
  }

  openExpiryPicker(): void {
    if (this.formPayment.controls.exp.value && this.expMonth && this.expYear) {
      this.pickMonth = Number(this.expMonth) || this.pickMonth;
      this.pickYear = Number(this.expYear) || this.pickYear;
    }
    this.expiryPickerOpen = true;
  }

  closeExpiryPicker(): void {
    this.expiryPickerOpen = false;
  }

  pickerValue(event: Event): number {
    return Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
  }

  isMonthDisabled(month: number): boolean {
    const chosen = dayjs(new Date(this.pickYear, month - 1, 1));
    return chosen.isBefore(this.earliest, 'month') || chosen.isAfter(this.latest, 'month');
  }

  /** Takes the wheels' month and year (kept within the offered range) as the expiry. */
  confirmExpiry(): void {
    let chosen = dayjs(new Date(this.pickYear, this.pickMonth - 1, 1));
    if (chosen.isBefore(this.earliest, 'month')) chosen = this.earliest;
    if (chosen.isAfter(this.latest, 'month')) chosen = this.latest.startOf('month');
    const exp = this.formPayment.controls.exp;
    exp.markAsDirty();
    exp.setValue(chosen.format('YYYY-MM'));
    this.expiryPickerOpen = false;
    this.handleEditing();
  }

  private async check(name: PaymentControlName, run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch {
      this.setErrors(name, { invalid: true });
      return false;
    }
  }

  private createLinkHandler(): BankLinkHandler | undefined {
    const bankLink = this.windowRef.nativeWindow[BANK_LINK_GLOBAL] as Partial<BankLinkGlobal> | undefined;
    if (!bankLink || typeof bankLink.create !== 'function') return undefined;
    const { env, publicKey } = ConfigurationService.plaid;
    try {
      return bankLink.create({
        env,
        clientName: 'Velko',
        key: publicKey,
        product: ['auth'],
        forceIframe: true,
        selectAccount: true,
        onLoad: () => undefined,
        onSuccess: (publicToken, metadata) =>
          this.zone.run(() => {
            const accountId = metadata?.account?.id;
            if (typeof publicToken !== 'string' || typeof accountId !== 'string') {
              console.error('Bank link: the link gave no account');
              return;
            }
            this.onValidBankAccount.emit({ public_token: publicToken, account_id: accountId });
          }),
        onExit: (error) => {
          if (error !== null && error !== undefined) console.error('Bank link exited with an error', error);
        },
      });
    } catch (error) {
      console.error('Bank link could not start', error);
      return undefined;
    }
  }
}
