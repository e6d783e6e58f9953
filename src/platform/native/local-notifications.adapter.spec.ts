/*
 * Drives the timer-based browser reminders with a fake clock and collects what they emit on the
 * triggers stream. Time moves only when a test advances it, so each test can look one millisecond
 * before a reminder is due and again when it is.
 */
import { BrowserLocalNotifications, FiredNotification, LocalReminder } from './local-notifications.adapter';

describe('BrowserLocalNotifications', () => {
  // The trigger counts from the faked current time, so call this only after the clock is set.
  const reminder = (id: number, inMs: number): LocalReminder => ({
    id,
    title: `title ${id}`,
    text: `text ${id}`,
    trigger: { at: new Date(Date.now() + inMs) },
    led: 'FF0000',
    sound: null,
    vibrate: true,
  });

  let fired: FiredNotification[];
  let browser: BrowserLocalNotifications;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T12:00:00Z'));
    browser = new BrowserLocalNotifications();
    fired = [];
    browser.triggers.subscribe((n) => fired.push(n));
  });
  afterEach(() => vi.useRealTimers());

  it('fires a reminder on the stream at its time, while the page is open', async () => {
    await browser.schedule(reminder(1, 5000));
    vi.advanceTimersByTime(4999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([{ id: 1, title: 'title 1', text: 'text 1', data: null }]);
  });

  it('waits out a trigger beyond the longest single timer', async () => {
    // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 one timer can wait. The first
    // timer therefore runs out early and arms a second for the remaining 1,308,516,353 ms.
    const fortyDays = 40 * 24 * 3_600_000;
    await browser.schedule(reminder(1, fortyDays));
    vi.advanceTimersByTime(fortyDays - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired.map((n) => n.id)).toEqual([1]);
  });

  it('cancels one by id or all, and a reminder scheduled again under its id replaces the first', async () => {
    await browser.schedule(reminder(1, 1000));
    await browser.schedule(reminder(2, 1000));
    await browser.schedule(reminder(3, 1000));
    await browser.cancel(2);
    // Replaces the timer due at 1000, so only reminder 1 fires then.
    await browser.schedule(reminder(3, 3000));
    vi.advanceTimersByTime(1000);
    expect(fired.map((n) => n.id)).toEqual([1]);
    await browser.cancelAll();
    vi.advanceTimersByTime(5000);
    expect(fired.map((n) => n.id)).toEqual([1]);
    await expect(browser.clearAll()).resolves.toBeUndefined();
    await expect(browser.clear(1)).resolves.toBeUndefined();
  });
});
