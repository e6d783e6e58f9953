import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { AddressesPage } from './addresses.page';

@NgModule({
  declarations: [AddressesPage],
  imports: [PagePlaceholderModule],
})
export class AddressesPageModule {
  static readonly page = AddressesPage;
}
