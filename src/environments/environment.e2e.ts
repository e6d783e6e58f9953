import type { BuildSettings } from './build-settings';

/**
 * End-to-end settings: the stand-in service on its test ports, animations off so that the
 * flows do not wait for transitions.
 */
export const settings: BuildSettings = {
  apiServer: 'http://127.0.0.1:3130',
  socketServer: 'ws://127.0.0.1:3130/socket',
  socketSecret: 'E2eSocketSecret0123456789abcdefG',
  stripeKey: 'pk_test_e2e000000000000000000000',
  cardTokenUrl: 'http://127.0.0.1:3130/card-service/v1/tokens',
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
  mapsScriptUrl: 'http://127.0.0.1:3130/maps/api/js',
  bankLinkScriptUrl: '',
  serviceEndedServer: 'http://localhost:3131',
  financing: { url: 'http://127.0.0.1:3130/financing/apply', id: 'e2e', key: 'e2e' },
  support: {
    phone: '+18005550100',
    email: 'support@example.com',
    contactPage: 'https://example.com/contact',
    website: 'https://example.com',
  },
  animations: false,
  testHooks: true,
};
