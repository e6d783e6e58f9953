import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { SubscriptionInformationPage } from './subscription-information.page';

@NgModule({
  declarations: [SubscriptionInformationPage],
  imports: [PagePlaceholderModule],
})
export class SubscriptionInformationPageModule {
  static readonly page = SubscriptionInformationPage;
}
