import { Component } from '@angular/core';

@Component({
  selector: 'page-edit-account',
  standalone: false,
  template: '<page-placeholder title="Edit Account"></page-placeholder>',
})
export class EditAccountPage {}
