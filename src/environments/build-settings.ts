/**
 * The settings a build is made with. They are fixed for a build and read only through
 * ConfigurationService; the production values are given to the production build from the
 * environment (see scripts/production-settings.mjs) and are never committed.
 */
export interface BuildSettings {
  /** Base URL of every REST request: scheme and host, no path, no trailing slash. */
  apiServer: string;
  /** URL of the tracking socket. */
  socketServer: string;
  /** Signing key of the token handed to the tracking socket. */
  socketSecret: string;
  /** Publishable key of the card-payment service. */
  stripeKey: string;
  /** Token endpoint of the card-payment service. */
  cardTokenUrl: string;
  plaid: { env: string; publicKey: string };
  adjust: { environment: string; token: string; eventTokens: Record<string, string> };
  /** Key of the maps script. */
  mapsKey: string;
  /** Address of the maps script (its path ends in /maps/api/js); empty for none. */
  mapsScriptUrl: string;
  /** Address of the bank-link script; empty for none. */
  bankLinkScriptUrl: string;
  /** Origin (scheme and host) of the file host that serves the service-ended page. */
  serviceEndedServer: string;
  /**
   * The financing partner's application: its https origin (scheme and host, no path; the app
   * adds the path), the dealer id and the dealer key.
   */
  financing: { host: string; id: string; key: string };
  /**
   * Support: the telephone number in its dial form (handed to the dialer) and its display form
   * (shown to the customer), the e-mail address, the https contact page and the web site.
   */
  support: { phone: string; phoneDisplay: string; email: string; contactPage: string; website: string };
  /** The home pages of the three review sites the customer is invited to rate the service on (https:). */
  reviewSites: { yelp: string; google: string; foursquare: string };
  /** False switches the screen framework's and the native transitions' animations off. */
  animations: boolean;
  /** Exposes the navigation layer on the window as `velkoNavigation`, for the end-to-end flows. */
  testHooks: boolean;
}
