import { Injectable } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/** A control with its name in the form. */
export interface NamedControl {
  control: AbstractControl | null | undefined;
  name: string;
}

/**
 * The texts of the error bar's lines, by error key. `serverError` carries its message itself;
 * `required` and `invalid` are put behind the control's name.
 */
@Injectable({ providedIn: 'root' })
export class ErrorDictionary {
  readonly errorMessages: Readonly<Record<string, string>> = Object.freeze({
    required: 'Is Required',
    invalid: 'Is Invalid',
    emailTaken: 'Email Address Is Already Taken',
    matchOther: 'Passwords do not match',
    minPasswordLength: 'Password: Use at least 8 characters',
  });

  readonly defaultErrors: readonly string[] = Object.freeze(['required', 'invalid']);

  /** The text of the line for the control's error `key`, before upper-casing. */
  find({ control, name }: NamedControl, key: string): string {
    const label = String(name ?? '').replace(/_/g, ' ');
    if (key === 'serverError') return messageText(control?.errors?.['serverError']);
    if (this.defaultErrors.includes(key)) return `${label} ${this.errorMessages[key]}`;
    const text = this.errorMessages[key];
    if (text !== undefined) return text;
    // The e-mail check got no answer from the server.
    if (key === 'unavailableService') return `${label} Could Not Be Checked, Please Try Again`;
    return `${label} ${this.errorMessages['invalid']}`;
  }
}

/**
 * A message value as text: text as it is, an error or a record by its `message`, a number or
 * flag as written, nothing as the empty text.
 */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
