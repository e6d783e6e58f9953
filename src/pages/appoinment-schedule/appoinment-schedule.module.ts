/*
 * Declares the booking page together with the placeholder module it imports, and exposes the page
 * class as a static field.
 */
import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { AppoinmentSchedulePage } from './appoinment-schedule.page';

@NgModule({
  declarations: [AppoinmentSchedulePage],
  imports: [PagePlaceholderModule],
})
export class AppoinmentSchedulePageModule {
  static readonly page = AppoinmentSchedulePage;
}
