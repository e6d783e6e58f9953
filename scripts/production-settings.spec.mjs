import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { productionSettings } from './production-settings.mjs';

/** Every variable given, each of the right form. */
const COMPLETE = {
  VELKO_API_HOST: 'api.example.com',
  VELKO_SOCKET_SECRET: 'SocketSecret0123456789abcdefGhij',
  VELKO_STRIPE_KEY: 'pk_live_000000000000000000000000',
  VELKO_CARD_TOKEN_URL: 'https://cards.example.com/v1/tokens',
  VELKO_PLAID_PUBLIC_KEY: '0123456789abcdef0123456789abcd',
  VELKO_ADJUST_TOKEN: 'abcdef012345',
  VELKO_ADJUST_EVENT_CONFIRM_APPOINTMENT: 'aaa001',
  VELKO_ADJUST_EVENT_CREATE_PAYMENT: 'aaa002',
  VELKO_ADJUST_EVENT_LOGIN: 'aaa003',
  VELKO_ADJUST_EVENT_RATING: 'aaa004',
  VELKO_ADJUST_EVENT_REGISTER: 'aaa005',
  VELKO_ADJUST_EVENT_SCHEDULE_APPOINTMENT: 'aaa006',
  VELKO_MAPS_KEY: 'MapsKey000',
  VELKO_SERVICE_ENDED_SERVER: 'https://files.example.com',
  VELKO_FINANCING_HOST: 'https://financing.example.com',
  VELKO_FINANCING_ID: '123456789',
  VELKO_FINANCING_KEY: '0123456789',
  VELKO_SUPPORT_PHONE: '+18005550100',
  VELKO_SUPPORT_PHONE_DISPLAY: '(800) 555-0100',
  VELKO_SUPPORT_EMAIL: 'support@example.com',
  VELKO_CONTACT_PAGE: 'https://example.com/contact',
  VELKO_WEBSITE: 'https://example.com',
  VELKO_REVIEW_YELP: 'https://www.yelp.com/biz/example',
  VELKO_REVIEW_GOOGLE: 'https://www.google.com',
  VELKO_REVIEW_FOURSQUARE: 'https://foursquare.com',
};

describe('the production settings', () => {
  test('takes a complete environment of the right forms', () => {
    const { settings, missing, problems } = productionSettings(COMPLETE);
    assert.deepEqual({ missing, problems }, { missing: [], problems: [] });
    assert.equal(settings.apiServer, 'https://api.example.com');
    assert.equal(settings.socketServer, 'wss://api.example.com/socket');
    assert.equal(settings.testHooks, false);
  });

  test('fills every missing value with a placeholder of the right form when asked to', () => {
    const { missing, problems } = productionSettings({}, { placeholders: true });
    assert.deepEqual({ missing, problems }, { missing: [], problems: [] });
  });

  test('names each missing value when no placeholders are asked for', () => {
    const { VELKO_API_HOST: _host, VELKO_WEBSITE: _site, ...rest } = COMPLETE;
    assert.deepEqual(productionSettings(rest).missing, ['VELKO_API_HOST', 'VELKO_WEBSITE']);
  });

  const accepted = [
    ['VELKO_API_HOST', 'api.example.com:8443'],
    ['VELKO_API_HOST', 'API.Example.com'],
    ['VELKO_CARD_TOKEN_URL', 'https://cards.example.com/v1/tokens?version=2'],
    ['VELKO_SUPPORT_PHONE', '18005550100'],
  ];
  for (const [name, value] of accepted)
    test(`takes ${name}="${value}"`, () => {
      assert.deepEqual(productionSettings({ ...COMPLETE, [name]: value }).problems, []);
    });

  const refused = [
    [
      'VELKO_API_HOST',
      'https://api.example.com',
      'VELKO_API_HOST must be a host name without scheme or path (such as api.example.com), not "https://api.example.com"',
    ],
    ['VELKO_API_HOST', 'api.example.com/', /^VELKO_API_HOST must be a host name/],
    ['VELKO_API_HOST', 'api.example.com/v1', /^VELKO_API_HOST must be a host name/],
    ['VELKO_API_HOST', 'api example.com', /^VELKO_API_HOST must be a host name/],
    ['VELKO_API_HOST', 'user@api.example.com', /^VELKO_API_HOST must be a host name/],
    [
      'VELKO_CARD_TOKEN_URL',
      'http://cards.example.com/v1/tokens',
      'VELKO_CARD_TOKEN_URL must be an https address (https://…), not "http://cards.example.com/v1/tokens"',
    ],
    ['VELKO_CARD_TOKEN_URL', 'cards.example.com/v1/tokens', /^VELKO_CARD_TOKEN_URL must be an https address/],
    ['VELKO_CONTACT_PAGE', 'javascript:alert(1)', /^VELKO_CONTACT_PAGE must be an https address/],
    ['VELKO_WEBSITE', 'www.example.com', /^VELKO_WEBSITE must be an https address/],
    ['VELKO_REVIEW_YELP', 'http://www.yelp.com', /^VELKO_REVIEW_YELP must be an https address/],
    [
      'VELKO_REVIEW_GOOGLE',
      'https://user:pass@www.google.com',
      /^VELKO_REVIEW_GOOGLE must be an https address/,
    ],
    ['VELKO_REVIEW_FOURSQUARE', 'ftp://foursquare.com', /^VELKO_REVIEW_FOURSQUARE must be an https address/],
    [
      'VELKO_SERVICE_ENDED_SERVER',
      'https://files.example.com/',
      'VELKO_SERVICE_ENDED_SERVER must be an https origin without path or trailing slash (such as https://files.example.com), not "https://files.example.com/"',
    ],
    [
      'VELKO_SERVICE_ENDED_SERVER',
      'http://files.example.com',
      /^VELKO_SERVICE_ENDED_SERVER must be an https origin/,
    ],
    [
      'VELKO_FINANCING_HOST',
      'https://financing.example.com/home',
      /^VELKO_FINANCING_HOST must be an https origin/,
    ],
    ['VELKO_FINANCING_ID', '12345678a', 'VELKO_FINANCING_ID must be a number: decimal digits only'],
    ['VELKO_FINANCING_KEY', ' 0123456789', 'VELKO_FINANCING_KEY must be a number: decimal digits only'],
    [
      'VELKO_SUPPORT_PHONE',
      '(800) 555-0100',
      'VELKO_SUPPORT_PHONE must be a telephone number: digits, after a "+" if need be',
    ],
  ];
  for (const [name, value, line] of refused)
    test(`refuses ${name}="${value}" with one line naming it`, () => {
      const { problems } = productionSettings({ ...COMPLETE, [name]: value });
      assert.equal(problems.length, 1);
      if (typeof line === 'string') assert.equal(problems[0], line);
      else assert.match(problems[0], line);
    });

  test('names a key of the wrong form without showing it', () => {
    const [line] = productionSettings({ ...COMPLETE, VELKO_FINANCING_KEY: 'secret-key' }).problems;
    assert.ok(!line.includes('secret-key'), line);
  });
});
