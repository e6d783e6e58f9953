import { Component, Input } from '@angular/core';

/** The text shown in the middle of the screen instead of a list that has arrived empty. */
@Component({
  selector: 'list-placeholder',
  standalone: false,
  template: `
    @if (isEmpty()) {
      <div class="list-placeholder">{{ text }}.</div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .list-placeholder {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      /* The lightest grey that still reads at 4.5:1 on white. */
      color: #767676;
      font-size: 17px;
      pointer-events: none;
    }
  `,
})
export class ListPlaceholderComponent {
  @Input() text = '';
  @Input() list: readonly unknown[] | null | undefined;

  /** True while the list is present and has no entries. */
  isEmpty(): boolean {
    return Array.isArray(this.list) && this.list.length === 0;
  }
}
