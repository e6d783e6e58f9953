/*
 * Declares the walkthrough page in an NgModule with the shared components module and three Ionic
 * components, and exposes the page class as a static for code that holds the module.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { WalkthroughPage } from './walkthrough.page';

@NgModule({
  declarations: [WalkthroughPage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonContent],
})
export class WalkthroughPageModule {
  static readonly page = WalkthroughPage;
}
