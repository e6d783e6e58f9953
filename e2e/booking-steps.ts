import { type Locator, type Page, expect } from '@playwright/test';

// The customer's steps through the booking page, its calendar and its windows, shared by the
// booking flows and the resilience cases.

/** The booking page (pushed, or shown in the reschedule modal). */
export function bookingPage(page: Page): Locator {
  return page.locator('page-appoinment-schedule');
}

/** The calendar modal. */
export function calendar(page: Page): Locator {
  return page.locator('ion-modal page-calendar-modal');
}

/** Taps the centred service card on the home screen; the booking page and its calendar open. */
export async function bookFromCentredCard(page: Page): Promise<void> {
  await page.locator('carousel .service-card.swiper-slide-active').click();
  await expect(bookingPage(page)).toBeVisible();
}

/** A day cell of the calendar, browsing to the day's month first. */
export async function calendarDay(page: Page, day: Date): Promise<Locator> {
  const modal = calendar(page);
  await expect(modal.locator('month-calendar')).toBeVisible();
  const title = day.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  for (let step = 0; step < 12; step += 1) {
    const shown = new Date(`1 ${await modal.locator('.month-title').textContent()}`);
    const months = (day.getFullYear() - shown.getFullYear()) * 12 + day.getMonth() - shown.getMonth();
    if (months === 0) break;
    await modal.locator(months > 0 ? 'button.next-month' : 'button.previous-month').click();
    await expect(modal.locator('.month-title')).not.toHaveText(
      shown.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
    );
  }
  await expect(modal.locator('.month-title')).toHaveText(title);
  return modal
    .locator('button.day')
    .filter({ has: page.locator('.day-title', { hasText: new RegExp(`^${day.getDate()}$`) }) });
}

/** Picks the day (today when none is given) and taps "Next"; the windows of that day show. */
export async function pickDay(page: Page, day?: Date): Promise<void> {
  if (day) await (await calendarDay(page, day)).click();
  else await expect(calendar(page).locator('ion-button.next-button')).toBeVisible();
  await calendar(page).locator('ion-button.next-button').click();
  await expect(calendar(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(bookingPage(page).locator('.time-slots')).toBeVisible();
}

/** The button of a window on the booking page. */
export function windowButton(page: Page, label: string): Locator {
  return bookingPage(page).locator('ion-button.time-slot', { hasText: new RegExp(`^${label}$`) });
}

/** Taps a window and answers the confirmation. */
export async function bookWindow(page: Page, label: string, answer: 'Yes' | 'No' = 'Yes'): Promise<void> {
  await windowButton(page, label).click();
  const confirmation = page.locator('ion-alert').filter({ hasText: 'Appointment Confirmation' });
  await expect(confirmation).toBeVisible();
  await confirmation.locator('button.alert-button', { hasText: answer }).click();
}

/** Local midnight of the day `days` after today. */
export function dayFromToday(days: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
}
