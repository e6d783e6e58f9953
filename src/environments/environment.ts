import type { BuildSettings } from './build-settings';

/** Development settings: everything points at the local stand-in service (`npm start`). */
export const settings: BuildSettings = {
  apiServer: 'http://127.0.0.1:3030',
  socketServer: 'ws://127.0.0.1:3030/socket',
  socketSecret: 'DevSocketSecret0123456789abcdefG',
  stripeKey: 'pk_test_000000000000000000000000',
  cardTokenUrl: 'http://127.0.0.1:3030/card-service/v1/tokens',
  plaid: { env: 'sandbox', publicKey: '000000000000000000000000000000' },
  adjust: {
    environment: 'EnvironmentSandbox',
    token: 'devapptoken0',
    eventTokens: {
      confirmAppointment: 'dev001',
      createPayment: 'dev002',
      login: 'dev003',
      rating: 'dev004',
      register: 'dev005',
      scheduleAppointment: 'dev006',
    },
  },
  mapsKey: 'StandInMapsKey000000000000000000000000',
  mapsScriptUrl: 'http://127.0.0.1:3030/maps/api/js',
  bankLinkScriptUrl: '',
  serviceEndedServer: 'http://localhost:3031',
  financing: { url: 'http://127.0.0.1:3030/financing/apply', id: 'dev', key: 'dev' },
  support: {
    phone: '+18005550100',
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
