/*
 * Passes the standalone drawer component on to whatever imports this module.
 */
import { NgModule } from '@angular/core';

import { BottomDrawerComponent } from './bottom-drawer.component';

@NgModule({
  imports: [BottomDrawerComponent],
  exports: [BottomDrawerComponent],
})
export class BottomDrawerModule {}
