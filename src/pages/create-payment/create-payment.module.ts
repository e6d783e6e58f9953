import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { CreatePaymentPage } from './create-payment.page';

@NgModule({
  declarations: [CreatePaymentPage],
  imports: [PagePlaceholderModule],
})
export class CreatePaymentPageModule {
  static readonly page = CreatePaymentPage;
}
