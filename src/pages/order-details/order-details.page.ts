import { Component } from '@angular/core';

@Component({
  selector: 'page-order-details',
  standalone: false,
  template: '<page-placeholder title="Order Details"></page-placeholder>',
})
export class OrderDetailsPage {}
