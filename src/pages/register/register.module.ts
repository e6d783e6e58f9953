/*
 * Ties the registration wizard's page to the shared components and Ionic elements that are made
 * available to its template, and exposes the page class as a static so that it can be reached
 * through the module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { RegisterPage } from './register.page';

@NgModule({
  declarations: [RegisterPage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonFooter],
})
export class RegisterPageModule {
  static readonly page = RegisterPage;
}
