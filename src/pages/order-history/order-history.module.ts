import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { OrderHistoryPage } from './order-history.page';

@NgModule({
  declarations: [OrderHistoryPage],
  imports: [PagePlaceholderModule],
})
export class OrderHistoryPageModule {
  static readonly page = OrderHistoryPage;
}
