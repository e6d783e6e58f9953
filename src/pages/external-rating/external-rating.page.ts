import { Component } from '@angular/core';

@Component({
  selector: 'page-external-rating',
  standalone: false,
  template: '<page-placeholder title="External Rating"></page-placeholder>',
})
export class ExternalRatingPage {}
