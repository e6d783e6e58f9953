import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { PreferredTechnicianPage } from './preferred-technician.page';

@NgModule({
  declarations: [PreferredTechnicianPage],
  imports: [PagePlaceholderModule],
})
export class PreferredTechnicianPageModule {
  static readonly page = PreferredTechnicianPage;
}
