import { Directive, Input, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';

import { ionInputElement } from '../payment-form/card-number-mask';
import { PHONE_MASK, formatPhoneNumber } from './phone';

/**
 * The mobile-number field: put `phoneMask` on an `ion-input` bound to the phone control.
 * Typing is shaped into (ddd) ddd-dddd, and the control's value is shown conformed to that
 * pattern (a number held as bare digits shows masked); the control keeps what it holds.
 * `[phoneMask]="false"` leaves the field as it is, for a field that is a phone field only
 * sometimes.
 */
@Directive({
  // The attribute names are the app's own, without a prefix, like the kit's component selectors.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[phoneMask]',
  standalone: false,
  hostDirectives: [MaskitoDirective],
})
export class PhoneMaskDirective {
  private readonly maskito = inject(MaskitoDirective, { self: true });
  private masks = true;

  /** Whether the field is masked; the bare attribute means it is. */
  @Input() set phoneMask(masks: boolean | '') {
    this.masks = masks !== false;
    this.maskito.options.set(this.masks ? PHONE_MASK : null);
  }

  constructor() {
    this.maskito.options.set(PHONE_MASK);
    this.maskito.elementPredicate.set(ionInputElement);
    const accessor = inject<ControlValueAccessor[]>(NG_VALUE_ACCESSOR, { self: true, optional: true })?.[0];
    if (accessor) {
      const write = accessor.writeValue.bind(accessor);
      accessor.writeValue = (value: unknown) => write(this.masks ? formatPhoneNumber(value) : value);
    }
  }
}
