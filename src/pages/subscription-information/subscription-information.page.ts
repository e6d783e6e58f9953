import { Component } from '@angular/core';

@Component({
  selector: 'page-subscription-information',
  standalone: false,
  template: '<page-placeholder title="Subscription Information"></page-placeholder>',
})
export class SubscriptionInformationPage {}
