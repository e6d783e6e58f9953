/*
 * Clicks real DOM elements in a host page with one field box per case and checks what the
 * directive passes on. Before each test the host is rendered anew and its fields get a recording
 * `setFocus` and click listener, so `calls` holds focus and click in the order in which they
 * happened. The section around the text box separately records the targets of clicks that bubble
 * out of the box, which is what a page would see.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FieldBoxDirective } from './field-box.directive';

@Component({
  selector: 'field-box-host',
  imports: [FieldBoxDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <section (click)="reached.push($any($event.target))">
      <div fieldBox class="text">
        <ion-input class="field"></ion-input>
        <img class="beside" alt="" />
      </div>
    </section>
    <div fieldBox class="select"><ion-select class="field"></ion-select></div>
    <div fieldBox class="disabled"><ion-input class="field" disabled></ion-input></div>
    <div fieldBox class="disabled-select"><ion-select class="field" disabled></ion-select></div>
    <div fieldBox class="empty"><span class="text-only">no field</span></div>
  `,
})
class FieldBoxHost {
  reached: EventTarget[] = [];
}

describe('FieldBoxDirective', () => {
  let fixture: ComponentFixture<FieldBoxHost>;
  let calls: string[];

  const box = (name: string) => fixture.nativeElement.querySelector(`.${name}`) as HTMLElement;
  // Bubbling is needed: the directive listens on the box and the host on the section, both above a
  // tapped field or image.
  const tap = (el: HTMLElement) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  beforeEach(() => {
    fixture = TestBed.createComponent(FieldBoxHost);
    fixture.detectChanges();
    calls = [];
    for (const field of fixture.nativeElement.querySelectorAll('.field') as NodeListOf<HTMLElement>) {
      const name = `${field.closest('[fieldBox]')!.className} ${field.tagName.toLowerCase()}`;
      // The push runs synchronously when `setFocus` is called, so a focus is logged ahead of the
      // click that the directive makes without awaiting it.
      Object.assign(field, { setFocus: async () => calls.push(`focus ${name}`) });
      field.addEventListener('click', () => calls.push(`click ${name}`));
    }
  });

  // In the first row the field's click bubbles back to the box, but its target is then the field,
  // so the handler returns and the click is logged once. Disabled fields don't match the
  // directive's selector, which leaves their lists empty.
  it.each([
    ['the padding of a text box', 'text', undefined, ['focus text ion-input', 'click text ion-input']],
    ['the field itself', 'text', '.field', ['click text ion-input']],
    ['the image beside the field', 'text', '.beside', []],
    ['a box whose field is disabled', 'disabled', undefined, []],
    ['a box whose select is disabled', 'disabled-select', undefined, []],
    ['a box without a field', 'empty', undefined, []],
    ['the text inside a box without a field', 'empty', '.text-only', []],
  ])('a tap on %s', (_, name, inside, expected) => {
    // Without an inner selector the box is itself the event's target, as it is for a tap on its
    // padding.
    const target = inside ? (box(name).querySelector(inside) as HTMLElement) : box(name);
    tap(target);
    expect(calls).toEqual(expected);
  });

  // Whether the select takes the focus on its click depends on its element being defined here,
  // so only what the box does is looked at: the click, and no focus before it.
  it('a tap on the padding of a select box clicks the select once, without focusing it first', () => {
    tap(box('select'));
    expect(calls[0]).toBe('click select ion-select');
    expect(calls.filter((call) => call.startsWith('click'))).toEqual(['click select ion-select']);
  });

  it("lets the page see the tap once, as the field's", () => {
    const field = box('text').querySelector('.field');
    const beside = box('text').querySelector('.beside');
    // The box stops the original click, so the section hears just the field's click. The later tap
    // on the image isn't stopped and adds a second entry.
    tap(box('text'));
    expect(fixture.componentInstance.reached).toEqual([field]);
    tap(beside as HTMLElement);
    expect(fixture.componentInstance.reached).toEqual([field, beside]);
  });
});
