/*
 * Declares the calendar page together with the month calendar and the Ionic elements it imports
 * for the page's template, and exposes the page class as a static member, so code that holds the
 * module can reach the component.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MonthCalendarModule } from '../../components/month-calendar/month-calendar.module';
import { CalendarModalPage } from './calendar-modal.page';

@NgModule({
  declarations: [CalendarModalPage],
  imports: [MonthCalendarModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class CalendarModalPageModule {
  static readonly page = CalendarModalPage;
}
