import { Component } from '@angular/core';

@Component({
  selector: 'page-subscription-signup',
  standalone: false,
  template: '<page-placeholder title="Subscription Signup"></page-placeholder>',
})
export class SubscriptionSignupPage {}
