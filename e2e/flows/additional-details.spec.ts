import { Page, expect, test } from '@playwright/test';

import { pickFromLibrary, smallJpeg } from '../photo-picker';
import { signIn } from '../sign-in';
import { Flow, flowHooks } from './flow-hooks';

// The details page of the open visit against the stand-in: answers and notes saved with
// "Save", photos uploaded from the file chooser and removed at once, and the failures of the
// photo chain shown as toasts.

const OPEN_VISIT = 501;
const WATER_HEATER = 4;

// The flows with a planned failure see the browser's own console line for the 500 answer, so
// only the others count console errors.
let flow: Flow;

/** Signs the demo customer in and opens the details page from the status card's "Tell us more...". */
async function openDetails(page: Page): Promise<void> {
  await signIn(page);
  const card = page.locator('page-appointment-scheduled');
  await card.locator('ion-button.toggle-drawer').click();
  // The changed label shows that the drawer has toggled, so the next tap does not race it.
  await expect(card.locator('ion-button.toggle-drawer')).toHaveText('Track Technician');
  await card.locator('ion-button.additional-details').click();
  await expect(page.locator('page-additional-details ion-title')).toHaveText('Additional Details');
}

const details = (page: Page) => page.locator('page-additional-details');
/**
 * The bar carries the opacity and the button inside it the `disabled` attribute, hence two
 * locators.
 */
const saveBar = (page: Page) => details(page).locator('footer-button .footer-bar');
const saveButton = (page: Page) => details(page).locator('footer-button ion-button');

/** Holds the app's requests to the path until the returned release is called, so an overlay can be seen while they run. */
async function hold(page: Page, path: string): Promise<() => void> {
  // A promise executor runs synchronously, so `release` is assigned before `hold` returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Comparing the pathname alone lets a request with a query match too, such as
  // `remove_photo?photo_id=…`. The route stays installed after the release; later requests then
  // await a settled promise and pass straight through.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

async function requestsTo(method: string, path: string) {
  return (await flow.standIn.requests()).filter((r) => r.method === method && r.path === path);
}

test.describe('with no console errors', () => {
  const hooks = flowHooks({ consoleErrors: true });
  // Both describe bodies run while the tests are being collected, so a plain assignment there
  // would leave the second group's hooks in `flow` for every test. `void` keeps the callback from
  // returning the hooks object.
  test.beforeEach(() => void (flow = hooks));

  test('"Tell us more..." asks the leak question; an answer and notes go with "Save"; "Ok" closes the page', async ({
    page,
  }) => {
    await flow.standIn.fixture('open-pending');
    await openDetails(page);
    await expect(details(page).locator('service-details .question')).toHaveText(
      'Where is the water leak located?',
    );
    // Playwright counts an element with opacity 0 as visible, so the hidden bar is checked by its
    // CSS and not with `toBeVisible`.
    await expect(saveBar(page)).toHaveCSS('opacity', '0');

    await details(page).locator('ion-button.option', { hasText: 'Kitchen' }).click();
    await expect(saveBar(page)).toHaveCSS('opacity', '1');
    await details(page).locator('.rich-text-area').click();
    await page.keyboard.type('Water under the sink');
    await saveButton(page).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Details Added!');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Thank you for adding additional details to your appointment.',
    );
    // The log is read once, without retrying, so the alert is awaited first. With no matching
    // request `put` would be undefined and the next line would throw.
    const [put] = await requestsTo('PUT', `/appointments/${OPEN_VISIT}`);
    expect(JSON.parse(put.body)).toEqual({
      appointment: { details: { location: 'kitchen', notes: 'Water under the sink' } },
    });
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(details(page)).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('notes of typed spaces and blank lines only are no notes: "Save" stays hidden and nothing is sent', async ({
    page,
  }) => {
    await flow.standIn.fixture('open-pending');
    await openDetails(page);
    const area = details(page).locator('.rich-text-area');
    await area.click();
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await page.keyboard.type(' ');
    // `toHaveText` normalises whitespace, so the typed spaces and line break compare equal to an
    // empty string. The two checks that follow carry the actual rule.
    await expect(area).toHaveText('');
    await expect(saveBar(page)).toHaveCSS('opacity', '0');
    await expect(saveButton(page)).toHaveAttribute('disabled', '');
    // A word then shows "Save" as before.
    await page.keyboard.type('Drip');
    await expect(saveBar(page)).toHaveCSS('opacity', '1');
    expect(await requestsTo('PUT', `/appointments/${OPEN_VISIT}`)).toEqual([]);
  });

  test('a photo from the library is uploaded under "Uploading", listed from the server, and removed after "Remove"', async ({
    page,
  }) => {
    await flow.standIn.fixture('open-pending');
    await openDetails(page);
    // The hold has to be in place before the file is chosen, or the upload could finish before the
    // overlay is looked at.
    const uploading = await hold(page, `/appointments/${OPEN_VISIT}/photos`);
    await pickFromLibrary(page, [await smallJpeg(page)]);
    await expect(page.locator('ion-loading')).toContainText('Uploading');
    uploading();

    const photo = details(page).locator('.photo-row img.photo');
    await expect(photo).toHaveCount(1);
    await expect(photo).toHaveAttribute('src', /\/photos\/\d+$/);
    // An image that failed to load has a `naturalWidth` of 0, so this shows that the listed
    // address really delivers a picture.
    await expect(photo).toHaveJSProperty('naturalWidth', 64);
    const [upload] = await requestsTo('POST', `/appointments/${OPEN_VISIT}/photos`);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    await expect(saveBar(page)).toHaveCSS('opacity', '1');

    await details(page).locator('.photo-row .remove-photo').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Remove this Photo');
    await expect(alert.locator('.alert-message')).toHaveText('Do you agree to remove this photo?');
    const removal = await hold(page, `/appointments/${OPEN_VISIT}/remove_photo`);
    await alert.locator('button', { hasText: 'Remove' }).click();
    await expect(page.locator('ion-loading')).toContainText('Loading');
    removal();
    await expect(photo).toHaveCount(0);
    const [removed] = await requestsTo('DELETE', `/appointments/${OPEN_VISIT}/remove_photo`);
    // The pattern accepts the query with or without its leading question mark, but no parameter
    // besides the photo's id.
    expect(removed.query).toMatch(/^\??photo_id=\d+$/);
  });

  test('a "Water Heater" visit with both answers "not sure" shows them selected and the reassurance, and no "Save" until a change', async ({
    page,
  }) => {
    await flow.standIn.putAppointment({
      status: 'pending',
      service_category_id: WATER_HEATER,
      details: { waterHeaterTank: 'not sure', waterHeaterType: 'not sure' },
    });
    await openDetails(page);
    const segment = (key: string) =>
      details(page).locator(`.segment-question[data-key="${key}"] ion-segment`);
    await expect(segment('waterHeaterTank')).toHaveJSProperty('value', 'not sure');
    await expect(segment('waterHeaterType')).toHaveJSProperty('value', 'not sure');
    await expect(segment('waterHeaterType').locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Not Sure',
    );
    await expect(details(page).locator('.reassurance')).toHaveText(
      "Don't worry, our licenced tech will be on his way shortly!",
    );
    // Answers that came with the visit are not a change, so there is nothing to save yet.
    await expect(saveBar(page)).toHaveCSS('opacity', '0');

    // Only the type changes; the tank answer stays "not sure", so one definite answer is enough to
    // drop the reassurance.
    await segment('waterHeaterType').locator('ion-segment-button', { hasText: 'Gas' }).click();
    await expect(details(page).locator('.reassurance')).toHaveCount(0);
    await expect(details(page).locator('.segment-question[data-key="waterHeaterService"]')).toBeVisible();
    await expect(saveBar(page)).toHaveCSS('opacity', '1');
  });
});

test.describe('with a failed upload', () => {
  const hooks = flowHooks();
  test.beforeEach(() => void (flow = hooks));

  test('a failed upload says "Error while uploading image." and lists no photo; an empty choice says "Error while selecting image."', async ({
    page,
  }) => {
    await flow.standIn.fixture('open-pending');
    // The failure is limited to POST, so other methods on the same path are not part of it.
    await flow.standIn.fail({
      path: `/appointments/${OPEN_VISIT}/photos`,
      method: 'POST',
      kind: 'status',
      status: 500,
    });
    await openDetails(page);
    await pickFromLibrary(page, [await smallJpeg(page)]);
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Error while uploading image.');
    await expect(toast).toHaveJSProperty('position', 'top');
    await expect(details(page).locator('.photo-row')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first toast must be gone before the next step: with two on the page, the single-element
    // text check below would fail as ambiguous.
    await expect(toast).toHaveCount(0, { timeout: 6_000 });

    await pickFromLibrary(page, []);
    await expect(page.locator('ion-toast')).toHaveText('Error while selecting image.');
    // The one POST is the failed upload; the empty choice sent nothing, and the failed upload was
    // not repeated.
    expect(await requestsTo('POST', `/appointments/${OPEN_VISIT}/photos`)).toHaveLength(1);
  });
});
