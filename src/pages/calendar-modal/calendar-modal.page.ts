import { Component } from '@angular/core';

@Component({
  selector: 'page-calendar-modal',
  standalone: false,
  template: '<page-placeholder title="Calendar"></page-placeholder>',
})
export class CalendarModalPage {}
