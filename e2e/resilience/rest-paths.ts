/**
 * The REST paths the app asks for, and who asks: a screen on entry (or after one tap on it), or
 * a service reached through the test hooks. Every path here is answered with each fault of
 * `FAULTS` by rest-faults.spec.ts; screens.spec.ts enters every page of the route table and
 * fails when a page asks for a path that has no row of its own here.
 *
 * To cover a new screen: add its calls under `SCREEN_CALLS`, with the fixture that makes the
 * screen ask (and `times` when one entry asks the same path more than once).
 */
import { expect } from '@playwright/test';

import type { FaultKind } from '../../server/state';
import { accountEditor, tapEditorFooter } from '../account-editor-steps';
import { bookFromCentredCard, bookWindow, bookingPage, pickDay } from '../booking-steps';
import { DEMO_CREDENTIALS, loginForm } from '../sign-in';
import { demoCustomer } from '../stand-in';
import { fillTestCard } from '../payment-steps';
import { pickFromLibrary, smallJpeg } from '../photo-picker';
import { fillCoverage, fillProfile, tapContinue, walkToProfile } from '../sign-up';
import type { App, CallOutcome } from './app';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One planned fault of the stand-in (`POST /__control/faults`), less its path. */
export interface FaultShape {
  kind: FaultKind;
  status?: number;
}

/** The demo customer's address as the account editor is given it. */
const EDITED_HOME = {
  id: 11,
  owner_id: 1,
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

const EDITED_SHOP = { ...EDITED_HOME, id: 12, name: 'Shop', street: '500 E 7th St', primary: false };

const editor = (app: App) => accountEditor(app.page);

/** The answers every path gets in turn. */
export const FAULTS: { name: string; fault: FaultShape }[] = [
  { name: 'a 500 with a JSON error', fault: { kind: 'status', status: 500 } },
  { name: 'a 500 whose body is not JSON', fault: { kind: 'not-json', status: 500 } },
  { name: 'a 200 whose body is not JSON', fault: { kind: 'not-json', status: 200 } },
  { name: 'a 500 with an empty body', fault: { kind: 'empty', status: 500 } },
  { name: 'a 200 with an empty body', fault: { kind: 'empty', status: 200 } },
  { name: 'no answer', fault: { kind: 'no-answer' } },
];

export interface RestCall {
  /** What the call is, for the case's name. */
  name: string;
  method: HttpMethod;
  /** The path as the stand-in sees it; a trailing `*` stands for any rest (an id). */
  path: string;
  /** How many answers in a row get the fault: the call and the ones it leads to on the same path. */
  times?: number;
  /** The stand-in fixture loaded before the app starts. */
  fixture?: string;
  /** Whether the demo customer is stored on the device (default: yes). */
  signedIn?: boolean;
  /** The customer stored on the device instead of the demo customer. */
  user?: Record<string, unknown>;
}

/** A screen and the calls it makes on entry (its `then` step makes the later ones). */
export interface ScreenCalls {
  /** Page name in the route table. */
  screen: string;
  /** Its element, to tell a built screen from the placeholder of one not built yet. */
  selector: string;
  /** Shown as a modal (as the app opens it) rather than pushed. */
  modal?: boolean;
  /** Entered at start (the root page) rather than opened over the home page. */
  atStart?: boolean;
  calls: (RestCall & {
    /** A step after entry that makes the call (a tap); the call is made on entry without one. */
    then?: (app: App) => Promise<void>;
    /** The parameters the screen is opened with, when its opener passes some. */
    params?: object;
  })[];
}

/** The wizard's coverage section filled with a free e-mail and a covered zip code, then Continue. */
async function continueFromCoverage(app: App): Promise<void> {
  await fillCoverage(app.page, 'new.customer@example.com', '78701');
  await tapContinue(app.page);
}

export const SCREEN_CALLS: ScreenCalls[] = [
  {
    screen: 'EditAccountPage',
    selector: 'page-edit-account',
    calls: [
      {
        name: 'the name update',
        method: 'PUT',
        path: '/users',
        params: { formSection: 'Name' },
        then: async (app) => {
          await editor(app).locator('.field-last-name input').fill('Rivera');
          await tapEditorFooter(app.page, 'Save');
        },
      },
      {
        name: 'the e-mail update',
        method: 'PUT',
        path: '/users',
        params: { formSection: 'Email' },
        then: async (app) => {
          await editor(app).locator('.field-email input').fill('dana.new@example.org');
          await tapEditorFooter(app.page, 'Save');
        },
      },
      {
        name: 'the mobile number update',
        method: 'PUT',
        path: '/users',
        params: { formSection: 'Mobile Number' },
        then: async (app) => {
          await editor(app).getByText('Text Message').click();
          await tapEditorFooter(app.page, 'Save');
        },
      },
      {
        name: 'the current password check',
        method: 'POST',
        path: '/users/validate_password',
        params: { formSection: 'Password' },
        then: async (app) => {
          await editor(app).locator('.field-password input').fill(DEMO_CREDENTIALS.password);
          await tapEditorFooter(app.page, 'Continue');
        },
      },
      {
        name: 'the new password update',
        method: 'PUT',
        path: '/users',
        params: { formSection: 'Password' },
        then: async (app) => {
          await editor(app).locator('.field-password input').fill(DEMO_CREDENTIALS.password);
          await tapEditorFooter(app.page, 'Continue');
          await editor(app).locator('password-form .field-password input').fill('new-secret-1');
          await editor(app).locator('password-form .field-confirmation input').fill('new-secret-1');
          await tapEditorFooter(app.page, 'Save');
        },
      },
      {
        name: 'the address update',
        method: 'PUT',
        path: '/users',
        params: { formSection: 'Address', address: { ...EDITED_HOME } },
        then: async (app) => {
          await editor(app).locator('.field-location input').fill('Home sweet home');
          await editor(app).locator('.address-continue').click();
        },
      },
      {
        name: 'the address deletion',
        method: 'DELETE',
        path: '/addresses/*',
        fixture: 'shop-address',
        user: { ...demoCustomer(), addresses: [EDITED_HOME, EDITED_SHOP] },
        params: { formSection: 'Address', address: { ...EDITED_SHOP } },
        then: async (app) => {
          await editor(app).locator('.edit-account-delete').click();
          await app.tapAlert('Yes');
        },
      },
      {
        name: 'the card saved on file',
        method: 'POST',
        path: '/payments',
        params: { formSection: 'Payment Method', formPrefix: 'Edit' },
        then: async (app) => {
          await fillTestCard(app.page, editor(app).locator('payment-form'));
          await tapEditorFooter(app.page, 'Save');
        },
      },
    ],
  },
  {
    screen: 'HomePage',
    selector: 'page-home',
    atStart: true,
    calls: [
      {
        name: 'the current visit lookup',
        method: 'GET',
        path: '/appointments/current',
        fixture: 'open-accepted',
      },
      {
        name: 'the current visit and the unrated visit lookups',
        method: 'GET',
        path: '/appointments/current',
        times: 2,
        fixture: 'unrated',
      },
      {
        name: 'the refresh of the open visit when the app comes back to the foreground',
        method: 'GET',
        path: '/appointments/501',
        fixture: 'open-accepted',
        then: (app) => app.page.evaluate(() => void document.dispatchEvent(new Event('resume'))),
      },
      {
        name: 'the cancellation from the manage menu',
        method: 'PUT',
        path: '/appointments/501',
        fixture: 'open-pending',
        then: async (app) => {
          await app.manageMenu('Cancel Appointment');
          await app.tapAlert('Yes');
        },
      },
      {
        name: 'the busy windows of the day and the next, after the calendar’s "Next"',
        method: 'GET',
        path: '/availability/time_slots',
        times: 2,
        fixture: 'no-visit',
        then: async (app) => {
          await bookFromCentredCard(app.page);
          await app.page.locator('ion-modal page-calendar-modal ion-button.next-button').click();
        },
      },
      {
        name: 'a new booking',
        method: 'POST',
        path: '/appointments',
        fixture: 'no-visit',
        then: async (app) => {
          await bookFromCentredCard(app.page);
          await pickDay(app.page);
          // The night's windows are free in the demo data and never past.
          await bookWindow(app.page, '1-2 am');
        },
      },
      {
        name: 'a new time for the open visit',
        method: 'PUT',
        path: '/appointments/501',
        fixture: 'open-pending',
        then: async (app) => {
          await app.manageMenu('Reschedule Appointment');
          await bookingPage(app.page).locator('ion-item.service-date-row').click();
          await pickDay(app.page);
          await bookWindow(app.page, '1-2 am');
        },
      },
      {
        name: 'the cancellation and its reason',
        method: 'PUT',
        path: '/appointments/501',
        times: 2,
        fixture: 'open-pending',
        then: async (app) => {
          await app.manageMenu('Cancel Appointment');
          await app.tapAlert('Yes');
          await app.page
            .locator('ion-alert button.alert-radio-button', { hasText: 'Fixed it myself' })
            .click();
          await app.tapAlert('Submit');
        },
      },
      {
        name: 'the rating of the finished visit, from the banner',
        method: 'PUT',
        path: '/appointments/502',
        fixture: 'unrated',
        then: async (app) => {
          await app.page.locator('#rate-notification-banner').click();
          const rows = app.page.locator('page-rating star-rating');
          await expect(rows).toHaveCount(4);
          for (const row of await rows.all()) await row.locator('.star-rating-star').nth(3).click();
          await app.page.locator('page-rating footer-button ion-button').click();
        },
      },
    ],
  },
  {
    screen: 'LoginPage',
    selector: 'page-login',
    calls: [
      {
        name: 'the sign-in from "Login"',
        method: 'POST',
        path: '/users/customer/sign_in',
        signedIn: false,
        then: async (app) => {
          const form = loginForm(app.page);
          await form.email.fill(DEMO_CREDENTIALS.email);
          await form.password.fill(DEMO_CREDENTIALS.password);
          await form.loginButton.click();
        },
      },
    ],
  },
  {
    screen: 'ForgotPasswordPage',
    selector: 'page-forgot-password',
    calls: [
      {
        name: 'the reset request from "Reset Password"',
        method: 'POST',
        path: '/users/forgot_password',
        signedIn: false,
        then: async (app) => {
          const screen = app.page.locator('page-forgot-password');
          await screen.locator('.field-email input').fill(DEMO_CREDENTIALS.email);
          await screen.locator('footer-button ion-button').click();
        },
      },
    ],
  },
  {
    screen: 'AdditionalDetailsPage',
    selector: 'page-additional-details',
    modal: true,
    calls: [
      {
        name: 'the save of an answer',
        method: 'PUT',
        path: '/appointments/501',
        fixture: 'open-pending',
        then: async (app) => {
          await app.page.locator('page-additional-details ion-button.option', { hasText: 'Kitchen' }).click();
          await app.page.locator('page-additional-details footer-button ion-button').click();
        },
      },
      {
        name: 'the photo upload',
        method: 'POST',
        path: '/appointments/501/photos',
        fixture: 'open-pending',
        then: async (app) => pickFromLibrary(app.page, [await smallJpeg(app.page)]),
      },
      {
        name: 'the photo removal',
        method: 'DELETE',
        path: '/appointments/501/remove_photo',
        fixture: 'open-pending',
        then: async (app) => {
          await pickFromLibrary(app.page, [await smallJpeg(app.page)]);
          await app.page.locator('page-additional-details .photo-row .remove-photo').click();
          await app.tapAlert('Remove');
        },
      },
    ],
  },
  {
    screen: 'NotificationsPage',
    selector: 'page-notifications',
    modal: true,
    calls: [
      { name: 'the notification list', method: 'GET', path: '/notifications', fixture: 'notifications' },
      {
        name: 'the read mark of a tapped entry',
        method: 'PUT',
        path: '/notifications/*',
        fixture: 'notifications',
        then: (app) => app.page.locator('page-notifications ion-item.notification-entry').first().click(),
      },
    ],
  },
  {
    screen: 'SubscriptionSignupPage',
    selector: 'page-subscription-signup',
    modal: true,
    calls: [
      {
        name: 'the purchase of the yearly plan with the card on file',
        method: 'POST',
        path: '/subscriptions',
        then: (app) => app.page.locator('page-subscription-signup footer-button ion-button').click(),
      },
    ],
  },
  {
    screen: 'OrderHistoryPage',
    selector: 'page-order-history',
    calls: [
      { name: 'the first page of the order history', method: 'GET', path: '/appointments' },
      {
        name: 'the next page of the order history',
        method: 'GET',
        path: '/appointments',
        then: (app) => scrollOrderHistory(app),
      },
      {
        name: 'the reinstatement of the denied quote, from its details',
        method: 'POST',
        path: '/appointments/405/rehydrate',
        then: async (app) => {
          await app.page
            .locator('page-order-history ion-item.order-row', { hasText: 'Quote Denied' })
            .click();
          await app.page.locator('page-order-details footer-button ion-button').click();
        },
      },
    ],
  },
  {
    screen: 'AppoinmentSchedulePage',
    selector: 'page-appoinment-schedule',
    calls: [
      {
        name: 'the full days, asked by the calendar the page opens',
        method: 'GET',
        path: '/availability/busy_dates',
        fixture: 'no-visit',
      },
    ],
  },
  {
    screen: 'CalendarModalPage',
    selector: 'page-calendar-modal',
    modal: true,
    calls: [{ name: 'the full days of the month', method: 'GET', path: '/availability/busy_dates' }],
  },
  {
    screen: 'PreferredTechnicianPage',
    selector: 'page-preferred-technician',
    calls: [
      { name: 'the technicians', method: 'GET', path: '/technician_preview' },
      {
        name: 'the choice of a technician',
        method: 'PUT',
        path: '/users',
        then: (app) =>
          app.page
            .locator('page-preferred-technician ion-item.technician-row', { hasText: 'Sam Rivera' })
            .click(),
      },
    ],
  },
  {
    screen: 'RegisterPage',
    selector: 'page-register',
    calls: [
      {
        name: 'the e-mail check of the coverage section',
        method: 'GET',
        path: '/users/validate_email',
        signedIn: false,
        then: continueFromCoverage,
      },
      {
        name: 'the coverage check of the coverage section',
        method: 'GET',
        path: '/users/validate/coverage-area',
        signedIn: false,
        then: continueFromCoverage,
      },
      {
        name: 'the sign-up from the profile section',
        method: 'POST',
        path: '/users',
        signedIn: false,
        then: async (app) => {
          await walkToProfile(app.page, 'new.customer@example.com');
          await fillProfile(app.page);
          await tapContinue(app.page);
        },
      },
    ],
  },
];

/** Scrolls the order history to its end once its first page shows, as the customer does for the next page. */
export async function scrollOrderHistory(app: App): Promise<void> {
  const content = app.page.locator('page-order-history ion-content');
  await expect(content.locator('ion-item.order-row').first()).toBeVisible();
  await content.evaluate((element) =>
    (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
  );
}

/** A call of a service through the test hooks, and the shape of its success. */
export interface ServiceCall extends RestCall {
  call: (app: App) => Promise<CallOutcome>;
}

const DEMO = { email: 'demo@example.com', password: 'password123' };

const REGISTRATION = {
  email: 'new.customer@example.com',
  password: 'password123',
  password_confirmation: 'password123',
  first_name: 'New',
  last_name: 'Customer',
  phone: '(512) 555-0134',
  name: 'Home',
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.2642,
  longitude: -97.7446,
  property_type: 'home',
  role: 'customer',
  payment: {},
  addresses_attributes: [],
};

/** The session service's calls (`velkoSession.auth`): sign-in, sign-up and their checks. */
export const SERVICE_CALLS: ServiceCall[] = [
  {
    name: 'sign-in',
    method: 'POST',
    path: '/users/customer/sign_in',
    signedIn: false,
    call: (app) => app.callAuth('login', DEMO),
  },
  {
    name: 'sign-up',
    method: 'POST',
    path: '/users',
    signedIn: false,
    call: (app) => app.callAuth('register', REGISTRATION),
  },
  {
    name: 'the e-mail check',
    method: 'GET',
    path: '/users/validate_email',
    signedIn: false,
    call: (app) => app.callAuth('validateEmail', 'new.customer@example.com'),
  },
  {
    name: 'the coverage check',
    method: 'GET',
    path: '/users/validate/coverage-area',
    signedIn: false,
    call: (app) => app.callAuth('validateCoverageArea', '78701', 'new.customer@example.com'),
  },
  {
    name: 'the password check',
    method: 'POST',
    path: '/users/validate_password',
    call: (app) => app.callAuth('validatePassword', DEMO.password),
  },
  {
    name: 'the forgotten-password request',
    method: 'POST',
    path: '/users/forgot_password',
    signedIn: false,
    call: (app) => app.callAuth('forgotPassword', { email: DEMO.email }),
  },
];

/** Paths of the stand-in that are not the REST API: the shell page's scripts and the card service. */
export const OUTSIDE_PATHS = ['/maps/*', '/card-service/*'];
