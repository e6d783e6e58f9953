import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { WalkthroughPage } from './walkthrough.page';

@NgModule({
  declarations: [WalkthroughPage],
  imports: [PagePlaceholderModule],
})
export class WalkthroughPageModule {
  static readonly page = WalkthroughPage;
}
