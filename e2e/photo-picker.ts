import { Page, expect } from '@playwright/test';

/** A file as the browser's file chooser is given it. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small JPEG (64 x 48) drawn by the browser itself. */
export async function smallJpeg(page: Page): Promise<ChosenFile> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4a90d9';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return { name: 'leak.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/**
 * On the details page: "Add Photo", then "Load from Library" in the source sheet, and the
 * file chooser given `files` (none: the chooser is left without a picture).
 */
export async function pickFromLibrary(page: Page, files: ChosenFile[]): Promise<void> {
  await page.locator('page-additional-details .add-photo ion-button').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Image Source');
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Load from Library' }).click();
  await (await chooser).setFiles(files);
}
