import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { WalkthroughPage } from './walkthrough.page';

@NgModule({
  declarations: [WalkthroughPage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonContent],
})
export class WalkthroughPageModule {
  static readonly page = WalkthroughPage;
}
