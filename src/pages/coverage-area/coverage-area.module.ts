import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { CoverageAreaPage } from './coverage-area.page';

@NgModule({
  declarations: [CoverageAreaPage],
  imports: [PagePlaceholderModule],
})
export class CoverageAreaPageModule {
  static readonly page = CoverageAreaPage;
}
