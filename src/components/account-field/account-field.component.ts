import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AbstractControl, ControlContainer } from '@angular/forms';
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';

import { AccountFormBase } from '../account-forms/account-form.base';
import { PHONE_LENGTH } from '../account-forms/phone';
import type { StateName } from '../account-forms/states';
import { FieldBoxDirective } from '../field-box/field-box.directive';

/** What a field asks for, and so its keyboard, what the browser may fill in and its mask. */
export type AccountFieldKind = 'text' | 'email' | 'phone' | 'zip' | 'password' | 'new-password';

interface KindSettings {
  type: TextFieldTypes;
  inputmode?: 'email' | 'tel';
  autocomplete: AutocompleteTypes;
  maxlength?: number;
  phoneMask?: true;
}

const KINDS: Readonly<Record<AccountFieldKind, KindSettings>> = {
  text: { type: 'text', autocomplete: 'off' },
  email: { type: 'email', inputmode: 'email', autocomplete: 'email' },
  phone: {
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel-national',
    maxlength: PHONE_LENGTH,
    phoneMask: true,
  },
  zip: { type: 'tel', inputmode: 'tel', autocomplete: 'postal-code' },
  password: { type: 'password', autocomplete: 'current-password' },
  'new-password': { type: 'password', autocomplete: 'new-password' },
};

/**
 * One field of an account form, in its framed box: a text field with a floating label, or the
 * select of `options`. Placed inside the form's `[formGroup]`, it edits the control `name`.
 * While the form's `showsFieldError(name)` holds the label takes the error colour and the
 * frame the error border; with `cross` the error cross shows beside the field too, with
 * `cross="instead"` in place of the border. The field right after the form's error bar draws
 * the top rule while the bar shows no line. Anything placed inside stands after the field.
 *
 * The focus marks the control untouched while in the field and touched once it leaves, so an
 * error shows once the field is left. The box is a plain block laid out as the screen
 * framework's item would lay it out (a tap on its padding reaches the field), since an item
 * costs several milliseconds to build per field on every opening of a form.
 */
@Component({
  selector: 'account-field',
  standalone: false,
  templateUrl: './account-field.component.html',
  styleUrl: './account-field.component.scss',
  hostDirectives: [FieldBoxDirective],
  host: {
    class: 'form-field',
    '[class.form-top-border]': 'first && form.showTopLine()',
    '[class.form-error-border]': "errorFrame ?? (cross !== 'instead' && wrong())",
    '[class.field-select]': '!!options',
  },
  // The field's control directive finds the form's group through the form's own container.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
})
export class AccountFieldComponent implements OnInit {
  protected readonly form = inject(AccountFormBase);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Right after the error bar: the form's top field. */
  protected first = false;

  /** The name of the control in the form's group. */
  @Input({ required: true }) name!: string;
  @Input({ required: true }) label!: string;
  @Input() kind: AccountFieldKind = 'text';
  /** What the browser may fill in, where the kind's own does not say it. */
  @Input() autocomplete: AutocompleteTypes | undefined;
  /** The keyboard, where the kind's own is not the one. */
  @Input() inputmode: 'numeric' | undefined;
  /** The choices of a select, each its own value. */
  @Input() options: readonly StateName[] | undefined;
  @Input() okText = 'OK';

  /** The error cross beside the field while it shows as wrong: with the border, or `instead` of it. */
  @Input({ transform: (value: '' | 'instead' | boolean) => (value === '' ? true : value) })
  cross: boolean | 'instead' = false;
  /** The error border, where it does not follow the field's error. */
  @Input() errorFrame: boolean | undefined;
  /** The control whose touched flag follows the focus, when it is not the field's own. */
  @Input() validates: AbstractControl | undefined;

  /** The select's choice list is headed by the label. */
  protected alertOptions = {};

  ngOnInit(): void {
    this.first = this.host.previousElementSibling?.tagName === 'ERRORS';
    this.alertOptions = { header: this.label };
  }

  protected get settings(): KindSettings {
    return KINDS[this.kind];
  }

  protected wrong(): boolean {
    return this.form.showsFieldError(this.name);
  }

  protected touchedControl(): AbstractControl | undefined {
    return this.validates ?? this.form.form.get(this.name) ?? undefined;
  }
}
