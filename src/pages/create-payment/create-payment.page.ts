import { Component } from '@angular/core';

@Component({
  selector: 'page-create-payment',
  standalone: false,
  template: '<page-placeholder title="Create Payment"></page-placeholder>',
})
export class CreatePaymentPage {}
