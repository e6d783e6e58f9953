import type { BuildSettings } from '../src/environments/build-settings';
import { BENCH_API, BENCH_ENDED_PORT } from './bench-config';

/**
 * The settings of the app the bench drives in Chromium: a production build (same code,
 * optimisation and animations) pointed at the bench's stand-in service, with the navigation
 * layer exposed on the window so that pages can be opened by name.
 */
export const benchSettings: BuildSettings = {
  apiServer: BENCH_API,
  socketServer: `${BENCH_API.replace(/^http/, 'ws')}/socket`,
  socketSecret: 'BenchSocketSecret0123456789abcdG',
  stripeKey: 'pk_test_bench0000000000000000000',
  cardTokenUrl: `${BENCH_API}/card-service/v1/tokens`,
  plaid: { env: 'sandbox', publicKey: '000000000000000000000000000000' },
  adjust: {
    environment: 'EnvironmentSandbox',
    token: 'benchtoken00',
    eventTokens: {
      confirmAppointment: 'bch001',
      createPayment: 'bch002',
      login: 'bch003',
      rating: 'bch004',
      register: 'bch005',
      scheduleAppointment: 'bch006',
    },
  },
  mapsKey: 'StandInMapsKey000000000000000000000000',
  mapsScriptUrl: `${BENCH_API}/maps/api/js`,
  bankLinkScriptUrl: '',
  serviceEndedServer: `http://localhost:${BENCH_ENDED_PORT}`,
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
  animations: true,
  testHooks: true,
};
