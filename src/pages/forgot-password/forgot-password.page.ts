import { Component } from '@angular/core';

@Component({
  selector: 'page-forgot-password',
  standalone: false,
  template: '<page-placeholder title="Forgot Password"></page-placeholder>',
})
export class ForgotPasswordPage {}
