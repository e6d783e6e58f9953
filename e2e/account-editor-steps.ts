import { type Page, expect } from '@playwright/test';

import type { AppWindow } from './app-window';

/** The account editor page. */
export const accountEditor = (page: Page) => page.locator('page-edit-account');

/** Taps the account editor's footer button, once it shows with that title. */
export async function tapEditorFooter(page: Page, title: string): Promise<void> {
  await accountEditor(page).locator('footer-button.edit-account-save').getByText(title).click();
}

/** Pushes the editor on the page shown, with the signed-in user as its `fields` unless given. */
export async function openEditor(page: Page, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (given) =>
      (window as AppWindow).velkoNavigation!.push('EditAccountPage', {
        fields: (window as AppWindow).velkoSession!.userStore.currentUser,
        ...given,
      }),
    params,
  );
  await expect(accountEditor(page)).toBeVisible();
}
