import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { CoverageAreaErrorPage } from './coverage-area-error.page';

@NgModule({
  declarations: [CoverageAreaErrorPage],
  imports: [PagePlaceholderModule],
})
export class CoverageAreaErrorPageModule {
  static readonly page = CoverageAreaErrorPage;
}
