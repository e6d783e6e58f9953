import { Component } from '@angular/core';

@Component({
  selector: 'page-appoinment-schedule',
  standalone: false,
  template: '<page-placeholder title="Schedule Appointment"></page-placeholder>',
})
export class AppoinmentSchedulePage {}
