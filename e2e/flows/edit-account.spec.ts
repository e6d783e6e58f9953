import { type Page, expect, test } from '@playwright/test';

import { openEditor } from '../account-editor-steps';
import type { AppWindow } from '../app-window';
import { fillTestCard } from '../payment-steps';
import { DEMO_CREDENTIALS, signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

// The account editor, opened by name with the parameters its openers pass.

const flow = flowHooks();

type Json = Record<string, unknown>;

/**
 * Locators are looked up afresh at every use, so these helpers stay valid while the editor changes
 * steps or closes.
 */
const editor = (page: Page) => page.locator('page-edit-account');
const saveButton = (page: Page) => editor(page).locator('footer-button.edit-account-save');
/**
 * Flows compare this with a one-element array, which requires exactly one error line, not merely
 * one that matches.
 */
const errorBar = (page: Page) => editor(page).locator('errors ion-item-divider');

/** The signed-in user as plain data. */
const currentUser = (page: Page) =>
  page.evaluate(
    () => JSON.parse(JSON.stringify((window as AppWindow).velkoSession!.userStore.currentUser)) as Json,
  );

/** The bodies of the requests sent to the path, as parsed JSON. */
async function bodies(method: string, path: string): Promise<unknown[]> {
  return (await flow.standIn.requests())
    .filter((r) => r.method === method && r.path === path)
    .map((r) => (r.body ? JSON.parse(r.body) : null));
}

/**
 * Takes one picture per phone size, for example name-320.png and name-390.png, in the test's own
 * output folder. The viewport is not put back: the steps after a call run at 390 x 844.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
}

/**
 * Waits until the editor has left the page. Flows that save call it before reading requests or the
 * user, which are not retried.
 */
const closed = (page: Page) => expect(editor(page)).toHaveCount(0);

test('"Name": a new last name fades "Save" in, is sent alone and becomes the user\'s', async ({ page }) => {
  await signIn(page);
  await openEditor(page, { formSection: 'Name' });
  await expect(editor(page).locator('ion-title')).toHaveText('Name');
  // The mode is checked before and after typing, so a button that was in editing mode from the
  // start would fail here.
  await expect(saveButton(page).locator('ion-toolbar')).toHaveAttribute('data-mode-state', 'view');
  await editor(page).locator('.field-last-name input').fill('Rivera');
  await expect(saveButton(page).locator('ion-toolbar')).toHaveAttribute('data-mode-state', 'editing');
  await screenshots(page, 'name');
  await saveButton(page).getByText('Save').click();
  await closed(page);
  // The form sends both of its fields, the untouched first name too, but nothing else of the user.
  expect(await bodies('PUT', '/users')).toEqual([{ user: { first_name: 'Dana', last_name: 'Rivera' } }]);
  expect(await currentUser(page)).toMatchObject({ first_name: 'Dana', last_name: 'Rivera' });
});

test('"Email" saved unchanged is refused as taken, since the check counts the customer\'s own address', async ({
  page,
}) => {
  await signIn(page);
  await openEditor(page, { formSection: 'Email' });
  const field = editor(page).locator('.field-email input');
  // Typing another address and then the stored one makes the field edited although its final value
  // equals the saved email.
  await field.fill('demo@example.co');
  await field.fill(DEMO_CREDENTIALS.email);
  await saveButton(page).getByText('Save').click();
  await expect(errorBar(page)).toHaveText(['EMAIL ADDRESS IS ALREADY TAKEN']);
  // The refusal comes before any update: the error is shown and no PUT has gone out.
  expect(await bodies('PUT', '/users')).toEqual([]);
  await expect(editor(page)).toBeVisible();
});

test.describe('"Mobile Number"', () => {
  test('"Text Message" alone is saved with the unchanged number', async ({ page }) => {
    await signIn(page);
    await openEditor(page, { formSection: 'Mobile Number' });
    await expect(editor(page).getByText('Preferred Contact Method')).toBeVisible();
    await screenshots(page, 'phone');
    await editor(page).getByText('Text Message').click();
    await saveButton(page).getByText('Save').click();
    await closed(page);
    // Only the contact method was changed, yet the phone goes with it, in its masked form.
    expect(await bodies('PUT', '/users')).toEqual([
      { user: { phone: '(512) 555-0134', contact_method: 'message' } },
    ]);
    expect(await currentUser(page)).toMatchObject({ contact_method: 'message' });
  });

  test("a refused update shows the server's message in the error bar", async ({ page }) => {
    await signIn(page);
    // Set after the sign-in and before the save, so the first PUT to /users meets the 422. The
    // error bar then shows the message in capitals, without the field's name.
    await flow.standIn.fail({
      path: '/users',
      method: 'PUT',
      status: 422,
      body: { errors: [{ field: 'phone', message: 'is invalid' }] },
    });
    await openEditor(page, { formSection: 'Mobile Number' });
    await editor(page).locator('.field-phone input').fill('');
    // Keys are pressed one by one because the field masks its value while typing; fill would set
    // the ten digits in a single step.
    await editor(page).locator('.field-phone input').pressSequentially('5125550199');
    await saveButton(page).getByText('Save').click();
    await expect(errorBar(page)).toHaveText(['IS INVALID']);
    await expect(editor(page)).toBeVisible();
  });
});

test('"Password": a wrong current password is refused on the field; the right one leads to "New Password"', async ({
  page,
}) => {
  await signIn(page);
  await openEditor(page, { formSection: 'Password' });
  const field = editor(page).locator('.field-password input');
  await field.fill('not-my-password');
  // One footer button serves both steps: it reads "Continue" while the current password is checked
  // and "Save" once a new one is asked for.
  await expect(saveButton(page)).toHaveText('Continue');
  await saveButton(page).getByText('Continue').click();
  await expect(errorBar(page)).toHaveText(['PASSWORD IS INVALID']);
  await screenshots(page, 'password');

  await field.fill(DEMO_CREDENTIALS.password);
  await saveButton(page).getByText('Continue').click();
  // Both steps have a .field-password input, so the new title has to be there before the new
  // password is typed.
  await expect(editor(page).locator('ion-title')).toHaveText('New Password');
  await expect(saveButton(page)).toHaveText('Save');
  await editor(page).locator('password-form .field-password input').fill('new-secret-1');
  await editor(page).locator('password-form .field-confirmation input').fill('new-secret-1');
  await saveButton(page).getByText('Save').click();
  await closed(page);
  // Both attempts reach the server in the order they were made, so the check of the current
  // password is the server's and not the form's.
  expect(await bodies('POST', '/users/validate_password')).toEqual([
    { session: { password: 'not-my-password' } },
    { session: { password: DEMO_CREDENTIALS.password } },
  ]);
  // The update carries the new password and its confirmation; the current password is not sent
  // again.
  expect(await bodies('PUT', '/users')).toEqual([
    { user: { password: 'new-secret-1', password_confirmation: 'new-secret-1' } },
  ]);
});

test.describe('"Address"', () => {
  // Reaches the form through the address list's add button instead of openEditor, so the list is
  // underneath when the editor closes. An address that is not stored yet offers no delete button.
  // It ends with the form filled in but not submitted, leaving room for further choices.
  async function newAddressFromList(page: Page, zipCode: string, street: string) {
    await signIn(page);
    await page.evaluate(() => (window as AppWindow).velkoNavigation!.push('AddressesPage'));
    await page.locator('page-addresses ion-button.add-button').click();
    await expect(editor(page).locator('ion-title')).toHaveText('New Address');
    await expect(editor(page).locator('.edit-account-delete')).toHaveCount(0);
    await fillAddress(page, zipCode, street);
  }

  // Name, city and state are fixed; the zip code and the street vary, and flows choose them to
  // decide whether the address is located and covered.
  async function fillAddress(page: Page, zipCode: string, street: string) {
    await editor(page).locator('.field-location input').fill('Lake House');
    await editor(page).locator('.field-street input').fill(street);
    await editor(page).locator('.field-city input').fill('Austin');
    await editor(page).locator('.field-state ion-select').click();
    // The select opens its options in an alert outside the editor's element, so these two steps
    // search the whole page. The choice takes effect only with "Select".
    await page.locator('ion-alert').getByText('Texas', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Select' }).click();
    await editor(page).locator('.field-zip input').fill(zipCode);
  }

  test('a new primary commercial address is sent with the whole user and listed', async ({ page }) => {
    await newAddressFromList(page, '78701', '12 Rainey St');
    await editor(page).getByText('Set as primary address').click();
    await editor(page).getByText('Commercial Business').click();
    await screenshots(page, 'address');
    await editor(page).locator('.address-continue').click();
    await closed(page);
    // The customer starts with one address, so two rows mean that the list shows the new one
    // without being reopened.
    await expect(page.locator('page-addresses ion-item.address-row')).toHaveCount(2);
    await expect(page.locator('page-addresses').getByText('Lake House')).toBeVisible();

    const [body] = (await bodies('PUT', '/users')) as { user: Json }[];
    // Separates the address list from the rest of the body, so that the user's own fields and the
    // addresses can be checked apart.
    const { addresses_attributes: list, ...user } = body.user as Json & { addresses_attributes: Json[] };
    expect(user).toMatchObject({ id: 1, email: DEMO_CREDENTIALS.email, first_name: 'Dana' });
    expect(list).toHaveLength(2);
    // The stored address is sent too, with primary now false: marking the new one as primary takes
    // the mark off the old one in the same update.
    expect(list[0]).toMatchObject({ id: 11, street: '100 Congress Ave', primary: false });
    // Nobody typed the latitude and longitude; they are looked up from the address before the
    // update is sent.
    expect(list[1]).toMatchObject({
      name: 'Lake House',
      street: '12 Rainey St',
      city: 'Austin',
      state: 'Texas',
      zip_code: '78701',
      latitude: 30.2711,
      longitude: -97.7437,
      primary: true,
      property_type: 'commercial',
    });
  });

  test('a zip code the service does not cover shows "Area Not Covered"; back returns to the form, "Ok" closes', async ({
    page,
  }) => {
    // This zip code can be located but lies outside the service area, unlike 99999 further down,
    // which cannot be located and gives an error in the form instead.
    await newAddressFromList(page, '78745', '5700 Manchaca Rd');
    await editor(page).locator('.address-continue').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Area Not Covered');
    await expect(editor(page).locator('response-message')).toContainText('78745');
    await screenshots(page, 'not-covered');
    await editor(page).locator('.edit-account-back').click();
    await expect(editor(page).locator('address-form')).toBeVisible();
    await expect(editor(page).locator('.address-continue')).toBeVisible();
    // A fresh form: what was typed is gone.
    await expect(editor(page).locator('.field-street input')).toHaveValue('');
    await fillAddress(page, '78745', '5700 Manchaca Rd');
    await editor(page).locator('.address-continue').click();
    await expect(editor(page).locator('ion-title')).toHaveText('Area Not Covered');
    await editor(page).locator('footer-button.not-covered-ok').getByText('Ok').click();
    await closed(page);
    // Neither attempt added anything: the user still has only the address with id 11.
    expect(((await currentUser(page))['addresses'] as Json[]).map((a) => a['id'])).toEqual([11]);
  });

  test('"Delete" with two addresses removes the one shown', async ({ page }) => {
    // Loaded before the sign-in, so the user arrives with a second address, "Shop", beside "Home".
    await flow.standIn.fixture('shop-address');
    await signIn(page);
    const shop = ((await currentUser(page))['addresses'] as Json[]).find((a) => a['name'] === 'Shop')!;
    // The address is handed over as an opener would do it, and its id decides which one "Delete"
    // removes.
    await openEditor(page, { formSection: 'Address', address: shop });
    await expect(editor(page).locator('ion-title')).toHaveText('Address');
    await editor(page).locator('.edit-account-delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete this address?');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await closed(page);
    // Filtering by method alone, not by path, also shows that nothing else was deleted.
    expect((await flow.standIn.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      `/addresses/${shop['id']}`,
    ]);
    expect(((await currentUser(page))['addresses'] as Json[]).map((a) => a['name'])).toEqual(['Home']);
  });
});

test.describe('"Payment Method"', () => {
  test('a test card is saved and becomes the card on file', async ({ page }) => {
    await flow.standIn.fixture('no-card');
    await signIn(page);
    // The prefix and the section together make the title: "Add" and "Payment Method" give "Add
    // Payment Method".
    await openEditor(page, { formSection: 'Payment Method', formPrefix: 'Add', payment: null });
    await expect(editor(page).locator('ion-title')).toHaveText('Add Payment Method');
    await fillTestCard(page, editor(page).locator('payment-form'));
    await screenshots(page, 'payment');
    await saveButton(page).getByText('Save').click();
    await closed(page);
    const [body] = (await bodies('POST', '/payments')) as { payment: { id: string } }[];
    // The body may hold nothing but the token's id. Comparing the exact keys makes the flow fail
    // if a card number or another detail were sent along.
    expect(Object.keys(body.payment)).toEqual(['id']);
    expect(body.payment.id).toMatch(/^tok_/);
    expect(await currentUser(page)).toMatchObject({ payment_method: { last4: '4242' } });
  });

  test('a refused payment shows the alert and keeps the form', async ({ page }) => {
    await signIn(page);
    // The failure is limited to POST /payments, so making the token from the card still works and
    // the refusal comes at the last step.
    await flow.standIn.fail({
      path: '/payments',
      method: 'POST',
      status: 402,
      body: { message: 'Declined' },
    });
    await openEditor(page, { formSection: 'Payment Method', formPrefix: 'Edit' });
    await fillTestCard(page, editor(page).locator('payment-form'));
    await saveButton(page).getByText('Save').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('An error occurred trying to update the payment method');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(editor(page).locator('payment-form')).toBeVisible();
    // The label is back to "Save", so the customer can try again from the same form.
    await expect(saveButton(page)).toHaveText('Save');
  });
});

test.describe('what the forms show is what is checked and sent', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    test.describe(`at ${size.width} x ${size.height}`, () => {
      // Applies to the four tests of this group, which therefore run once per size, each starting
      // at that size.
      test.use({ viewport: size });

      async function openHome(page: Page): Promise<void> {
        await signIn(page);
        const [home] = (await currentUser(page))['addresses'] as Json[];
        await openEditor(page, { formSection: 'Address', address: home });
        // Waiting for the stored street ensures that the form has been filled from the address
        // before a flow changes it.
        await expect(editor(page).locator('.field-street input')).toHaveValue('100 Congress Ave');
      }

      const tapAddressContinue = (page: Page) => editor(page).locator('.address-continue').click();

      test('the address: a new street with "Name of Location" emptied is refused; filled again, it is sent where it lies', async ({
        page,
      }) => {
        await openHome(page);
        await editor(page).locator('.field-street input').fill('12 Rainey St');
        await editor(page).locator('.field-location input').fill('');
        await tapAddressContinue(page);
        await expect(errorBar(page)).toHaveText(['NAME IS REQUIRED']);
        // The spinner has to go after a refusal, otherwise the button would look busy while the
        // customer corrects the name.
        await expect(editor(page).locator('.address-continue ion-spinner')).toHaveCount(0);
        await expect(editor(page).locator('address-form')).toBeVisible();

        await editor(page).locator('.field-location input').fill('Lake House');
        await tapAddressContinue(page);
        await closed(page);
        // One update only, with the new street's position.
        const sent = (await bodies('PUT', '/users')) as { user: { addresses_attributes: Json[] } }[];
        // Mapping all updates and expecting one entry proves that the refused attempt sent
        // nothing. Id 11 shows that the existing address was changed and none added.
        expect(sent.map((body) => body.user.addresses_attributes)).toEqual([
          [
            expect.objectContaining({
              id: 11,
              name: 'Lake House',
              street: '12 Rainey St',
              latitude: 30.2711,
              longitude: -97.7437,
            }),
          ],
        ]);
      });

      test('the address: a zip code that cannot be located says so; corrected, the address shown is sent', async ({
        page,
      }) => {
        await openHome(page);
        await editor(page).locator('.field-zip input').fill('99999');
        await tapAddressContinue(page);
        await expect(errorBar(page)).toHaveText(['ADDRESS IS INVALID']);
        await screenshots(page, 'address-not-located');
        await editor(page).locator('.field-street input').fill('12 Rainey St');
        await tapAddressContinue(page);
        await expect(errorBar(page)).toHaveText(['ADDRESS IS INVALID']);

        await editor(page).locator('.field-zip input').fill('78702');
        await tapAddressContinue(page);
        await closed(page);
        const sent = (await bodies('PUT', '/users')) as { user: { addresses_attributes: Json[] } }[];
        // The position follows the zip code too: the same street with 78701 is sent as 30.2711,
        // -97.7437 in the new-address flow, and with 78702 as 30.2632, -97.7164 here.
        expect(sent.map((body) => body.user.addresses_attributes)).toEqual([
          [
            expect.objectContaining({
              id: 11,
              street: '12 Rainey St',
              zip_code: '78702',
              latitude: 30.2632,
              longitude: -97.7164,
            }),
          ],
        ]);
      });

      test('"Name": a blank last name the server refuses shows its message; an update without an answer shows the alert', async ({
        page,
      }) => {
        await signIn(page);
        await openEditor(page, { formSection: 'Name' });
        // Three spaces are not an empty value, so the save gets past the form and is answered by
        // the server.
        await editor(page).locator('.field-last-name input').fill('   ');
        await saveButton(page).getByText('Save').click();
        await expect(errorBar(page)).toHaveText(["CAN'T BE BLANK"]);

        // This must come after the first save; set earlier, it would swallow the request whose
        // refusal is checked above.
        await flow.standIn.fail({ path: '/users', method: 'PUT', kind: 'no-answer', times: 2 });
        await editor(page).locator('.field-last-name input').fill('Rivera');
        await saveButton(page).getByText('Save').click();
        const alert = page.locator('ion-alert');
        await expect(alert).toContainText('An error occurred');
        await expect(alert).toContainText('Service Temporarily Unavailable');
        await screenshots(page, 'name-not-saved');
        await alert.getByRole('button', { name: 'Dismiss' }).click();
        await expect(editor(page).locator('name-form')).toBeVisible();
      });

      test('"Mobile Number": a number stored without its mask is saved masked with a new contact method', async ({
        page,
      }) => {
        await signIn(page);
        const user = await currentUser(page);
        // Only the copy given to the editor has the bare digits. The form shows 5125550134 as
        // (512) 555-0134, and that masked text is what gets saved.
        await openEditor(page, { formSection: 'Mobile Number', fields: { ...user, phone: '5125550134' } });
        await expect(editor(page).locator('.field-phone input')).toHaveValue('(512) 555-0134');
        await editor(page).getByText('Text Message').click();
        await saveButton(page).getByText('Save').click();
        await closed(page);
        expect(await bodies('PUT', '/users')).toEqual([
          { user: { phone: '(512) 555-0134', contact_method: 'message' } },
        ]);
      });
    });
  }
});

test.describe('"Save" after a check that fails without a request', () => {
  const spinner = (page: Page) => saveButton(page).locator('ion-spinner');

  test('"Mobile Number": a number too short is refused, the spinner stops, the corrected one is sent', async ({
    page,
  }) => {
    await signIn(page);
    await openEditor(page, { formSection: 'Mobile Number' });
    const field = editor(page).locator('.field-phone input');
    await field.fill('');
    // Nine digits, one short of a full number: the mask gives (512) 555-013, with three digits in
    // the last group instead of four.
    await field.pressSequentially('512555013');
    await expect(field).toHaveValue('(512) 555-013');
    await saveButton(page).getByText('Save').click();
    await expect(errorBar(page)).toHaveText(['MOBILE NUMBER IS INVALID']);
    // No request was made whose answer could stop the spinner, so the failed check has to stop it
    // itself and bring back the label.
    await expect(spinner(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveText('Save');

    await field.fill('');
    await field.pressSequentially('5125550134');
    await expect(field).toHaveValue('(512) 555-0134');
    await saveButton(page).getByText('Save').click();
    await closed(page);
    // The body may hold further fields, but the list must have one entry, so the number that was
    // too short was never sent.
    expect(await bodies('PUT', '/users')).toEqual([
      { user: expect.objectContaining({ phone: '(512) 555-0134' }) },
    ]);
  });

  test('"Payment Method": a card number failing its check is refused, the corrected card is sent', async ({
    page,
  }) => {
    await flow.standIn.fixture('no-card');
    await signIn(page);
    await openEditor(page, { formSection: 'Payment Method', formPrefix: 'Add', payment: null });
    const form = editor(page).locator('payment-form');
    // The last digit is 1 instead of 2, which breaks the card checksum. Doubling every second
    // digit of 4242424242424242 gives eight 8s and eight 2s, 80 in total and divisible by 10; with
    // the final 1 the total is 79.
    await fillTestCard(page, form, '4242424242424241');
    await saveButton(page).getByText('Save').click();
    // At least one error is enough here; its wording is left open. The errors are searched inside
    // the payment form.
    await expect(form.locator('errors ion-item-divider')).not.toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveText('Save');
    expect(await bodies('POST', '/payments')).toEqual([]);

    // Only the number is typed again; the other card fields must have kept their values for this
    // save to succeed.
    await form.locator('.field-number input').fill('');
    await form.locator('.field-number input').pressSequentially('4242424242424242');
    await saveButton(page).getByText('Save').click();
    await closed(page);
    expect(await bodies('POST', '/payments')).toHaveLength(1);
    expect(await currentUser(page)).toMatchObject({ payment_method: { last4: '4242' } });
  });
});
