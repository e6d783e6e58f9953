import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { RatingPage } from './rating.page';

@NgModule({
  declarations: [RatingPage],
  imports: [PagePlaceholderModule],
})
export class RatingPageModule {
  static readonly page = RatingPage;
}
