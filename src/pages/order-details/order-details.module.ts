import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { OrderDetailsPage } from './order-details.page';

@NgModule({
  declarations: [OrderDetailsPage],
  imports: [PagePlaceholderModule],
})
export class OrderDetailsPageModule {
  static readonly page = OrderDetailsPage;
}
