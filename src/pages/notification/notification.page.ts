import { Component } from '@angular/core';

@Component({
  selector: 'page-notification',
  standalone: false,
  template: '<page-placeholder title="Notification"></page-placeholder>',
})
export class NotificationPage {}
