import { NgModule } from '@angular/core';
import { IonButton, IonCol, IonGrid, IonRow } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { AppointmentScheduledPage } from './appointment-scheduled.page';

/**
 * The module of the visit status card. It is the card's only declaring module: the home page
 * module imports it to place the card in its drawer, and the route table opens it by name.
 */
@NgModule({
  declarations: [AppointmentScheduledPage],
  imports: [ComponentsModule, IonButton, IonGrid, IonRow, IonCol],
  exports: [AppointmentScheduledPage],
})
export class AppointmentScheduledPageModule {
  static readonly page = AppointmentScheduledPage;
}
