import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

import { TimerComponent } from '../../components/timer/timer.component';
import { StoreAutorunDirective } from '../../platform/store-autorun.directive';
import { AppointmentScheduledPage } from './appointment-scheduled.page';

/**
 * The module of the visit status card. It is the card's only declaring module: the home page
 * module imports it to place the card in its drawer, and the route table opens it by name.
 * It places only what the card draws (the late timer), so that map mode fetches no more.
 */
@NgModule({
  declarations: [AppointmentScheduledPage],
  imports: [StoreAutorunDirective, TimerComponent, IonButton, IonGrid, IonRow, IonCol],
  exports: [AppointmentScheduledPage],
})
export class AppointmentScheduledPageModule {
  static readonly page = AppointmentScheduledPage;
}
