import { Component } from '@angular/core';

/** Account fields side by side, sharing the width (city, state and zip code). */
@Component({
  selector: 'field-row',
  standalone: false,
  template: '<ng-content />',
  styles: ':host { display: flex; }',
})
export class FieldRowComponent {}
