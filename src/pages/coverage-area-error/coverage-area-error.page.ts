import { Component } from '@angular/core';

@Component({
  selector: 'page-coverage-area-error',
  standalone: false,
  template: '<page-placeholder title="Area Not Covered"></page-placeholder>',
})
export class CoverageAreaErrorPage {}
