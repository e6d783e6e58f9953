import { Component, Input, inject } from '@angular/core';
import { AbstractControl, FormGroup } from '@angular/forms';

import { ErrorDictionary } from './error-dictionary';

/**
 * The error bar at the top of a form: one line for each control that is invalid and that the
 * user has changed, in the order in which the form defined its controls, about the control's
 * first error, in capitals. It keeps no state: every rendering works the lines out again.
 */
@Component({
  selector: 'errors',
  standalone: false,
  template: `
    @for (name of controls(form); track name) {
      @let control = form?.get(name);
      @if (getError(control)) {
        <ion-item-divider class="form-error" mode="ios">
          <ion-label class="form-error-text">{{ showErrorMessage(control, name) }}</ion-label>
        </ion-item-divider>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .form-error {
      --background: var(--ion-color-danger, #c5000f);
      --color: var(--ion-color-danger-contrast, #fff);
      --padding-start: 16px;
      min-height: 32px;
      text-align: left;
    }
    .form-error-text {
      font-size: 13px;
      font-weight: 600;
      white-space: normal;
    }
  `,
})
export class ErrorsComponent {
  private readonly dictionary = inject(ErrorDictionary);

  @Input() form: FormGroup | null | undefined;

  /** True when at least one control of the form shows a line. */
  visible(): boolean {
    const form = this.form;
    return this.controls(form).some((name) => this.getError(form?.get(name)) !== null);
  }

  /** The line for the control, in capitals, or the empty text when it shows none. */
  showErrorMessage(control: AbstractControl | null | undefined, name: string): string {
    const key = this.getError(control);
    if (key === null) return '';
    return String(this.dictionary.find({ control, name }, key)).toUpperCase();
  }

  /** The key of the error that the control shows a line about, or null when it shows none. */
  getError(control: AbstractControl | null | undefined): string | null {
    if (!control || control.valid) return null;
    const errors = control.errors;
    if (!errors || !control.invalid || !control.dirty) return null;
    return Object.keys(errors)[0] ?? null;
  }

  /** The names of the form's controls, in the order of their definition. */
  controls(form: FormGroup | null | undefined): string[] {
    return form?.controls ? Object.keys(form.controls) : [];
  }
}
