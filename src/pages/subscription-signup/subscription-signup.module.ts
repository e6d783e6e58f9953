import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { SubscriptionSignupPage } from './subscription-signup.page';

@NgModule({
  declarations: [SubscriptionSignupPage],
  imports: [PagePlaceholderModule],
})
export class SubscriptionSignupPageModule {
  static readonly page = SubscriptionSignupPage;
}
