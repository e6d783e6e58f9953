import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [PagePlaceholderModule],
})
export class SettingsPageModule {
  static readonly page = SettingsPage;
}
