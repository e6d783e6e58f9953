import { Component } from '@angular/core';

@Component({
  selector: 'page-rating',
  standalone: false,
  template: '<page-placeholder title="Rating"></page-placeholder>',
})
export class RatingPage {}
