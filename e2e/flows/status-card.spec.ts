/*
 * Opens the appointment card by its address with no visit held and checks that it stays inert: a
 * blank status, no countdown, and two buttons whose clicks leave the page stack and the address as
 * they were.
 */
import { expect, test } from '@playwright/test';

import { flowHooks } from './flow-hooks';

flowHooks({ consoleErrors: true });

test('#/appointment-scheduled opens the status card alone, empty and without a timer, when no visit is held', async ({
  page,
}) => {
  await page.goto('/#/appointment-scheduled');
  const card = page.locator('page-appointment-scheduled');
  await expect(card).toBeVisible();
  await expect(card.locator('.status-label')).toHaveText('');
  await expect(card.locator('ion-button')).toHaveText([
    'View Details',
    'Tell us more...',
    'Add to calendar',
    'Manage Appointment',
  ]);
  await expect(card.locator('timer')).toHaveCount(0);
  await expect(card).not.toHaveClass(/show-discount-timer/);
  await card.locator('ion-button.add-to-calendar').click();
  await card.locator('ion-button.manage').click();
  // The two clicks above must not have pushed a page over the card.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/appointment-scheduled$/);
});
