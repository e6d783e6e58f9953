/*
 * Checks the bot page reached in two ways: by its address, as the sole page of the stack, and
 * pushed over the home page. Both must end alike after "Close", with the home page alone in the
 * stack and its address shown, whether or not a page lay beneath.
 */
import { expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { flowHooks } from './flow-hooks';

const flow = flowHooks();

test('#/velko-bot opens the bot page alone, asks the service nothing, and "Close" ends on the home page', async ({
  page,
}) => {
  await page.goto('/#/velko-bot');
  const bot = page.locator('page-velko-bot');
  await expect(bot).toBeVisible();
  await expect(bot.locator('ion-title')).toHaveText('VelkoBot');
  await expect(bot.locator('ion-buttons[slot="start"] ion-button')).toHaveText('Close');
  // With no page beneath there is nothing to go back to, so "Close" is the way out.
  await expect(bot.locator('ion-back-button')).toHaveCount(0);
  await expect(bot.locator('ion-content')).toHaveText('');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/velko-bot$/);
  // The shell's maps script comes from the stand-in too; nothing else may.
  const asked = (await flow.standIn.requests()).filter((r) => !r.path.startsWith('/maps/'));
  expect(asked).toEqual([]);

  await bot.getByText('Close').click();
  await expect(page.locator('page-velko-bot')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/home$/);
});

test('the bot page pushed over the home page pops back to it on "Close"', async ({ page }) => {
  await page.goto('/');
  // The home page must be in place first, so that the push has a page to cover.
  await expect(page.locator('page-home')).toBeVisible();
  await page.evaluate(() =>
    (window as AppWindow).velkoNavigation!.push('VelkoBotPage', {}, { animated: false }),
  );
  await expect(page.locator('page-velko-bot')).toBeVisible();
  await expect(page).toHaveURL(/#\/velko-bot$/);

  await page.locator('page-velko-bot').getByText('Close').click();
  await expect(page.locator('page-velko-bot')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  // A count of one shows that the bot page was removed, and that no second home page was laid on
  // top.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/home$/);
});
