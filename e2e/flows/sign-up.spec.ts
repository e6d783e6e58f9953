import { Page, expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { NO_ANSWER_TRIES, STORED_USER_KEY } from '../stand-in';
import {
  DANA_PROFILE,
  WIZARD,
  chooseProperty,
  fillCard,
  fillCoverage,
  fillProfile,
  tapContinue,
  typeField,
  walkToProfile,
} from '../sign-up';
import { flowHooks } from './flow-hooks';

// A new customer signs up through the wizard against the stand-in: coverage, credentials,
// profile, the card for a business, and what a refusal shows.

const flow = flowHooks();

/** The e-mail of the account stored on the device, or null. */
function signedInEmail(page: Page): Promise<string | null> {
  // The callback runs inside the browser, where the constants of this module do not exist, so the
  // storage key travels as an argument.
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    // A missing entry and a stored user without an e-mail both come back as null, so a null result
    // means that no usable account is stored, not that the key is absent.
    return text ? ((JSON.parse(text) as { email?: string }).email ?? null) : null;
  }, STORED_USER_KEY);
}

/** The bodies of the sign-ups the stand-in received. */
async function signUps(): Promise<Record<string, unknown>[]> {
  return (await flow.standIn.requests())
    .filter((r) => r.method === 'POST' && r.path === '/users')
    .map((r) => (JSON.parse(r.body) as { user: Record<string, unknown> }).user);
}

/** Opens the wizard by name over the home page. */
async function openWizard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  // A visible home page does not prove that the navigation handle is on `window` yet. Without this
  // wait the push below could run on undefined and throw.
  await page.waitForFunction(() => !!(window as AppWindow).velkoNavigation);
  await page.evaluate(() =>
    (window as AppWindow).velkoNavigation!.push('RegisterPage', {}, { animated: false }),
  );
  await expect(page.locator(WIZARD)).toBeVisible();
}

/**
 * Spread twice into the expected sign-up body, once at the top level and once in the address list,
 * because the request carries the same address in both places.
 */
const ADDRESS = {
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.2642,
  longitude: -97.7446,
};

test('from the home screen’s card: coverage, credentials, profile, then the booking page, signed in', async ({
  page,
}) => {
  await flow.standIn.fixture('signed-out');
  await page.goto('/');
  // The carousel holds several cards, and the class of the active slide picks out the centred one,
  // which is the one to be tapped.
  const centred = page.locator('carousel .service-card.swiper-slide-active');
  await expect(centred.locator('.card-title')).toHaveText('Miscellaneous');
  await centred.click();
  const wizard = page.locator(WIZARD);
  await expect(wizard.getByText('Create an account!')).toBeVisible();
  await expect(wizard.locator('ion-button.register-continue')).toHaveClass(/button-disabled/);

  const email = 'dana+new@example.com';
  await fillCoverage(page, email, '78701');
  // Clearing after the fields are filled and before Continue makes the log below hold just what
  // Continue itself caused.
  await flow.standIn.clearRequests();
  await tapContinue(page);
  // The account form appears once the coverage step has passed. Reading the log before that could
  // catch it half filled, and the plain expectations on `asked` do not retry.
  await expect(wizard.locator('account-form')).toBeVisible();
  const asked = await flow.standIn.requests();
  expect(asked.filter((r) => r.path === '/users/validate_email').map((r) => r.query)).toEqual([
    'email=dana%2Bnew%40example.com',
  ]);
  expect(asked.filter((r) => r.path === '/users/validate/coverage-area').map((r) => r.query)).toEqual([
    'email=dana%2Bnew%40example.com&zip_code=78701',
  ]);
  await expect(wizard.locator('account-form .field-email input')).toHaveValue(email);

  await wizard.locator('account-form .field-password input').fill('secret123');
  await wizard.locator('account-form .field-confirmation input').fill('secret123');
  await tapContinue(page);

  const profile = wizard.locator('profile-form');
  // City, state and zip code are checked before `fillProfile` runs, so these values can only have
  // been put there by the wizard itself.
  await expect(profile.locator('.field-city input')).toHaveValue('Austin');
  // The chosen value of an `ion-select` is a property of the element and not the value of an inner
  // input, hence the different matcher.
  await expect(profile.locator('.field-state ion-select')).toHaveJSProperty('value', 'Texas');
  await expect(profile.locator('.field-zip input')).toHaveValue('78701');
  await fillProfile(page);
  await expect(profile.locator('.field-phone input')).toHaveValue('(512) 555-0134');
  await flow.standIn.clearRequests();
  await tapContinue(page);

  await expect(page.locator('page-appoinment-schedule')).toBeVisible();
  // Compares the whole body, so an extra field fails as surely as a missing one, and the
  // one-element array rules out a second sign-up. A home customer gives no card, which leaves
  // `payment` an empty object.
  expect(await signUps()).toEqual([
    {
      email,
      password: 'secret123',
      password_confirmation: 'secret123',
      first_name: 'Dana',
      last_name: 'Customer',
      phone: '(512) 555-0134',
      name: 'Home',
      ...ADDRESS,
      property_type: 'home',
      role: 'customer',
      payment: {},
      addresses_attributes: [
        { ...ADDRESS, name: 'Home', primary: true, id: '', owner_id: '', property_type: 'home' },
      ],
    },
  ]);
  expect(await signedInEmail(page)).toBe(email);
  // The round trip through JSON reduces the app's live object to plain data before it leaves the
  // browser, so the comparison below sees fields and no class instance.
  const booked = await page.evaluate(() =>
    JSON.parse(JSON.stringify((window as AppWindow).velkoAppointments!.booking['serviceCategory'])),
  );
  expect(booked).toEqual({ id: 2, name: 'Miscellaneous', duration: 60 });
});

test('a business signs up from the settings page with a card, sees "Congratulations!", and "Close" leads home, signed in', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('page-home #settings-button').click();
  await page.locator('page-settings ion-button.create-account').click();
  await expect(page.locator(WIZARD)).toBeVisible();
  await walkToProfile(page, 'shop@example.com');
  await fillProfile(page, { ...DANA_PROFILE, name: 'Shop' });
  // The property type changes the path: for a commercial business the next Continue leads to the
  // card section instead of sending the sign-up.
  await chooseProperty(page, 'Commercial Business');
  await tapContinue(page);
  await fillCard(page);
  await tapContinue(page);

  const wizard = page.locator(WIZARD);
  await expect(wizard.getByText('Congratulations!')).toBeVisible();
  await expect(
    wizard.getByText('You’re now a part of the Velko family. We’re glad you’re here.'),
  ).toBeVisible();
  // Count zero means that the back button is absent from the page, not merely hidden, so a
  // finished sign-up cannot be stepped back into.
  await expect(wizard.locator('.register-back')).toHaveCount(0);
  const [sent] = await signUps();
  expect(sent['property_type']).toBe('commercial');
  // The card travels as a token. Because the comparison covers the whole object, a card number or
  // any other field beside `id` would fail here.
  expect(sent['payment']).toEqual({ id: expect.stringMatching(/^tok_/) });

  await wizard.locator('footer-button.register-close ion-button').click();
  await expect(page.locator('page-home')).toBeVisible();
  // One page directly under `ion-nav` shows that the wizard and the settings page were taken off
  // the stack rather than covered by the home page.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await signedInEmail(page)).toBe('shop@example.com');
});

test('a zip code outside the area shows "Area Not Covered"; "Close" and Enter leave the wizard', async ({
  page,
}) => {
  await openWizard(page);
  const wizard = page.locator(WIZARD);
  // Both ways out run in one test without a reload, so the second pass also shows that a wizard
  // opened again after a refusal starts afresh and works.
  for (const leave of ['Close', 'Enter']) {
    await fillCoverage(page, 'far@example.com', '10001');
    await tapContinue(page);
    await expect(wizard.getByText('Area Not Covered')).toBeVisible();
    await expect(wizard.locator('.section-not-covered')).toContainText('10001');
    if (leave === 'Close') await wizard.locator('footer-button.register-close ion-button').click();
    else await page.keyboard.press('Enter');
    await expect(page.locator(WIZARD)).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    // The wizard is pushed again only after the first pass; the second one ends on the home page.
    if (leave === 'Close') {
      await page.evaluate(() =>
        (window as AppWindow).velkoNavigation!.push('RegisterPage', {}, { animated: false }),
      );
    }
  }
});

test('the e-mail of an existing account is refused in the coverage section', async ({ page }) => {
  await openWizard(page);
  await fillCoverage(page, 'demo@example.com', '78701');
  await page.locator(`${WIZARD} .field-zip input`).blur();
  await tapContinue(page);
  await expect(page.locator(`${WIZARD} errors`)).toContainText('EMAIL ADDRESS IS ALREADY TAKEN');
  await expect(page.locator(`${WIZARD} coverage-form`)).toBeVisible();
});

test('a profile zip code the sign-up refuses shows "Area Not Covered" with that zip code', async ({
  page,
}) => {
  await openWizard(page);
  await walkToProfile(page, 'south@example.com');
  // The coverage section was already passed on the way here, so the new zip code 78745 is first
  // judged with the sign-up itself. The refusal must name this one and not the code typed in the
  // coverage section.
  await fillProfile(page, { ...DANA_PROFILE, street: '5000 Brodie Ln', zip_code: '78745' });
  await tapContinue(page);
  await expect(page.locator(WIZARD).getByText('Area Not Covered')).toBeVisible();
  await expect(page.locator(`${WIZARD} .section-not-covered`)).toContainText('78745');
  expect(await signedInEmail(page)).toBeNull();
});

test('a sign-up that gets no answer shows the alert with "Service Temporarily Unavailable"', async ({
  page,
}) => {
  await openWizard(page);
  await walkToProfile(page, 'later@example.com');
  await fillProfile(page);
  // Set after the walk through the wizard and limited to POST on `/users`, so the earlier steps
  // are answered normally. `times` has to cover every try the app makes, because an answered retry
  // would create the account and no alert would appear.
  await flow.standIn.fail({ path: '/users', method: 'POST', kind: 'no-answer', times: NO_ANSWER_TRIES });
  await tapContinue(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('An error occurred while trying to create the account');
  await expect(alert).toContainText('Service Temporarily Unavailable');
  await alert.locator('button', { hasText: 'Dismiss' }).click();
  await expect(page.locator(`${WIZARD} profile-form`)).toBeVisible();
  expect(await signedInEmail(page)).toBeNull();
});

test('"Login to your account" opens the sign-in page; its "Cancel" comes back to a wizard that takes Enter', async ({
  page,
}) => {
  await openWizard(page);
  await fillCoverage(page, 'dana.back@example.com', '78701');
  await page.locator(`${WIZARD} .register-login`).click();
  await expect(page.locator('page-login')).toBeVisible();
  await page.locator('page-login ion-button.login-cancel').click();
  // The sign-in page has to be gone before Enter is pressed, or the key could still land on it. No
  // wizard field is clicked first, so the wizard must pick up the key on its own after the return.
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator(`${WIZARD} coverage-form .field-email input`)).toHaveValue(
    'dana.back@example.com',
  );
  await page.keyboard.press('Enter');
  await expect(page.locator(`${WIZARD} account-form`)).toBeVisible();
});

// Continue judges the fields as they are on screen, at both phone widths.
for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  // The size is part of the title because the loop declares the same tests twice, and Playwright
  // wants titles within a file to be unique.
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('an emptied zip code is asked for before any coverage request', async ({ page }) => {
      await openWizard(page);
      await fillCoverage(page, 'dana@example.com', '78701');
      // The field held a valid 78701 a moment ago, so a wizard that judged a remembered value
      // instead of the emptied field would move on and fail the test.
      await typeField(page, 'zip', '');
      await flow.standIn.clearRequests();
      await tapContinue(page);
      const wizard = page.locator(WIZARD);
      // Given an array, `toHaveText` also checks the count: exactly one error, with this text.
      await expect(wizard.locator('errors ion-item-divider')).toHaveText(['ZIP CODE IS REQUIRED']);
      await expect(wizard.locator('coverage-form')).toBeVisible();

      await typeField(page, 'zip', '10001');
      await tapContinue(page);
      await expect(wizard.getByText('Area Not Covered')).toBeVisible();
      await expect(wizard.locator('.section-not-covered')).toContainText('10001');
      await expect(wizard.locator('.section-not-covered')).not.toContainText('78701');
      // The first Continue asked nothing: the only coverage request is the one for 10001.
      const asked = (await flow.standIn.requests()).filter((r) => r.path === '/users/validate/coverage-area');
      expect(asked.map((r) => r.query)).toEqual(['email=dana%40example.com&zip_code=10001']);
    });

    test('a corrected confirmation and a location name typed again are what the sign-up sends', async ({
      page,
    }) => {
      await openWizard(page);
      const wizard = page.locator(WIZARD);
      await fillCoverage(page, 'dana.fix@example.com', '78701');
      await tapContinue(page);
      await expect(wizard.locator('account-form')).toBeVisible();
      await typeField(page, 'password', 'secret123');
      await typeField(page, 'confirmation', 'secret124');
      await tapContinue(page);
      await expect(wizard.locator('errors ion-item-divider')).toHaveText(['PASSWORDS DO NOT MATCH']);
      await typeField(page, 'confirmation', 'secret123');
      await tapContinue(page);

      await fillProfile(page);
      // The location field is sent as `name`, which is why emptying it brings up "NAME IS
      // REQUIRED" and why the body below carries "Home" under that key.
      await typeField(page, 'location', '');
      await tapContinue(page);
      await expect(wizard.locator('errors ion-item-divider')).toHaveText(['NAME IS REQUIRED']);
      await expect(wizard.locator('profile-form')).toBeVisible();

      await typeField(page, 'location', 'Home');
      await tapContinue(page);
      // Opened by a direct push, the wizard ends on this screen, whereas the way through a home
      // card ends on the booking page.
      await expect(wizard.getByText('Congratulations!')).toBeVisible();
      // One sign-up only, with what the fields held at the last Continue.
      expect(await signUps()).toEqual([
        expect.objectContaining({
          password: 'secret123',
          password_confirmation: 'secret123',
          name: 'Home',
          latitude: ADDRESS.latitude,
          longitude: ADDRESS.longitude,
        }),
      ]);
    });
  });
}
