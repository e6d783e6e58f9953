import { Component } from '@angular/core';

/**
 * A navigation bar with a "Close" label, a back button (hidden on the wizard's "Done" step)
 * and a title. Nothing places it; its actions do nothing.
 */
@Component({
  selector: 'page-nav',
  standalone: false,
  template: `
    <ion-toolbar color="light">
      <ion-buttons slot="start">
        <ion-button class="page-nav-close" (click)="leftAction()">Close</ion-button>
        @if (wizardStep !== 'Done') {
          <ion-button class="page-nav-back" (click)="goBack()">
            <img src="assets/images/back-button.svg" alt="Back" />
          </ion-button>
        }
      </ion-buttons>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  `,
})
export class PageNavComponent {
  text: string;
  title = '';
  wizardStep = '';

  constructor() {
    console.log('Hello PageNavComponent Component');
    this.text = 'Hello World';
  }

  leftAction(): void {}

  goBack(): void {}
}
