import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  declarations: [NotificationsPage],
  imports: [PagePlaceholderModule],
})
export class NotificationsPageModule {
  static readonly page = NotificationsPage;
}
