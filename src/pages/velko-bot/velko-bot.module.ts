import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { VelkoBotPage } from './velko-bot.page';

@NgModule({
  declarations: [VelkoBotPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class VelkoBotPageModule {
  static readonly page = VelkoBotPage;
}
