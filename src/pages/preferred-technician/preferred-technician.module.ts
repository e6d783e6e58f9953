/*
 * Declares the preferred technician page and imports the Ionic elements and the MobX directives
 * for its template.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MobxAngularModule } from 'mobx-angular';

import { PreferredTechnicianPage } from './preferred-technician.page';

/**
 * The page has standalone: false, so its template resolves elements through this imports list; a
 * new Ionic element in the template needs its entry here too.
 */
@NgModule({
  declarations: [PreferredTechnicianPage],
  imports: [
    MobxAngularModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class PreferredTechnicianPageModule {
  /**
   * Lets code that holds the module class reach the page component.
   */
  static readonly page = PreferredTechnicianPage;
}
