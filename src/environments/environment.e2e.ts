import type { BuildSettings } from './build-settings';
import { runnerAppPort, standInAddresses } from './e2e-addresses';

/**
 * End-to-end settings: the stand-in service of the worker that serves the page (see
 * e2e-addresses.ts), animations off so that the flows do not wait for transitions.
 */
export function e2eSettings(appPort: number): BuildSettings {
  const { api, socket, ended } = standInAddresses(appPort);
  return {
    apiServer: api,
    socketServer: socket,
    socketSecret: 'E2eSocketSecret0123456789abcdefG',
    stripeKey: 'pk_test_e2e000000000000000000000',
    cardTokenUrl: `${api}/card-service/v1/tokens`,
    plaid: { env: 'sandbox', publicKey: '000000000000000000000000000000' },
    adjust: {
      environment: 'EnvironmentSandbox',
      token: 'e2eapptoken0',
      eventTokens: {
        confirmAppointment: 'e2e001',
        createPayment: 'e2e002',
        login: 'e2e003',
        rating: 'e2e004',
        register: 'e2e005',
        scheduleAppointment: 'e2e006',
      },
    },
    mapsKey: 'StandInMapsKey000000000000000000000000',
    mapsScriptUrl: `${api}/maps/api/js`,
    bankLinkScriptUrl: '',
    serviceEndedServer: ended,
    financing: { host: 'https://financing.example.com', id: '123456789', key: '0123456789' },
    support: {
      phone: '+18005550100',
      phoneDisplay: '(800) 555-0100',
      email: 'support@example.com',
      contactPage: 'https://example.com/contact',
      website: 'https://example.com',
    },
    reviewSites: {
      yelp: 'https://www.yelp.com',
      google: 'https://www.google.com',
      foursquare: 'https://foursquare.com',
    },
    animations: false,
    testHooks: true,
  };
}

/**
 * In the app: the port its page was served from. The test runner reads these settings too
 * (keys, addresses): there, the port of its own worker's stand-in.
 */
function ownAppPort(): number {
  if (typeof location !== 'undefined' && location.port) return Number(location.port);
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return runnerAppPort(env ?? {});
}

export const settings: BuildSettings = e2eSettings(ownAppPort());
