/*
 * Declares the bot page in an NgModule with six Ionic components for its template, and exposes the
 * page class as a static, so code that holds the module can reach the component.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { VelkoBotPage } from './velko-bot.page';

@NgModule({
  declarations: [VelkoBotPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class VelkoBotPageModule {
  static readonly page = VelkoBotPage;
}
