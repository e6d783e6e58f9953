/*
 * Declares and exports the placeholder screen together with the Ionic elements its template is
 * built from, so a module that wants to show the screen imports this one and need not import those
 * elements for it.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PagePlaceholderComponent } from './page-placeholder.component';

@NgModule({
  declarations: [PagePlaceholderComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  exports: [PagePlaceholderComponent],
})
export class PagePlaceholderModule {}
