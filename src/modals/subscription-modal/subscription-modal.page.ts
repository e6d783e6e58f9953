import { Component } from '@angular/core';

@Component({
  selector: 'page-subscription-modal',
  standalone: false,
  template: '<page-placeholder title="Subscription"></page-placeholder>',
})
export class SubscriptionModal {}
