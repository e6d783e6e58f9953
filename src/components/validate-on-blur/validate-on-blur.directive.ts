import { Directive, HostListener, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * Ties a control's touched flag to the focus of a field: untouched while the field has the
 * focus, touched once the focus leaves it, so the field's error highlight shows only after
 * the user has left it.
 */
@Directive({
  // The attribute names are the app's own, without a prefix, like the kit's component selectors.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[validateOnBlur]',
  standalone: false,
})
export class ValidateOnBlur {
  /** The control to mark; as a rule the one the field edits. */
  @Input() validateFormControl: AbstractControl | null | undefined;

  @HostListener('focusin')
  onFocus(): void {
    this.validateFormControl?.markAsUntouched();
  }

  @HostListener('focusout')
  onFocusout(): void {
    this.validateFormControl?.markAsTouched();
  }
}
