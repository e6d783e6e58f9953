import { Component } from '@angular/core';

@Component({
  selector: 'page-login',
  standalone: false,
  template: '<page-placeholder title="Login"></page-placeholder>',
})
export class LoginPage {}
