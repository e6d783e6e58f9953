import { Component } from '@angular/core';

@Component({
  selector: 'page-walkthrough',
  standalone: false,
  template: '<page-placeholder title="Walkthrough"></page-placeholder>',
})
export class WalkthroughPage {}
