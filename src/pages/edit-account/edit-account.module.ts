/*
 * Declares the account editing page and takes its building blocks from the page placeholder
 * module.
 */
import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { EditAccountPage } from './edit-account.page';

@NgModule({
  declarations: [EditAccountPage],
  imports: [PagePlaceholderModule],
})
export class EditAccountPageModule {
  /**
   * Gives holders of the module access to the page class.
   */
  static readonly page = EditAccountPage;
}
