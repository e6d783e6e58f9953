import { Component } from '@angular/core';

@Component({
  selector: 'page-register',
  standalone: false,
  template: '<page-placeholder title="Register"></page-placeholder>',
})
export class RegisterPage {}
