/*
 * Builds the settings object of the development build from one set of ports, chosen once when the
 * module is first evaluated. The ports go through `devAddresses`, and the addresses that come back
 * fill the API, socket, card token, maps script and ended-service entries, so these move together
 * when the ports change.
 */
import type { BuildSettings } from './build-settings';
import { DEFAULT_DEV_PORTS, DevPorts, devAddresses } from './dev-ports';

/** The stand-in's ports, which `npm start` defines for the development server's build. */
declare const VELKO_DEV_PORTS: DevPorts | undefined;

/**
 * `typeof` on a name nobody defined gives 'undefined' where a plain read would throw a
 * ReferenceError, so a build without the define falls back to the default ports.
 */
const ports: DevPorts = typeof VELKO_DEV_PORTS === 'object' ? VELKO_DEV_PORTS : DEFAULT_DEV_PORTS;
const { api, socket, ended } = devAddresses(ports);

/** Development settings: everything points at the local stand-in service (`npm start`). */
export const settings: BuildSettings = {
  apiServer: api,
  socketServer: socket,
  socketSecret: 'DevSocketSecret0123456789abcdefG',
  stripeKey: 'pk_test_000000000000000000000000',
  cardTokenUrl: `${api}/card-service/v1/tokens`,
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
  animations: true,
  testHooks: true,
};
