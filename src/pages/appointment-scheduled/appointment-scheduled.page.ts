import { Component } from '@angular/core';

@Component({
  selector: 'page-appointment-scheduled',
  standalone: false,
  template: '<page-placeholder title="Appointment Scheduled"></page-placeholder>',
})
export class AppointmentScheduledPage {}
