import { NgModule } from '@angular/core';

import { MonthCalendarComponent } from './month-calendar.component';

/** The month calendar date picker; only the calendar page imports it. */
@NgModule({
  declarations: [MonthCalendarComponent],
  exports: [MonthCalendarComponent],
})
export class MonthCalendarModule {}
