import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { RegisterPage } from './register.page';

@NgModule({
  declarations: [RegisterPage],
  imports: [PagePlaceholderModule],
})
export class RegisterPageModule {
  static readonly page = RegisterPage;
}
