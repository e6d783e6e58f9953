import { Component } from '@angular/core';

@Component({
  selector: 'page-additional-details',
  standalone: false,
  template: '<page-placeholder title="Additional Details"></page-placeholder>',
})
export class AdditionalDetailsPage {}
