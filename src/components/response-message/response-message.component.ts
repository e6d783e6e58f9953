import { Component, Input } from '@angular/core';

/**
 * The end of a flow: a picture, a title and a formatted body. The body is the app's own
 * markup; it goes through Angular's sanitiser, so it formats but never runs.
 */
@Component({
  selector: 'response-message',
  standalone: false,
  template: `
    <ion-grid class="response-message">
      <ion-row class="ion-justify-content-center">
        <ion-col size="4">
          <img class="response-image" src="assets/images/spa-moon-flag-2.svg" alt="" />
        </ion-col>
      </ion-row>
      <ion-row>
        <ion-col size="12">
          <h2 class="response-title">{{ title }}</h2>
          <div class="response-body" [innerHTML]="body"></div>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    .response-message {
      text-align: center;
    }
    .response-image {
      display: block;
      width: 100%;
    }
    .response-title {
      text-align: center;
      font-size: 22px;
      font-weight: 600;
    }
    .response-body {
      font-size: 15px;
      line-height: 1.4;
    }
  `,
})
export class ResponseMessageComponent {
  @Input() title = '';
  @Input() body = '';
}
