import { Component } from '@angular/core';

@Component({
  selector: 'page-order-history',
  standalone: false,
  template: '<page-placeholder title="Order History"></page-placeholder>',
})
export class OrderHistoryPage {}
