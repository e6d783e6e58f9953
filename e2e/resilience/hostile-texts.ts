/**
 * Hostile texts and the server texts the screens show. hostile-text.spec.ts puts each hostile
 * text into each shown text and checks that nothing runs and that the text shows as text
 * (or, where the screen shows server markup, as sanitised markup).
 *
 * To cover a new screen: add a row to `SHOWN_TEXTS` saying where the server keeps the text
 * (`put`: a stand-in control call, or `rewrite` of the stand-in's JSON answer), how the
 * customer gets to the screen (`page`, `then`) and where the text shows (`where`).
 */
import type { Locator, Page } from '@playwright/test';

import { tapEditorFooter } from '../account-editor-steps';
import { DEMO_CREDENTIALS, loginForm } from '../sign-in';
import { titleCase } from '../../src/pages/order-details/order-bill';
import { fillProfile, tapContinue, walkToProfile } from '../sign-up';
import { type StandInControl, demoCustomer } from '../stand-in';
import type { App } from './app';

/** Pushes a payload's name onto the flag that the suite arms (`window.__velkoHostileRan`). */
const ran = (name: string) => `(window.__velkoHostileRan=window.__velkoHostileRan||[]).push('${name}')`;

/** The marker every payload carries, to find one that became markup. */
export const HOSTILE_MARKER = '__velkoHostileRan';

export const HOSTILE_TEXTS: { name: string; text: string }[] = [
  { name: 'an image with onerror', text: `<img src=x onerror="${ran('img')}">` },
  { name: 'a script element', text: `<script>${ran('script')}</script>` },
  { name: 'a javascript: link', text: `<a class="velko-hostile" href="javascript:${ran('link')}">Open</a>` },
  { name: 'a bare javascript: address', text: `javascript:${ran('address')}` },
  { name: 'an svg with onload', text: `<svg onload="${ran('svg')}"></svg>` },
  {
    name: 'a closed tag and an iframe',
    text: `"></span><iframe src="javascript:${ran('iframe')}"></iframe>`,
  },
];

/** How a screen shows a server text. */
export type Shown = 'text' | 'sanitised markup';

export interface ShownText {
  /** The screen and the text, for the case's name. */
  name: string;
  /** The element of the screen, to tell a built screen from the placeholder of one not built yet. */
  screen: string;
  shown: Shown;
  /** Fixture loaded before the text is put in place. */
  fixture?: string;
  /** Puts the text where the server keeps it, through the stand-in's control interface. */
  put?: (standIn: StandInControl, text: string) => Promise<void>;
  /** Or: rewrites the stand-in's JSON answers to a path (`page.route`), putting the text in. */
  rewrite?: { path: string; change: (answer: unknown, text: string) => unknown };
  /** Or: the signed-in customer stored on the device, holding the text (the demo customer otherwise). */
  user?: (text: string) => Record<string, unknown>;
  /**
   * The page that shows it, opened over the home page once the app has started (none: the home
   * page), with the parameters made from the text when the page takes it from its opener.
   */
  page?: { name: string; modal?: boolean; params?: (text: string) => object };
  /** The customer's taps that bring the text up once the screen is shown. */
  then?: (app: App) => Promise<void>;
  /** Where the text shows. */
  where: (page: Page) => Locator;
  /** How the screen writes the text, when not as it stands (e.g. in capitals). */
  shownAs?: (text: string) => string;
}

const HOME_ADDRESS = {
  name: 'Home',
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.2642,
  longitude: -97.7446,
  primary: true,
  property_type: 'home',
};

type Record_ = Record<string, unknown>;

/** The demo customer with a second address, both holding the text in the given fields. */
function customerWith(text: string, fields: readonly ('name' | 'street')[]): Record_ {
  const shop = { ...HOME_ADDRESS, id: 12, name: 'Shop', street: '500 E 7th St', primary: false };
  const home = { ...HOME_ADDRESS, id: 11 };
  for (const field of fields) {
    home[field] = text;
    shop[field] = `${text} 2`;
  }
  return { ...demoCustomer(), addresses: [home, shop] };
}
const asRecord = (value: unknown): Record_ => (value && typeof value === 'object' ? (value as Record_) : {});

/** Rewrites every order of the order history's answers. */
const everyOrder = (change: (order: Record_, text: string) => Record_): ShownText['rewrite'] => ({
  path: '/appointments',
  change: (answer, text) =>
    (Array.isArray(answer) ? answer : []).map((order) => change(asRecord(order), text)),
});

/** A value of the settings page's account list, held by the stored customer. */
function accountValue(
  name: string,
  user: (text: string) => Record_,
  more: Partial<ShownText> = {},
): ShownText {
  return {
    name: `settings page: ${name}`,
    screen: 'page-settings',
    shown: 'text',
    user: (text) => ({ ...demoCustomer(), ...user(text) }),
    page: { name: 'SettingsPage' },
    where: (page) => page.locator('page-settings account'),
    ...more,
  };
}

const orderHistory = (page: Page) => page.locator('page-order-history ion-list');

/** The first order of the history, whose details show the text, rewritten with `change`. */
function orderDetails(
  name: string,
  change: (order: Record_, text: string) => Record_,
  more: Partial<ShownText> = {},
): ShownText {
  return {
    name: `order details: ${name}`,
    screen: 'page-order-history',
    shown: 'text',
    rewrite: everyOrder((order, text) => change({ ...order, status: 'completed' }, text)),
    page: { name: 'OrderHistoryPage' },
    then: async (app) => {
      await app.page.locator('page-order-history ion-item.order-row').first().click();
      await app.page.locator('page-order-details').waitFor();
    },
    where: (page) => page.locator('page-order-details ion-content'),
    ...more,
  };
}

/** A paid bill with the given fields. */
const paidTicket = (order: Record_, fields: Record_): Record_ => ({
  ...asRecord(order['ticket']),
  status: 'paid',
  total: '$10.00',
  ...fields,
});

/** The home page's status card, in the drawer of map mode. */
const statusCard = (page: Page) => page.locator('page-home page-appointment-scheduled');

export const SHOWN_TEXTS: ShownText[] = [
  {
    name: 'status card: the place name',
    screen: 'page-home',
    shown: 'text',
    put: (standIn, text) =>
      standIn.putAppointment({ status: 'pending', address: { ...HOME_ADDRESS, name: text } }),
    where: statusCard,
  },
  {
    name: 'status card: the service date',
    screen: 'page-home',
    shown: 'text',
    put: (standIn, text) => standIn.putAppointment({ status: 'pending', service_date: text }),
    where: statusCard,
  },
  {
    name: 'status card: the arrival time',
    screen: 'page-home',
    shown: 'text',
    put: (standIn, text) => standIn.putAppointment({ status: 'pending', service_time: text }),
    where: statusCard,
  },
  {
    name: 'status card: the service name',
    screen: 'page-home',
    shown: 'text',
    fixture: 'open-pending',
    rewrite: {
      path: '/appointments/current',
      change: (answer, text) => ({
        ...asRecord(answer),
        service_category: { ...asRecord(asRecord(answer)['service_category']), name: text },
      }),
    },
    where: statusCard,
  },
  {
    name: 'rating banner: the finished visit’s date',
    screen: 'page-home',
    shown: 'text',
    fixture: 'no-visit',
    put: (standIn, text) =>
      standIn.putAppointment({ id: 502, status: 'completed', overall_score: null, service_date: text }),
    where: (page) => page.locator('#rate-notification-banner'),
  },
  {
    name: 'technician card: the technician’s names',
    screen: 'page-home',
    shown: 'text',
    fixture: 'open-assigned',
    rewrite: {
      path: '/appointments/current',
      change: (answer, text) => ({
        ...asRecord(answer),
        status: 'accepted',
        technician: {
          ...asRecord(asRecord(answer)['technician']),
          first_name: text,
          last_name: text,
          avatar: { url: `javascript:${ran('avatar')}` },
        },
      }),
    },
    then: (app) => app.manageMenu('Technician Profile'),
    where: (page) => page.locator('page-home .technician-card .technician-name'),
  },
  {
    name: 'notification list: an entry’s text',
    screen: 'page-notifications',
    shown: 'text',
    fixture: 'notifications',
    rewrite: {
      path: '/notifications',
      change: (answer, text) =>
        (Array.isArray(answer) ? answer : []).map((entry, i) =>
          i === 0
            ? {
                ...asRecord(entry),
                notification: { ...asRecord(asRecord(entry)['notification']), body: text },
              }
            : entry,
        ),
    },
    page: { name: 'NotificationsPage', modal: true },
    where: (page) => page.locator('page-notifications ion-list'),
  },
  {
    name: 'single notification: its text',
    screen: 'page-notifications',
    shown: 'text',
    fixture: 'notifications',
    rewrite: {
      path: '/notifications',
      change: (answer, text) =>
        (Array.isArray(answer) ? answer : []).map((entry) => ({
          ...asRecord(entry),
          notification: { ...asRecord(asRecord(entry)['notification']), body: text },
        })),
    },
    page: { name: 'NotificationsPage', modal: true },
    then: (app) => app.page.locator('page-notifications ion-item.notification-entry').first().click(),
    where: (page) => page.locator('page-notification .notification-body'),
  },
  {
    name: 'order history: the category name',
    screen: 'page-order-history',
    shown: 'text',
    rewrite: everyOrder((order, text) => ({
      ...order,
      service_category: { ...asRecord(order['service_category']), name: text },
    })),
    page: { name: 'OrderHistoryPage' },
    where: orderHistory,
  },
  {
    name: 'order history: a completed order’s total',
    screen: 'page-order-history',
    shown: 'text',
    rewrite: everyOrder((order, text) => ({
      ...order,
      status: 'completed',
      ticket: { ...asRecord(order['ticket']), total: text },
    })),
    page: { name: 'OrderHistoryPage' },
    where: orderHistory,
  },
  {
    name: 'order history: the service date',
    screen: 'page-order-history',
    shown: 'text',
    rewrite: everyOrder((order, text) => ({ ...order, service_date: text })),
    page: { name: 'OrderHistoryPage' },
    where: orderHistory,
  },
  {
    name: 'account editor: a field error of a refused update',
    screen: 'page-edit-account',
    shown: 'text',
    shownAs: (text) => text.toUpperCase(),
    put: (standIn, text) =>
      standIn.fail({
        path: '/users',
        method: 'PUT',
        status: 422,
        body: { errors: [{ field: 'phone', message: text }] },
      }),
    page: { name: 'EditAccountPage', params: () => ({ formSection: 'Mobile Number' }) },
    then: async (app) => {
      const field = app.page.locator('page-edit-account .field-phone input');
      await field.fill('');
      await field.pressSequentially('5125550199');
      await tapEditorFooter(app.page, 'Save');
    },
    where: (page) => page.locator('page-edit-account errors'),
  },
  {
    name: 'account editor: the refusal of the current password',
    screen: 'page-edit-account',
    shown: 'text',
    shownAs: (text) => text.toUpperCase(),
    put: (standIn, text) =>
      standIn.fail({ path: '/users/validate_password', status: 422, body: { message: text } }),
    page: { name: 'EditAccountPage', params: () => ({ formSection: 'Password' }) },
    then: async (app) => {
      await app.page.locator('page-edit-account .field-password input').fill('not-the-password');
      await tapEditorFooter(app.page, 'Continue');
    },
    where: (page) => page.locator('page-edit-account errors'),
  },
  {
    name: 'account editor: the zip code of an address not covered',
    screen: 'page-edit-account',
    shown: 'text',
    put: (standIn) =>
      standIn.fail({
        path: '/users',
        method: 'PUT',
        status: 422,
        body: { errors: [{ 'addresses.zip_code': 'Is not covered' }] },
      }),
    page: {
      name: 'EditAccountPage',
      params: (text) => ({ formSection: 'Address', address: { id: 11, ...HOME_ADDRESS, zip_code: text } }),
    },
    then: async (app) => {
      // The stand-in geocoder knows no such zip code: here it places every address downtown.
      await app.page.evaluate(() => {
        const geocoder = (
          window as unknown as { google: { maps: { Geocoder: { prototype: Record<string, unknown> } } } }
        ).google.maps.Geocoder.prototype;
        const geocode = geocoder['geocode'] as (
          this: unknown,
          request: object,
          ...rest: unknown[]
        ) => unknown;
        geocoder['geocode'] = function (this: unknown, request: object, ...rest: unknown[]) {
          return geocode.call(
            this,
            { ...request, address: '100 Congress Ave, Austin, Texas, 78701' },
            ...rest,
          );
        };
      });
      await app.page.locator('page-edit-account .field-location input').fill('Home sweet home');
      await app.page.locator('page-edit-account .address-continue').click();
    },
    where: (page) => page.locator('page-edit-account response-message .response-body'),
  },
  {
    name: 'sign-in: the server message in the error divider',
    screen: 'page-login',
    shown: 'text',
    shownAs: (text) => text.toUpperCase(),
    put: (standIn, text) =>
      standIn.fail({ path: '/users/customer/sign_in', status: 422, body: { message: text } }),
    page: { name: 'LoginPage' },
    then: async (app) => {
      const form = loginForm(app.page);
      await form.email.fill(DEMO_CREDENTIALS.email);
      await form.password.fill('not-the-password');
      await form.loginButton.click();
    },
    where: (page) => loginForm(page).error,
  },
  orderDetails(
    'a unit name',
    (order, text) => ({
      ...order,
      ticket: paidTicket(order, { orders: [{ unit_name: text, quantity: 2, supply_price: '$5.00' }] }),
    }),
    { shownAs: titleCase },
  ),
  orderDetails('a supply price', (order, text) => ({
    ...order,
    ticket: paidTicket(order, { orders: [{ unit_name: 'Leak repair', quantity: 1, supply_price: text }] }),
  })),
  orderDetails('the promotion code', (order, text) => ({
    ...order,
    ticket: paidTicket(order, { discount: { code: text }, discount_amount: { fractional: 100 } }),
  })),
  orderDetails('the payment type', (order, text) => ({
    ...order,
    ticket: paidTicket(order, { payment_method: { type: text, last4: '4242' } }),
  })),
  orderDetails('the address', (order, text) => ({
    ...order,
    address: { ...asRecord(order['address']), street: text, city: text },
  })),
  orderDetails(
    'the notes',
    (order, text) => ({
      ...order,
      ticket: paidTicket(order, { notes: `<p>Replaced the valve.</p>${text}` }),
    }),
    { shown: 'sanitised markup', where: (page) => page.locator('page-order-details .order-notes') },
  ),
  {
    name: 'booking page: the street of the address',
    screen: 'page-appoinment-schedule',
    shown: 'text',
    fixture: 'no-visit',
    user: (text) => customerWith(text, ['street']),
    page: { name: 'AppoinmentSchedulePage' },
    where: (page) => page.locator('page-appoinment-schedule .address-name'),
  },
  {
    name: 'booking page: the preferred technician’s names',
    screen: 'page-appoinment-schedule',
    shown: 'text',
    fixture: 'no-visit',
    user: (text) => ({
      ...demoCustomer(),
      preferred_technician: { id: 21, first_name: text, last_name: text },
    }),
    page: { name: 'AppoinmentSchedulePage', params: () => ({ modalMode: true }) },
    where: (page) => page.locator('page-appoinment-schedule scheduler'),
  },
  {
    name: 'addresses page: the names and streets of the list',
    screen: 'page-addresses',
    shown: 'text',
    user: (text) => customerWith(text, ['name', 'street']),
    page: { name: 'AddressesPage' },
    where: (page) => page.locator('page-addresses ion-list'),
  },
  {
    name: 'addresses page: the names to pick from',
    screen: 'page-addresses',
    shown: 'text',
    user: (text) => customerWith(text, ['name']),
    page: { name: 'AddressesPage', modal: true, params: () => ({ selectMode: true, selectedAddress: 11 }) },
    where: (page) => page.locator('page-addresses ion-list'),
  },
  {
    name: 'preferred-technician page: the technicians’ names',
    screen: 'page-preferred-technician',
    shown: 'text',
    rewrite: {
      path: '/technician_preview',
      change: (answer, text) =>
        (Array.isArray(answer) ? answer : []).map((entry) => ({
          ...asRecord(entry),
          first_name: text,
          last_name: text,
        })),
    },
    page: { name: 'PreferredTechnicianPage' },
    where: (page) => page.locator('page-preferred-technician ion-list'),
  },
  {
    name: 'area-not-covered page: the zip code',
    screen: 'page-coverage-area-error',
    shown: 'text',
    page: { name: 'CoverageAreaErrorPage', params: (text) => ({ zip_code: text }) },
    where: (page) => page.locator('page-coverage-area-error .response-body'),
  },
  {
    name: 'subscription sign-up: the last four digits of the card on file',
    screen: 'page-subscription-signup',
    shown: 'text',
    user: (text) => ({ ...demoCustomer(), payment_method: { brand: 'Visa', last4: text } }),
    page: { name: 'SubscriptionSignupPage', modal: true },
    where: (page) => page.locator('page-subscription-signup .card-last4'),
  },
  {
    name: 'details page: the stored notes',
    screen: 'page-additional-details',
    shown: 'sanitised markup',
    put: (standIn, text) =>
      standIn.putAppointment({ status: 'pending', details: { notes: `<p>${text}</p>` } }),
    page: { name: 'AdditionalDetailsPage', modal: true },
    where: (page) => page.locator('page-additional-details .rich-text-area'),
  },
  {
    name: 'sign-up: the refusal’s message in the alert',
    screen: 'page-register',
    shown: 'text',
    put: (standIn, text) =>
      standIn.fail({ path: '/users', method: 'POST', kind: 'status', status: 422, body: { message: text } }),
    page: { name: 'RegisterPage' },
    then: async (app) => {
      await walkToProfile(app.page, 'new.customer@example.com');
      await fillProfile(app.page);
      await tapContinue(app.page);
    },
    where: (page) => page.locator('ion-alert .alert-sub-title'),
  },
  {
    name: 'service-ended screen: the published page',
    screen: 'page-home',
    shown: 'sanitised markup',
    put: (standIn, text) => standIn.serviceEnded(200, `<h1>We have closed</h1><p>${text}</p>`),
    where: (page) => page.locator('page-walkthrough'),
  },
  accountValue('the names', (text) => ({ first_name: text, last_name: text })),
  // The number is shown through the phone mask, which keeps its first ten digits only.
  accountValue('the mobile number', (text) => ({ phone: `5125550134${text}` }), {
    shownAs: () => '(512) 555-0134',
  }),
  // The e-mail also names the customer in the Authorization header: the stand-in's customer gets it too.
  accountValue('the e-mail', (text) => ({ email: `demo${text}@example.com` }), {
    put: (standIn, text) => standIn.setUserEmail(1, `demo${text}@example.com`),
  }),
  accountValue('the card brand', (text) => ({ payment_method: { brand: text, last4: '4242' } })),
  accountValue('the preferred technician’s names', (text) => ({
    preferred_technician: { id: 21, first_name: text, last_name: text },
  })),
];
