/*
 * Declares the settings page and exports it, with the Ionic elements its template uses; the
 * account and options lists come in through ComponentsModule.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList],
  exports: [SettingsPage],
})
export class SettingsPageModule {
  /**
   * Lets code that holds the module class reach the page component.
   */
  static readonly page = SettingsPage;
}
