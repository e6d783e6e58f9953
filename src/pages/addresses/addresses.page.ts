import { Component } from '@angular/core';

@Component({
  selector: 'page-addresses',
  standalone: false,
  template: '<page-placeholder title="Addresses"></page-placeholder>',
})
export class AddressesPage {}
