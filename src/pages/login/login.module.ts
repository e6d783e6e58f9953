/*
 * Declares the login page with the placeholder module it imports, and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [PagePlaceholderModule],
})
export class LoginPageModule {
  static readonly page = LoginPage;
}
