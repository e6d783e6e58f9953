import { Component } from '@angular/core';

@Component({
  selector: 'page-home',
  standalone: false,
  template: '<page-placeholder title="Home" [showBack]="false"></page-placeholder>',
})
export class HomePage {}
