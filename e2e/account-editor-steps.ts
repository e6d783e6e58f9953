import type { Page } from '@playwright/test';

/** The account editor page. */
export const accountEditor = (page: Page) => page.locator('page-edit-account');

/** Taps the account editor's footer button, once it shows with that title. */
export async function tapEditorFooter(page: Page, title: string): Promise<void> {
  await accountEditor(page).locator('footer-button.edit-account-save').getByText(title).click();
}
