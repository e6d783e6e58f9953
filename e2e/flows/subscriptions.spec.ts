import { type Locator, type Page, expect, test } from '@playwright/test';

import type { AppWindow } from '../app-window';
import { fillTestCard } from '../payment-steps';
import { signIn } from '../sign-in';
import { flowHooks } from './flow-hooks';

// The subscription screens, opened by their names (no screen of the app opens them).

const flow = flowHooks();

/**
 * The result of a dismissed modal is kept on window because it arrives after the evaluate call
 * that opened the modal has returned. It stays undefined until then, which is what the test waits
 * on.
 */
type ResultWindow = AppWindow & { __infoResult?: unknown };

/**
 * Returns the raw body text of each recorded purchase, oldest behaviour untouched by parsing, so
 * comparing with a literal such as {"subscription":{}} also fixes its exact spelling. Call it once
 * the screen shows that the purchase has ended, since it takes a single snapshot.
 */
async function purchases(): Promise<string[]> {
  return (await flow.standIn.requests())
    .filter((r) => r.method === 'POST' && r.path === '/subscriptions')
    .map((r) => r.body);
}

/** Opens the sign-up page as the information page does: a modal over the home page. */
async function openSignupPage(page: Page): Promise<Locator> {
  await page.evaluate(() =>
    (window as AppWindow).velkoNavigation!.openModal('SubscriptionSignupPage', { prime: 'not_prime' }),
  );
  // Names the page inside the modal because the card form's expiry picker is an ion-modal too. The
  // locator is looked up anew at each use, so after a close and a second opening it finds the new
  // modal.
  const signup = page.locator('ion-modal page-subscription-signup');
  await expect(signup.getByText('Yearly Subscription - $99')).toBeVisible();
  return signup;
}

test.describe('the sales page', () => {
  test('swipes through its eight slides; "Signup Now!" signed out opens the sign-up wizard', async ({
    page,
  }) => {
    await page.goto('/#/subscription-modal');
    const sales = page.locator('page-subscription-modal');
    const first = sales.locator('.swiper-slide').nth(0);
    await expect(first.getByText('Monthly Subscription - $9.99')).toBeVisible();
    await expect(first.getByText('Swipe to continue')).toBeVisible();
    await expect(first.getByText('Velko Now! takes the frustration out of the unexpected.')).toBeVisible();

    const slider = sales.locator('.sales-slider');
    // The box is null for an element that isn't visible, so this has to follow the visibility
    // checks above. Measured once, it serves as the fixed frame for each swipe and for the resting
    // position.
    const box = (await slider.boundingBox())!;
    // Takes fractions of the carousel's width: 0.1 to 0.9 drags right, towards the previous slide,
    // and 0.9 to 0.1 drags left, towards the next. The eight steps send intermediate mouse moves,
    // so the carousel sees a drag and not one jump.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    // Nothing before the first slide.
    await swipe(0.1, 0.9);
    await expect(first).toHaveClass(/swiper-slide-active/);
    /** The slide is the active one and has come to rest over the carousel. */
    const settledOn = async (i: number) => {
      const slide = sales.locator('.swiper-slide').nth(i);
      await expect(slide).toHaveClass(/swiper-slide-active/);
      // A slide can be marked active while it is still moving. Waiting until its left edge,
      // rounded to a whole pixel, meets the carousel's keeps the next drag from starting in
      // mid-animation.
      await expect.poll(async () => Math.round((await slide.boundingBox())!.x - box.x)).toBe(0);
    };
    // Starting on index 0, seven swipes end on index 7, the eighth slide; checking each stop
    // catches a swipe that skips or sticks.
    for (let i = 1; i < 8; i += 1) {
      await swipe(0.9, 0.1);
      await settledOn(i);
    }
    const last = sales.locator('.swiper-slide').nth(7);
    await expect(last.getByText('No Dispatch fee')).toBeVisible();
    await expect(last.getByText('Monthly Subscription - $9.99')).toBeVisible();
    // Nothing after the last.
    await swipe(0.9, 0.1);
    await settledOn(7);

    await sales.getByRole('button', { name: 'Signup Now!' }).click();
    await expect(page).toHaveURL(/#\/register$/);
    await expect(page.locator('ion-nav > page-register')).toBeVisible();
  });

  test('"Signup Now!" for a signed-in customer opens the subscription sign-up', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => (window as AppWindow).velkoNavigation!.push('SubscriptionModal'));
    await page.locator('page-subscription-modal').getByRole('button', { name: 'Signup Now!' }).click();
    await expect(
      page.locator('ion-nav > page-subscription-signup').getByText('Yearly Subscription - $99'),
    ).toBeVisible();
  });
});

test.describe('the subscription sign-up page', () => {
  test('the card on file: {"subscription":{}}, and the customer is a subscriber; a second purchase is refused', async ({
    page,
  }) => {
    await signIn(page);
    const signup = await openSignupPage(page);
    await expect(signup.getByText('Use my card on file ending in 4242')).toBeVisible();
    await expect(signup.locator('ion-radio[value="default"]')).toHaveClass(/radio-checked/);
    await expect(signup.locator('payment-form')).toHaveCount(0);

    await signup.locator('footer-button ion-button').click();
    await expect(page.locator('ion-modal page-subscription-signup')).toHaveCount(0);
    expect(await purchases()).toEqual(['{"subscription":{}}']);
    expect(
      await page.evaluate(() => (window as AppWindow).velkoSession?.userStore.currentUser?.['subscriber']),
    ).toBe(true);

    const again = await openSignupPage(page);
    await again.locator('footer-button ion-button').click();
    await expect(
      page.locator('ion-alert').getByText('An error occurred triying to create the subscription'),
    ).toBeVisible();
    // Checked after the general message is visible, because a count of zero would also hold before
    // any alert had appeared.
    await expect(page.locator('ion-alert').getByText('The subscription is already active')).toHaveCount(0);
    await expect(again).toBeVisible();
  });

  test('another card: the form, then {"subscription":{"id":"tok_…"}}', async ({ page }) => {
    await signIn(page);
    const signup = await openSignupPage(page);
    await signup.getByText('I’d like to use another card').click();
    await expect(
      signup.getByText('By using another card your current payment method on file will be updated.'),
    ).toBeVisible();
    await fillTestCard(page, signup.locator('payment-form'));
    await signup.locator('footer-button ion-button').click();
    await expect(page.locator('ion-modal page-subscription-signup')).toHaveCount(0);
    const bodies = await purchases();
    expect(bodies).toHaveLength(1);
    // The token differs between runs, so only its prefix is compared, on the parsed body. The
    // length check above rules out a double purchase.
    expect(JSON.parse(bodies[0])).toEqual({ subscription: { id: expect.stringMatching(/^tok_/) } });
  });
});

test.describe('"Continue" after a card check that fails without a request', () => {
  // The first number is 4242424242424242 with its last digit lowered from 2 to 1, which takes its
  // Luhn sum from 80 to 79, no longer a multiple of 10. A null number means the form is left
  // unfilled.
  for (const [name, number] of [
    ['a card number failing its check', '4242424242424241'],
    ['an empty card form', null],
  ] as const) {
    test(`${name} stops the spinner; "Use my card on file" is then bought`, async ({ page }) => {
      await signIn(page);
      const signup = await openSignupPage(page);
      const button = signup.locator('footer-button ion-button');
      await signup.getByText('I’d like to use another card').click();
      if (number) await fillTestCard(page, signup.locator('payment-form'), number);
      await button.click();
      // Waiting for an error row proves that the card check has answered before the spinner is
      // looked at.
      if (number) await expect(signup.locator('payment-form errors ion-item-divider')).not.toHaveCount(0);
      await expect(button.locator('ion-spinner')).toHaveCount(0);
      await expect(button).toHaveText('Continue');
      expect(await purchases()).toEqual([]);

      await signup.getByText('Use my card on file ending in 4242').click();
      await button.click();
      await expect(page.locator('ion-modal page-subscription-signup')).toHaveCount(0);
      // The list still covers the failed attempt, so a single entry shows that only the second
      // press bought anything.
      expect(await purchases()).toEqual(['{"subscription":{}}']);
    });
  }
});

test.describe('the subscription information page', () => {
  test('shows both offers; "Use" with a card on file hands back one_time_prime and sends nothing', async ({
    page,
  }) => {
    await signIn(page);
    // Drops what was recorded up to here, so the empty list expected at the end speaks only for
    // the modal and its button.
    await flow.standIn.clearRequests();
    await page.evaluate(async () => {
      const w = window as ResultWindow;
      const opened = (await w.velkoNavigation!.openModal('SubscriptionInformationPage', {
        prime: 'not_prime',
      })) as {
        dismissed: Promise<unknown>;
      };
      // Not awaited: evaluate would otherwise return only after the modal closed, and the test
      // could never press the button that closes it.
      void opened.dismissed.then((record) => (w.__infoResult = record));
    });
    const info = page.locator('ion-modal page-subscription-information');
    for (const text of ['One Time Service', '$59', 'Yearly Plan', '$99 p/year'])
      await expect(info.getByText(text, { exact: true })).toBeVisible();
    await info.locator('.use-button').click();
    await page.waitForFunction(() => (window as ResultWindow).__infoResult !== undefined);
    expect(await page.evaluate(() => (window as ResultWindow).__infoResult)).toEqual({
      prime: 'one_time_prime',
    });
    expect(await flow.standIn.requests()).toEqual([]);
  });

  test('"Use" without a card on file opens the account editor on "Payment Method"', async ({ page }) => {
    await flow.standIn.fixture('no-card');
    await signIn(page);
    await page.evaluate(() =>
      (window as AppWindow).velkoNavigation!.openModal('SubscriptionInformationPage', { prime: 'not_prime' }),
    );
    await page.locator('ion-modal page-subscription-information .use-button').click();
    await expect(page.locator('ion-modal page-edit-account')).toBeVisible();
  });
});
