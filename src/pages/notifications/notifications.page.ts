import { Component } from '@angular/core';

@Component({
  selector: 'page-notifications',
  standalone: false,
  template: '<page-placeholder title="Notifications"></page-placeholder>',
})
export class NotificationsPage {}
