import { Component, ElementRef, Input, inject } from '@angular/core';

import { Navigation } from '../../platform/navigation/navigation.service';

/**
 * Stands in for a screen that is not built yet: its title and a way back (closing the
 * modal it is shown in, popping, or making the home page the root when nothing is behind).
 */
@Component({
  selector: 'page-placeholder',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        @if (showBack) {
          <ion-buttons slot="start">
            <ion-button class="placeholder-back" (click)="back()">Back</ion-button>
          </ion-buttons>
        }
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: [':host { display: contents; }'],
})
export class PagePlaceholderComponent {
  private readonly navigation = inject(Navigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() title = '';
  @Input() showBack = true;

  back(): Promise<void> {
    return this.navigation.leavePage(this.host.nativeElement);
  }
}
