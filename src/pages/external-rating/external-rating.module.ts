import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { ExternalRatingPage } from './external-rating.page';

@NgModule({
  declarations: [ExternalRatingPage],
  imports: [PagePlaceholderModule],
})
export class ExternalRatingPageModule {
  static readonly page = ExternalRatingPage;
}
