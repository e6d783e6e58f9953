import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { CalendarModalPage } from './calendar-modal.page';

@NgModule({
  declarations: [CalendarModalPage],
  imports: [PagePlaceholderModule],
})
export class CalendarModalPageModule {
  static readonly page = CalendarModalPage;
}
