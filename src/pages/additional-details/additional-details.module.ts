import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { AdditionalDetailsPage } from './additional-details.page';

@NgModule({
  declarations: [AdditionalDetailsPage],
  imports: [PagePlaceholderModule],
})
export class AdditionalDetailsPageModule {
  static readonly page = AdditionalDetailsPage;
}
