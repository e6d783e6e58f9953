import { Page, expect } from '@playwright/test';

import { fillTestCard } from './payment-steps';

/** The wizard's own element. */
export const WIZARD = 'page-register';

/** Continue of the shown section: the outlined button of the coverage section, else the footer's. */
export async function tapContinue(page: Page): Promise<void> {
  const wizard = page.locator(WIZARD);
  const outlined = wizard.locator('ion-button.register-continue');
  if (await outlined.isVisible()) {
    await expect(outlined).toBeEnabled();
    await outlined.click();
  } else {
    const footer = wizard.locator('footer-button.register-next ion-button');
    await expect(footer).not.toHaveClass(/button-disabled/);
    await footer.click();
  }
}

/** Types into a field of the wizard's shown form, as the customer does. */
export async function typeField(page: Page, field: string, text: string): Promise<void> {
  const input = page.locator(`${WIZARD} .field-${field} input`);
  await input.click();
  await input.fill('');
  await input.pressSequentially(text);
}

export async function fillCoverage(page: Page, email: string, zipCode: string): Promise<void> {
  await expect(page.locator(`${WIZARD} coverage-form`)).toBeVisible();
  await typeField(page, 'email', email);
  await typeField(page, 'zip', zipCode);
}

export async function fillPasswords(page: Page, password = 'secret123'): Promise<void> {
  await expect(page.locator(`${WIZARD} account-form`)).toBeVisible();
  await typeField(page, 'password', password);
  await typeField(page, 'confirmation', password);
}

export interface ProfileEntry {
  first_name: string;
  last_name: string;
  /** Typed as digits; the field shows it masked. */
  phone: string;
  name: string;
  street: string;
  /** Typed over the zip code the coverage section handed on, when given. */
  zip_code?: string;
}

export const DANA_PROFILE: ProfileEntry = {
  first_name: 'Dana',
  last_name: 'Customer',
  phone: '5125550134',
  name: 'Home',
  street: '100 Congress Ave',
};

export async function fillProfile(page: Page, entry: ProfileEntry = DANA_PROFILE): Promise<void> {
  await expect(page.locator(`${WIZARD} profile-form`)).toBeVisible();
  await typeField(page, 'first-name', entry.first_name);
  await typeField(page, 'last-name', entry.last_name);
  await typeField(page, 'phone', entry.phone);
  await typeField(page, 'location', entry.name);
  await typeField(page, 'street', entry.street);
  if (entry.zip_code !== undefined) await typeField(page, 'zip', entry.zip_code);
}

/** Taps the property type with that label. */
export async function chooseProperty(page: Page, label: string): Promise<void> {
  await page.locator(`${WIZARD} ion-radio`, { hasText: label }).click();
}

/** A test card of the stand-in card service in the wizard's card section. */
export function fillCard(page: Page): Promise<void> {
  return fillTestCard(page, page.locator(`${WIZARD} payment-form`));
}

/** From the coverage section to the profile section, with a covered zip code. */
export async function walkToProfile(page: Page, email: string, zipCode = '78701'): Promise<void> {
  await fillCoverage(page, email, zipCode);
  await tapContinue(page);
  await fillPasswords(page);
  await tapContinue(page);
  await expect(page.locator(`${WIZARD} profile-form`)).toBeVisible();
}
