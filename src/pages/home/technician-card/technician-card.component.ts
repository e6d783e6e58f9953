import { Component, EventEmitter, Input, Output } from '@angular/core';

import { TECHNICIAN_ICON } from '../../../components/map/map.component';
import { StarLevelComponent } from '../../../components/star-level/star-level.component';
import { Technician } from '../../../stores/domainModels/appointment';
import { getYearFromDate } from '../../appointment-scheduled/date-time-utils';

/**
 * The card with the assigned technician's picture, name and licence year, shown over the home
 * page in map mode. It is loaded the first time it is drawn.
 */
@Component({
  selector: 'technician-card',
  imports: [StarLevelComponent],
  template: `
    <div class="technician-card">
      <button type="button" class="technician-close" aria-label="Close" (click)="closed.emit()">
        <img src="assets/images/primary-cross.svg" alt="" />
      </button>
      @if (technician.avatar?.url) {
        <img class="technician-avatar" [src]="technician.avatar?.url" alt="" (error)="avatarFailed($event)" />
      }
      <h2 class="technician-name">{{ technician.first_name }} {{ technician.last_name }}</h2>
      <p class="technician-licence">
        Licensed plumber since {{ getYearFromDate(technician.license_issued) }}
      </p>
      <star-level [rating]="4.5"></star-level>
    </div>
  `,
  styles: `
    .technician-card {
      position: absolute;
      top: 15%;
      left: 8%;
      right: 8%;
      z-index: 20;
      padding: 24px 16px;
      border-radius: 14px;
      background: #fff;
      box-shadow: 0 8px 24px rgba(0, 0, 0, 0.2);
      text-align: center;
      animation: technician-card-in 500ms ease-out;
    }
    @keyframes technician-card-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    .technician-close {
      position: absolute;
      top: 0;
      right: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
    }
    .technician-avatar {
      width: 88px;
      height: 88px;
      border-radius: 50%;
      object-fit: cover;
    }
    .technician-name {
      margin: 12px 0 4px;
      font-size: 20px;
    }
    .technician-licence {
      margin: 0 0 8px;
      color: #51606b;
    }
  `,
})
export class TechnicianCardComponent {
  @Input({ required: true }) technician!: Technician;
  /** The close button was tapped. */
  @Output() readonly closed = new EventEmitter<void>();

  /** The year of a date, or "Not available" when there is none. */
  readonly getYearFromDate = getYearFromDate;

  /** An avatar that fails to load gives way to the technician marker. */
  avatarFailed(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    const fallback = TECHNICIAN_ICON.url;
    if (image && !image.src.endsWith(fallback)) image.src = fallback;
  }
}
