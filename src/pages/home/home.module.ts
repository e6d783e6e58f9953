import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [PagePlaceholderModule],
})
export class HomePageModule {
  static readonly page = HomePage;
}
