import { Component, Input, inject, signal } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';

/**
 * Tells the customer that the zip code of the booking's address is outside the service area.
 * Its one way out leads back to the home screen (the booking page below goes with it). It sends
 * nothing and changes no state.
 */
@Component({
  selector: 'page-coverage-area-error',
  standalone: false,
  templateUrl: './coverage-area-error.page.html',
  styleUrl: './coverage-area-error.page.scss',
})
export class CoverageAreaErrorPage {
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);

  /** The zip code that is not covered. */
  @Input() zip_code: unknown;

  /** The formatted message; the zip code inside it is escaped text. */
  readonly errorBody = signal('');

  ionViewWillEnter(): void {
    const zip = this.zip_code === undefined || this.zip_code === null ? '' : String(this.zip_code);
    this.errorBody.set(this.config.coverageAreaErrorBody(zip));
  }

  /** Slides right with the page preset and returns to the home screen without animation. */
  async goBack(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.backToRoot({ animated: false });
  }
}
