import { Component } from '@angular/core';

@Component({
  selector: 'page-coverage-area',
  standalone: false,
  template: '<page-placeholder title="Coverage Area"></page-placeholder>',
})
export class CoverageAreaPage {}
