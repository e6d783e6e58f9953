/*
 * Maps the names that callers pass and the segments found in the address to the modules holding
 * the pages. `Navigation` searches the table from the top for an exact match, by name when a page
 * is opened and by segment when the address is read. Names and segments must therefore each be
 * unique, since a later duplicate would never be found. Each loader picks the module class out of
 * the imported file, and `Navigation` then reads the component from its static `page`.
 */
import { HomePageModule } from '../../pages/home/home.module';
import { PageRoute } from './page-route';

/**
 * Every page of the app, by name and URL segment. Each module but the home page's is loaded
 * the first time its page opens; the home page is the root at start and ships with the shell.
 */
export const PAGE_ROUTES: readonly PageRoute[] = [
  {
    name: 'SubscriptionModal',
    segment: 'subscription-modal',
    // The table does not say how a page is shown: a caller picks `push`, `setRoot` or `openModal`,
    // and all of them load through the same entry. The import path is written out in full because
    // a bundler can split off only modules whose paths it can read from the source.
    load: () =>
      import('../../modals/subscription-modal/subscription-modal.module').then(
        (m) => m.SubscriptionModalPageModule,
      ),
  },
  {
    name: 'AdditionalDetailsPage',
    segment: 'additional-details',
    load: () =>
      import('../../pages/additional-details/additional-details.module').then(
        (m) => m.AdditionalDetailsPageModule,
      ),
  },
  {
    name: 'AddressesPage',
    segment: 'addresses',
    load: () => import('../../pages/addresses/addresses.module').then((m) => m.AddressesPageModule),
  },
  {
    name: 'AppoinmentSchedulePage',
    segment: 'appoinment-schedule',
    // Names are compared exactly, so callers have to use this spelling;
    // `push('AppointmentSchedulePage')` would reject with `UnknownPageError`.
    load: () =>
      import('../../pages/appoinment-schedule/appoinment-schedule.module').then(
        (m) => m.AppoinmentSchedulePageModule,
      ),
  },
  {
    name: 'AppointmentScheduledPage',
    segment: 'appointment-scheduled',
    load: () =>
      import('../../pages/appointment-scheduled/appointment-scheduled.module').then(
        (m) => m.AppointmentScheduledPageModule,
      ),
  },
  {
    name: 'VelkoBotPage',
    segment: 'velko-bot',
    load: () => import('../../pages/velko-bot/velko-bot.module').then((m) => m.VelkoBotPageModule),
  },
  {
    name: 'CoverageAreaPage',
    segment: 'coverage-area',
    load: () =>
      import('../../pages/coverage-area/coverage-area.module').then((m) => m.CoverageAreaPageModule),
  },
  {
    name: 'CoverageAreaErrorPage',
    segment: 'coverage-area-error',
    // Segments are compared whole, not by prefix, so `#/coverage-area-error` is not caught by the
    // `coverage-area` entry above.
    load: () =>
      import('../../pages/coverage-area-error/coverage-area-error.module').then(
        (m) => m.CoverageAreaErrorPageModule,
      ),
  },
  {
    name: 'CalendarModalPage',
    segment: 'calendar-modal',
    load: () =>
      import('../../pages/calendar-modal/calendar-modal.module').then((m) => m.CalendarModalPageModule),
  },
  {
    name: 'CreatePaymentPage',
    segment: 'create-payment',
    load: () =>
      import('../../pages/create-payment/create-payment.module').then((m) => m.CreatePaymentPageModule),
  },
  {
    name: 'ExternalRatingPage',
    segment: 'external-rating',
    load: () =>
      import('../../pages/external-rating/external-rating.module').then((m) => m.ExternalRatingPageModule),
  },
  {
    name: 'EditAccountPage',
    segment: 'edit-account',
    load: () => import('../../pages/edit-account/edit-account.module').then((m) => m.EditAccountPageModule),
  },
  {
    name: 'ForgotPasswordPage',
    segment: 'forgot-password',
    load: () =>
      import('../../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule),
  },
  {
    name: 'HomePage',
    segment: 'home',
    // The module is imported at the top of the file, so there is nothing to fetch; the promise
    // only gives it the shape `load` needs. `Navigation` uses the name 'HomePage' as a literal
    // when a page has nothing behind it, so renaming this entry would make those moves fail with
    // `UnknownPageError`.
    load: () => Promise.resolve(HomePageModule),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    name: 'NotificationPage',
    segment: 'notification',
    load: () => import('../../pages/notification/notification.module').then((m) => m.NotificationPageModule),
  },
  {
    name: 'OrderDetailsPage',
    segment: 'order-details',
    load: () =>
      import('../../pages/order-details/order-details.module').then((m) => m.OrderDetailsPageModule),
  },
  {
    name: 'OrderHistoryPage',
    segment: 'order-history',
    load: () =>
      import('../../pages/order-history/order-history.module').then((m) => m.OrderHistoryPageModule),
  },
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    // Differs from the `NotificationPage` entry by a single letter in both name and segment; the
    // two open different modules.
    load: () =>
      import('../../pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    name: 'PreferredTechnicianPage',
    segment: 'preferred-technician',
    load: () =>
      import('../../pages/preferred-technician/preferred-technician.module').then(
        (m) => m.PreferredTechnicianPageModule,
      ),
  },
  {
    name: 'RatingPage',
    segment: 'rating',
    load: () => import('../../pages/rating/rating.module').then((m) => m.RatingPageModule),
  },
  {
    name: 'RegisterPage',
    segment: 'register',
    load: () => import('../../pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    load: () => import('../../pages/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    name: 'SubscriptionInformationPage',
    segment: 'subscription-information',
    load: () =>
      import('../../pages/subscription-information/subscription-information.module').then(
        (m) => m.SubscriptionInformationPageModule,
      ),
  },
  {
    name: 'SubscriptionSignupPage',
    segment: 'subscription-signup',
    load: () =>
      import('../../pages/subscription-signup/subscription-signup.module').then(
        (m) => m.SubscriptionSignupPageModule,
      ),
  },
  {
    name: 'WalkthroughPage',
    segment: 'walkthrough',
    // Like the other loaders, this runs again only after a failure: `Navigation` keeps the promise
    // of a load that worked, so a chunk that could not be fetched is asked for at the next
    // opening.
    load: () => import('../../pages/walkthrough/walkthrough.module').then((m) => m.WalkthroughPageModule),
  },
];
