import { type Locator, type Page, expect } from '@playwright/test';

/** Fills the card form with a test card of the stand-in card service, expiring this month. */
export async function fillTestCard(page: Page, form: Locator, number = '4242424242424242'): Promise<void> {
  await expect(form).toBeVisible();
  await form.locator('.field-name input').fill('Dana Customer');
  await form.locator('.field-number input').pressSequentially(number);
  await form.locator('.field-exp ion-input').click();
  await page.locator('ion-modal.expiry-picker ion-button.expiry-done').click();
  await expect(page.locator('ion-modal.expiry-picker ion-button.expiry-done')).toBeHidden();
  await form.locator('.field-cvc input').fill('123');
  await form.locator('.field-zip input').fill('78701');
}
