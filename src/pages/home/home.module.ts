import { NgModule } from '@angular/core';

import { HomePage } from './home.page';

/**
 * The home page's module. The home page ships with the start-up, so it places only the pieces
 * it draws, never the whole components module (whose forms, fields and masks would all come
 * along). The status card in its drawer is loaded with the card's own module the first time a
 * drawer shows, so that module stays out of the start-up bundle.
 */
@NgModule({
  imports: [HomePage],
  exports: [HomePage],
})
export class HomePageModule {
  static readonly page = HomePage;
}
