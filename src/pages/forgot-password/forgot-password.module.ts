/*
 * Declares the forgot-password page with the one shared module it imports, and exposes the page
 * class statically.
 */
import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { ForgotPasswordPage } from './forgot-password.page';

@NgModule({
  declarations: [ForgotPasswordPage],
  imports: [PagePlaceholderModule],
})
export class ForgotPasswordPageModule {
  static readonly page = ForgotPasswordPage;
}
