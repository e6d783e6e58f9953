import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A check's refusal: `errors` replace the control's, and the control counts as changed and
 * left, so the error bar and the field show why even when the customer has not edited it (a
 * stored value, or a section built again from its record).
 */
export function refuse(control: AbstractControl, errors: ValidationErrors): void {
  control.setErrors(errors);
  control.markAsDirty();
  control.markAsTouched();
}
