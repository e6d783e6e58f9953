import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** The fields a box hands a tap to. */
const FIELDS = 'ion-input:not([disabled]), ion-textarea:not([disabled]), ion-select:not([disabled])';

/** The fields that take the focus from such a tap; a select only gets the click, and opens. */
const TEXT_FIELDS = new Set(['ION-INPUT', 'ION-TEXTAREA']);

type Field = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * The plain box around one form field. A tap on the box itself, outside the field it holds
 * (its padding), goes to the field as if it had landed there: a text field takes the focus and
 * gets the click (the expiry field opens its picker on it), a select gets the click. This is what the
 * screen framework's item does for its content; the forms' field boxes are plain blocks
 * because an item costs several milliseconds to build per field, on every opening of a form.
 */
@Directive({
  // The attribute names are the app's own, without a prefix, like the kit's component selectors.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[fieldBox]',
})
export class FieldBoxDirective {
  private readonly box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    // A tap on anything inside the box is the field's own (or the image's beside it).
    if (event.target !== this.box) return;
    const field = this.box.querySelector<Field>(FIELDS);
    if (!field) return;
    event.stopImmediatePropagation();
    if (TEXT_FIELDS.has(field.tagName)) void field.setFocus?.();
    field.click();
  }
}
