import { Component, ElementRef, inject } from '@angular/core';

import { LauncherAdapter } from '../../platform/native/launcher.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';

export const THANKS_TITLE = 'Thank you!';
export const THANKS_BODY =
  'We really appreciate your feedback.Would you mind rating us at one or more of the sites below?.';

/** One review site: its logo and its home page (a setting). */
export interface ReviewSite {
  name: string;
  logo: string;
  url: string;
}

/** The review sites, in the order shown. */
export const REVIEW_SITES: readonly ReviewSite[] = [
  { name: 'Yelp', logo: 'assets/images/yelp.svg', url: ConfigurationService.reviewSites.yelp },
  { name: 'Google', logo: 'assets/images/google.svg', url: ConfigurationService.reviewSites.google },
  {
    name: 'Foursquare',
    logo: 'assets/images/foursquare.svg',
    url: ConfigurationService.reviewSites.foursquare,
  },
];

/**
 * The thanks after a rating of four stars on every question, shown as a modal over the home
 * screen: each logo opens its review site's home page in the system browser, and the page
 * stays open meanwhile. "Close" hands back an empty record.
 */
@Component({
  selector: 'page-external-rating',
  standalone: false,
  templateUrl: './external-rating.page.html',
  styleUrl: './external-rating.page.scss',
})
export class ExternalRatingPage {
  private readonly launcher = inject(LauncherAdapter);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly title = THANKS_TITLE;
  readonly body = THANKS_BODY;
  readonly sites = REVIEW_SITES;

  /** Opens the site's home page outside the app. */
  async openSite(site: ReviewSite): Promise<void> {
    await this.launcher.openWebPage(site.url);
  }

  /** A slide down, then the modal is dismissed without the framework's animation, handing back {}. */
  async close(): Promise<void> {
    void this.transitions.slide(this.config.modalTransitionOptions('down'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }
}
