/*
 * Renders the placeholder through a host with a fixed text and a changeable list, and checks that
 * the text shows only for a list that is present and empty.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';

@Component({
  selector: 'placeholder-host',
  imports: [ComponentsModule],
  template: `<list-placeholder text="No Orders" [list]="list"></list-placeholder>`,
})
class PlaceholderHost {
  list: unknown[] | null | undefined;
}

describe('ListPlaceholderComponent', () => {
  // The component adds the full stop, so 'No Orders' is expected as 'No Orders.'. Undefined and
  // null mean the list has not arrived, which shows nothing.
  it.each([
    ['an empty list', [], 'No Orders.'],
    ['a list with one entry', [{ id: 1 }], ''],
    ['an absent list', undefined, ''],
    ['a null list', null, ''],
  ])('for %s shows %j', (_case, list, text) => {
    const fixture = TestBed.createComponent(PlaceholderHost);
    fixture.componentInstance.list = list;
    fixture.detectChanges();
    expect((fixture.nativeElement.textContent ?? '').trim()).toBe(text);
  });

  it('is worked out again at every rendering', () => {
    const fixture = TestBed.createComponent(PlaceholderHost);
    fixture.componentInstance.list = [];
    fixture.detectChanges();
    // No event announces the new list; `isEmpty()` runs again with the next rendering.
    fixture.componentInstance.list = [{ id: 1 }];
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.list-placeholder')).toBeNull();
  });
});
