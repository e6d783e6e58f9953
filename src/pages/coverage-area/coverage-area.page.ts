import { Component, inject, signal } from '@angular/core';

import { Navigation } from '../../platform/navigation/navigation.service';

/** Asks for a zip code before a booking; it checks nothing, and "Continue" opens the booking page. */
@Component({
  selector: 'page-coverage-area',
  standalone: false,
  templateUrl: './coverage-area.page.html',
  styleUrl: './coverage-area.page.scss',
})
export class CoverageAreaPage {
  private readonly navigation = inject(Navigation);

  readonly appoinmentSchedule = 'AppoinmentSchedulePage';
  /** The zip code field; nothing reads it. */
  zipCode = '';
  /** The footer's spinner while the booking page opens. */
  readonly opening = signal(false);

  async continue(): Promise<void> {
    this.opening.set(true);
    await this.navigation
      .push(this.appoinmentSchedule)
      .catch((error: unknown) => console.error('The booking page could not be opened', error));
    this.opening.set(false);
  }
}
