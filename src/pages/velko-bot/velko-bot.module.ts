import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { VelkoBotPage } from './velko-bot.page';

@NgModule({
  declarations: [VelkoBotPage],
  imports: [PagePlaceholderModule],
})
export class VelkoBotPageModule {
  static readonly page = VelkoBotPage;
}
