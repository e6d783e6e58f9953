import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  EventEmitter,
  OnDestroy,
  OnInit,
  Output,
  Provider,
  Type,
  ViewChild,
  forwardRef,
  inject,
} from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';

import { EventBus } from '../../platform/events/event-bus.service';
import { MapsAdapter } from '../../platform/native/maps.adapter';
import { displayText } from '../../platform/values';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { ErrorsComponent } from '../errors/errors.component';
import { AddressControls, validateAddress } from './address-checks';
import { EmailDomainVariant, emailFormatIsValid, validateEmailOnServer } from './email-checks';
import { listenToFieldErrors } from './field-errors';
import { PasswordControls, passwordLengthIsValid, passwordMatchIsvalid } from './password-checks';
import { validPhoneNumber } from './phone';

/** The controls of the address row beneath the street. */
const ADDRESS_ROW: ReadonlySet<string> = new Set(['city', 'state', 'zip_code']);

/** A control with its name, as `getFields` lists them. */
export interface FormField {
  control: AbstractControl;
  name: string;
}

/** One check of `isValid`: true, or false after it has set its error. */
export type FormCheck = () => boolean | Promise<boolean>;

/** A visible text field or select: text, `required` its only validator. */
export function requiredText(value: unknown): FormControl<string> {
  return new FormControl(displayText(value), { nonNullable: true, validators: Validators.required });
}

/** A hidden value (`id`, `latitude`, `longitude`): no validator. */
export function hiddenValue(value: unknown): FormControl<string | number> {
  const start = typeof value === 'number' || typeof value === 'string' ? value : '';
  return new FormControl<string | number>(start, { nonNullable: true });
}

/** Lets the form's `account-field`s reach the form: in the form's `providers`. */
export function provideAccountForm(form: () => Type<unknown>): Provider {
  return { provide: AccountFormBase, useExisting: forwardRef(form) };
}

/**
 * What every account form shares. A member:
 * - builds its group in `buildForm` from its inputs (read once, when it starts), one control
 *   per JSON field, in the order its error bar lists them, with `requiredText` and
 *   `hiddenValue`;
 * - gives the payload of `onValidForm` in `validPayload`, which goes out after each change of
 *   the group's value while the group is valid (building emits nothing);
 * - places `<errors [form]="...">` above its fields, one `account-field` per field (it
 *   lists `provideAccountForm` in its providers), and calls `runChecks` in its `isValid`,
 *   with the check methods below. `isValid` resolves only when every check passed and the
 *   group is valid, after the page has been told the values the fields hold then, so a page
 *   that goes on with the payload it stored last goes on with what the form shows;
 * - sets `listensToFormErrors` to take over the account editor's field errors while it lives,
 *   `showsErrorsWhileTyping` to show a field as wrong before it is left, and
 *   `addressRowFollowsStreet` where its city, state and zip code show the street's error too.
 *
 * `onEditing` goes out, before the change reaches the group, at each edit the customer makes in
 * an `ion-input` or `ion-select` of the form; a member calls `radioChosen` after a radio tap.
 * The form redraws after every change of its group, so errors set by late answers show.
 */
@Directive()
export abstract class AccountFormBase<C extends { [K in keyof C]: AbstractControl }, V>
  implements OnInit, OnDestroy
{
  protected readonly auth = inject(AuthProvider);
  protected readonly maps = inject(MapsAdapter);
  private readonly events = inject(EventBus);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly subscriptions: Subscription[] = [];
  private stopListening: (() => void) | undefined;
  /** The payload of the last `onValidForm`, as JSON, to tell whether the page has the values. */
  private lastReport: string | undefined;

  /** The payload of `validPayload` after each valid change. */
  @Output() onValidForm = new EventEmitter<V>();
  /** An empty record at each edit of a field, the state select or a radio choice. */
  @Output() onEditing = new EventEmitter<Record<string, never>>();

  @ViewChild(ErrorsComponent) errorBar: ErrorsComponent | undefined;

  /** The form group, built when the form starts. */
  form!: FormGroup<C>;

  /** Take over `form:errors` from start to end. */
  protected readonly listensToFormErrors: boolean = false;
  /** A field shows as wrong once changed and invalid, without waiting to be left. */
  protected readonly showsErrorsWhileTyping: boolean = false;
  /** The city, state and zip code row shows as wrong with the street (see `showsFieldError`). */
  protected readonly addressRowFollowsStreet: boolean = false;

  protected abstract buildForm(): FormGroup<C>;
  protected abstract validPayload(): V;

  ngOnInit(): void {
    this.form = this.buildForm();
    this.subscriptions.push(
      this.form.valueChanges.subscribe(() => this.reportValidChange()),
      this.form.events.subscribe(() => this.changes.markForCheck()),
    );
    if (this.listensToFormErrors) this.stopListening = listenToFieldErrors(this.events, this.form);
    // Captured on the way down, so the edit is reported before the field's value reaches the group.
    this.host.addEventListener('ionInput', this.userEdited, true);
    this.host.addEventListener('ionChange', this.userEdited, true);
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.stopListening?.();
    this.stopListening = undefined;
    this.host.removeEventListener('ionInput', this.userEdited, true);
    this.host.removeEventListener('ionChange', this.userEdited, true);
  }

  /** True when the named field is to be shown as wrong: (touched,) invalid and dirty. */
  showError(name: keyof C & string): boolean {
    const control = this.form?.controls[name];
    if (!control || !control.invalid || !control.dirty) return false;
    return this.showsErrorsWhileTyping || control.touched;
  }

  /**
   * True when the field of that control is to be shown as wrong: as a rule `showError`; in a
   * form whose address row follows the street, the city and the zip code also with the street's
   * error, the state with the street's alone.
   */
  showsFieldError(name: string): boolean {
    const show = (field: string) => this.showError(field as keyof C & string);
    if (this.addressRowFollowsStreet && ADDRESS_ROW.has(name)) {
      return (name !== 'state' && show(name)) || show('street');
    }
    return show(name);
  }

  /** True while the group is valid or the error bar shows no line. */
  showTopLine(): boolean {
    if (!this.form || this.form.valid) return true;
    return !this.errorBar?.visible();
  }

  /** Replaces the named control's errors ({invalid: true} when none are given). */
  setErrors(name: keyof C & string, errors: ValidationErrors = { invalid: true }): void {
    this.form.controls[name].setErrors(errors);
  }

  clearErrors(name: keyof C & string): void {
    this.form.controls[name].setErrors(null);
  }

  /** The controls as {control, name}, in declaration order. */
  getFields(): FormField[] {
    return Object.entries<AbstractControl>(this.form.controls).map(([name, control]) => ({ control, name }));
  }

  /**
   * Judges the fields as they are now. The errors an earlier check or the server left give
   * way to the controls' own validation (`required`); then every check starts at once. Once
   * all have answered, it resolves with the group when all gave true and the group is valid,
   * after reporting the values the fields hold as a valid change unless that was the last
   * report; otherwise it rejects with the group. A check that throws counts as false.
   */
  protected async runChecks(checks: readonly FormCheck[]): Promise<FormGroup<C>> {
    this.dropEarlierErrors();
    const answers = checks.map((check) => {
      try {
        return Promise.resolve(check()).catch(() => false);
      } catch {
        return Promise.resolve(false);
      }
    });
    const results = await Promise.all(answers);
    if (!results.every((passed) => passed === true) || !this.form.valid) throw this.form;
    const payload = this.validPayload();
    if (JSON.stringify(payload) !== this.lastReport) this.emitValid(payload);
    return this.form;
  }

  /** After a radio tap has written its value: `onEditing`, then the valid change. */
  protected radioChosen(): void {
    this.onEditing.emit({});
    this.reportValidChange();
  }

  /** `onValidForm` with the payload, while the group is valid. */
  protected reportValidChange(): void {
    if (this.form.valid) this.emitValid(this.validPayload());
  }

  private emitValid(payload: V): void {
    this.lastReport = JSON.stringify(payload);
    this.onValidForm.emit(payload);
  }

  /** Each control that holds errors takes those of its own validators instead. */
  private dropEarlierErrors(): void {
    for (const control of Object.values<AbstractControl>(this.form.controls)) {
      if (control.errors) control.setErrors(control.validator?.(control) ?? null, { emitEvent: false });
    }
    this.changes.markForCheck();
  }

  // The checks, on this form's controls of the same names.

  protected emailFormatIsValid(variant: EmailDomainVariant): boolean {
    return emailFormatIsValid(this.control('email'), variant);
  }

  protected validateEmailOnServer(): Promise<boolean> {
    return validateEmailOnServer(this.control('email'), this.auth);
  }

  /** Geocodes street, city, state and zip code into `latitude` and `longitude`. */
  protected validateAddress(): Promise<boolean> {
    return validateAddress(this.form.controls as unknown as AddressControls, this.maps);
  }

  protected validPhoneNumber(): boolean {
    return validPhoneNumber(this.control('phone'));
  }

  protected passwordLengthIsValid(error?: ValidationErrors): boolean {
    return passwordLengthIsValid(this.form.controls as unknown as PasswordControls, error);
  }

  protected passwordMatchIsvalid(): boolean {
    return passwordMatchIsvalid(this.form.controls as unknown as PasswordControls);
  }

  private control(name: string): AbstractControl {
    const control = this.form.get(name);
    if (!control) throw new Error(`The form has no control "${name}"`);
    return control;
  }

  private readonly userEdited = (event: Event): void => {
    const target = event.target as Element | null;
    const tag = target?.tagName;
    if (event.type === 'ionInput' || tag === 'ION-SELECT') this.onEditing.emit({});
  };
}
