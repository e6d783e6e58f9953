import { Page, expect, test } from '@playwright/test';

import { signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

// The manage menu of the open visit against the stand-in: its actions by status, the two-step
// cancellation with its reason, and the technician's phone handed to the dialer and the
// message composer.

const OPEN_VISIT = 501;
/** The demo technician of an accepted visit: Sam Rivera, "+1 (512) 555-0199". */
const SAM_DIALABLE = '+15125550199';

const flow = flowHooks();

// Runs before `openMenu` loads the app, as an init script takes effect from the next page load and
// then comes ahead of the page's own scripts.
test.beforeEach(async ({ page }) => {
  // The browser side of the launcher follows tel: and sms: links; record them instead.
  await page.addInitScript(() => {
    // A fresh list for each document: a reload starts it empty again.
    const launched: string[] = [];
    (window as unknown as { velkoLaunched: string[] }).velkoLaunched = launched;
    const click = HTMLAnchorElement.prototype.click;
    // A plain `function`, because the clicked link arrives as `this`; an arrow function would not
    // receive it.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Matching links are recorded and go no further, so the browser does not try to start an
      // outside program. Other links reach the original `click`.
      if (/^(tel|sms|mailto):/i.test(this.href)) {
        launched.push(this.href);
        return;
      }
      click.call(this);
    };
    const open = window.open.bind(window);
    // Unlike the links above, an opened window is recorded and still opened. A launch that used
    // both ways would leave two entries and fail the exact comparison in the contact tests.
    window.open = (url?: string | URL, ...rest: unknown[]) => {
      launched.push(String(url));
      return open(url as string, ...(rest as [string?, string?]));
    };
  });
});

/** Signs the demo customer in with the fixture's open visit and opens the manage menu. */
async function openMenu(page: Page, fixture: string) {
  // The fixture has to be chosen before signing in, so that the app finds the visit when it loads
  // the customer's data.
  await flow.standIn.fixture(fixture);
  await signIn(page);
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  // The drawer is docked: raise it to the card's height first.
  const card = page.locator('page-appointment-scheduled');
  await card.locator('ion-button.toggle-drawer').click();
  // The changed label shows that the drawer is up; "Manage" is clicked after that.
  await expect(card.locator('ion-button.toggle-drawer')).toHaveText('Track Technician');
  await card.locator('ion-button.manage').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Includes the closing "Cancel" entry. Passing the whole locator to `toHaveText` with a list
 * checks number, order and wording together.
 */
function sheetButtons(page: Page) {
  return page.locator('ion-action-sheet button.action-sheet-button');
}

/** The PUT requests the app sent for the open visit, with their bodies parsed. */
async function visitUpdates(): Promise<unknown[]> {
  return (await flow.standIn.requests())
    .filter((r) => r.method === 'PUT' && r.path === `/appointments/${OPEN_VISIT}`)
    .map((r) => JSON.parse(r.body));
}

/**
 * Returns a copy of the list as it stands now; a launch that follows a click may come later, so
 * callers poll.
 */
function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { velkoLaunched: string[] }).velkoLaunched);
}

test('before a technician accepts, the menu offers details, rescheduling and cancellation', async ({
  page,
}) => {
  await openMenu(page, 'open-pending');
  await expect(sheetButtons(page)).toHaveText([
    'Additional Details',
    'Reschedule Appointment',
    'Cancel Appointment',
    'Cancel',
  ]);
  await expect(sheetButtons(page).filter({ hasText: 'Cancel Appointment' })).toHaveClass(
    /action-sheet-destructive/,
  );
  // The anchored pattern is needed: the plain text "Cancel" would also match "Cancel Appointment",
  // and a click on two matches fails.
  await sheetButtons(page)
    .filter({ hasText: /^Cancel$/ })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});

test('once a technician accepted, the menu offers details, the technician, a text, a call and cancellation', async ({
  page,
}) => {
  await openMenu(page, 'open-accepted');
  await expect(sheetButtons(page)).toHaveText([
    'Additional Details',
    'Technician Profile',
    'Text Technician',
    'Call Technician',
    'Cancel Appointment',
    'Cancel',
  ]);
});

test('"Reschedule Appointment" opens the booking page as a modal; closing it keeps the visit', async ({
  page,
}) => {
  await openMenu(page, 'open-pending');
  await sheetButtons(page).filter({ hasText: 'Reschedule Appointment' }).click();
  const modal = page.locator('ion-modal page-appoinment-schedule');
  await expect(modal).toBeVisible();
  // The JSON round trip reduces the properties to plain data, dropping functions and undefined
  // values, before they leave the page.
  const params = await page.evaluate(() => {
    const modal = document.querySelector('ion-modal') as unknown as { componentProps?: unknown };
    return JSON.parse(JSON.stringify(modal.componentProps ?? {}));
  });
  // The comparison is exact apart from the category, so the modal must receive just these three
  // fields of the visit.
  expect(params).toEqual({
    appointment: { id: OPEN_VISIT, prime: 'not_prime', service_category: expect.objectContaining({ id: 1 }) },
    modalMode: true,
  });
  await modal.locator('ion-button.cancel-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  expect(await visitUpdates()).toEqual([]);
});

test('"Cancel Appointment" → "Yes" cancels the visit, "Submit" sends the reason, and home mode returns', async ({
  page,
}) => {
  await openMenu(page, 'open-accepted');
  await sheetButtons(page).filter({ hasText: 'Cancel Appointment' }).click();

  // The question and the request for a reason are both `ion-alert` elements, so each is picked out
  // by its text.
  const question = page
    .locator('ion-alert')
    .filter({ hasText: 'Are you sure you want to cancel your appointment?' });
  await expect(question).toBeVisible();
  await expect(question.locator('button.alert-button')).toHaveText(['Yes', 'No']);
  await question.getByRole('button', { name: 'Yes' }).click();

  const reasons = page.locator('ion-alert').filter({ hasText: 'Appointment Cancelled' });
  await expect(reasons).toBeVisible();
  await expect(reasons.locator('.alert-sub-title')).toHaveText('Why did you cancel your appointment?');
  await expect(reasons.locator('.alert-radio-label')).toHaveText([
    'Conflicting schedule',
    'Used a different service',
    'Fixed it myself',
    'No reason',
  ]);
  // "Yes" alone sends the cancellation: the first update is there, and home mode is back, while
  // the reason is still unanswered.
  await expect.poll(visitUpdates).toEqual([{ appointment: { status: 'canceled' } }]);
  await expect(page.locator('.home-block.mode-shown')).toBeVisible();

  await reasons.getByRole('radio', { name: 'Used a different service' }).click();
  // Listening starts before the click; a quick answer could otherwise arrive before anyone waits
  // for it. The status update was already sent, so the next matching answer belongs to the reason.
  const reasonAnswered = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith(`/appointments/${OPEN_VISIT}`),
  );
  await reasons.getByRole('button', { name: 'Submit' }).click();
  await reasonAnswered;
  // Let the page take the answer in before looking.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 0),
      ),
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(visitUpdates).toEqual([
    { appointment: { status: 'canceled' } },
    {
      appointment: { cancelation_details: { reason: 'Used a different service', responsable: 'customer' } },
    },
  ]);
  // The reason's answer (the cancelled visit) does not bring the map back.
  await expect(page.locator('.home-block.mode-shown')).toBeVisible();
  await expect(page.locator('.map-block.mode-shown')).toHaveCount(0);
  await expect(page.locator('page-appointment-scheduled')).toHaveCount(0);
});

test('a cancellation the server refuses: after the reason alert, "An error occurred" says so, and the visit stays', async ({
  page,
}) => {
  await openMenu(page, 'open-accepted');
  // Set after the menu is open and before "Yes", so that the cancellation itself meets the
  // refusal.
  await flow.standIn.fail({
    method: 'PUT',
    path: `/appointments/${OPEN_VISIT}`,
    status: 422,
    body: { message: 'The technician is already on the way' },
  });
  await sheetButtons(page).filter({ hasText: 'Cancel Appointment' }).click();
  await page
    .locator('ion-alert')
    .filter({ hasText: 'Are you sure you want to cancel your appointment?' })
    .getByRole('button', { name: 'Yes' })
    .click();

  const reasons = page.locator('ion-alert').filter({ hasText: 'Appointment Cancelled' });
  await expect(reasons).toBeVisible();
  await expect.poll(visitUpdates).toEqual([{ appointment: { status: 'canceled' } }]);
  // The failure waits for the reason alert; the reason is still sent.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await reasons.getByRole('radio', { name: 'Conflicting schedule' }).click();
  await reasons.getByRole('button', { name: 'Submit' }).click();

  const failure = page.locator('ion-alert').filter({ hasText: 'An error occurred' });
  await expect(failure).toBeVisible();
  await expect(failure.locator('.alert-sub-title')).toHaveText('The technician is already on the way');
  await expect(failure.locator('button.alert-button')).toHaveText(['Dismiss']);
  await expect
    .poll(visitUpdates)
    .toEqual([
      { appointment: { status: 'canceled' } },
      { appointment: { cancelation_details: { reason: 'Conflicting schedule', responsable: 'customer' } } },
    ]);
  await failure.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The visit was not cancelled, so the map and the status "Accepted" must be as before.
  await expect(page.locator('.map-block.mode-shown')).toBeVisible();
  await expect(page.locator('page-appointment-scheduled .status-label')).toHaveText('Accepted');
});

test.describe('contacting the technician', () => {
  // Each pair holds a menu entry and the full link it must produce. The text message carries a
  // prepared body with its spaces encoded as %20.
  for (const [button, url] of [
    ['Call Technician', `tel:${SAM_DIALABLE}`],
    ['Text Technician', `sms:${SAM_DIALABLE}?body=Write%20your%20message`],
  ]) {
    // The title shows the scheme alone: "sms:+15125550199?body=…" is cut at "?" to
    // "sms:+15125550199", then at ":" to "sms".
    test(`"${button}" opens ${url.split('?')[0].split(':')[0]}: with the technician's number`, async ({
      page,
    }) => {
      await openMenu(page, 'open-accepted');
      await sheetButtons(page).filter({ hasText: button }).click();
      await expect.poll(() => launched(page)).toEqual([url]);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(page.locator('.map-block.mode-shown')).toBeVisible();
    });
  }
});
