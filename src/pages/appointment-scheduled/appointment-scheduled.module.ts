import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { AppointmentScheduledPage } from './appointment-scheduled.page';

@NgModule({
  declarations: [AppointmentScheduledPage],
  imports: [PagePlaceholderModule],
})
export class AppointmentScheduledPageModule {
  static readonly page = AppointmentScheduledPage;
}
