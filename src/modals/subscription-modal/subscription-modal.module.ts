import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { SubscriptionModal } from './subscription-modal.page';

@NgModule({
  declarations: [SubscriptionModal],
  imports: [PagePlaceholderModule],
})
export class SubscriptionModalPageModule {
  static readonly page = SubscriptionModal;
}
