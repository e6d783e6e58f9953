import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { AppointmentAnswer } from '../../../providers/appointment/appointment.provider';

/**
 * The banner that asks a signed-in customer to rate a finished visit, at the top of home mode.
 * It is loaded the first time it is drawn.
 */
@Component({
  selector: 'rating-banner',
  imports: [IonItem, IonLabel],
  template: `
    <ion-item id="rate-notification-banner" button detail lines="none" (click)="rate.emit()">
      <ion-label>
        Please rate your experience
        <span class="rated-date">{{ appointment.service_date }}</span>
      </ion-label>
    </ion-item>
  `,
  styles: `
    #rate-notification-banner {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      --background: var(--ion-color-primary);
      --color: #fff;
      --detail-icon-color: #fff;
      --detail-icon-opacity: 1;
      font-size: 14px;
    }
    .rated-date {
      font-weight: 600;
    }
  `,
})
export class RatingBannerComponent {
  @Input({ required: true }) appointment!: AppointmentAnswer;
  /** The banner was tapped. */
  @Output() readonly rate = new EventEmitter<void>();
}
