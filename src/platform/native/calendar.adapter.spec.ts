/*
 * Tests both sides of the calendar adapter and the choice between them by platform. The device
 * side is given a fake plugin that records the prompt options and can be made to fail; the browser
 * side is given `RecordingUrls`, which keeps each blob so its text can be read back. A document
 * click listener catches the generated download link and cancels the download. Both sides answer
 * true when the event was offered and false, with one warning, when it could not be.
 */
import { TestBed } from '@angular/core/testing';

import {
  BrowserCalendar,
  CALENDAR_PLUGIN,
  CalendarAdapter,
  CalendarEvent,
  CalendarPlugin,
  DeviceCalendar,
  ObjectUrls,
} from './calendar.adapter';
import { DevicePlatform } from './device-platform';
import { FakeDevicePlatform } from './testing/fake-device-platform';

/**
 * The times carry a -06:00 offset, so 09:00 here is 15:00 UTC; the expected epoch values and the
 * `DTSTART` and `DTEND` lines are in UTC and do not depend on the time zone of the machine.
 */
const EVENT: CalendarEvent = {
  title: 'Velko Appointment - Water Heater',
  location: '12 Elm St, Austin, Texas 78701',
  notes: 'Service for Ada Lovelace',
  start: new Date('2024-03-05T09:00:00-06:00'),
  end: new Date('2024-03-05T10:00:00-06:00'),
};

class FakeCalendarPlugin implements CalendarPlugin {
  readonly prompts: unknown[] = [];
  failure: Error | null = null;
  async createEventWithPrompt(options?: unknown) {
    this.prompts.push(options);
    if (this.failure) throw this.failure;
    // A null id still counts as success: the device test expects true with this answer.
    return { id: null };
  }
}

/** Object URLs for tests: keeps each blob under its URL and records releases. */
class RecordingUrls implements ObjectUrls {
  readonly blobs = new Map<string, Blob>();
  readonly revoked: string[] = [];
  createObjectURL(blob: Blob): string {
    // Numbered from the count of blobs kept so far: the first URL is `blob:test/1`, the second
    // `blob:test/2`, so two files do not share a key.
    const url = `blob:test/${this.blobs.size + 1}`;
    this.blobs.set(url, blob);
    return url;
  }
  revokeObjectURL(url: string): void {
    this.revoked.push(url);
  }
}

describe('CalendarAdapter', () => {
  function adapterOn(platform: FakeDevicePlatform, plugin = new FakeCalendarPlugin()): CalendarAdapter {
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: platform },
        { provide: CALENDAR_PLUGIN, useValue: plugin },
      ],
    });
    return TestBed.inject(CalendarAdapter);
  }

  describe('on a device', () => {
    it("opens the system's new-event editor with the five values", async () => {
      const plugin = new FakeCalendarPlugin();
      const calendar = adapterOn(new FakeDevicePlatform('android'), plugin);
      expect(calendar).toBeInstanceOf(DeviceCalendar);
      await expect(calendar.addEvent(EVENT)).resolves.toBe(true);
      expect(plugin.prompts).toEqual([
        {
          title: 'Velko Appointment - Water Heater',
          location: '12 Elm St, Austin, Texas 78701',
          description: 'Service for Ada Lovelace',
          startDate: Date.parse('2024-03-05T15:00:00Z'),
          endDate: Date.parse('2024-03-05T16:00:00Z'),
          isAllDay: false,
        },
      ]);
    });

    it('reports false, with a console line, when the editor cannot open', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const plugin = new FakeCalendarPlugin();
      plugin.failure = new Error('viewControllerMissing');
      await expect(new DeviceCalendar(plugin).addEvent(EVENT)).resolves.toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });

  describe('in a browser', () => {
    let clicks: { href: string; download: string; attached: boolean }[];
    const catchClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicks.push({
        href: link.getAttribute('href') ?? '',
        download: link.download,
        attached: link.isConnected,
      });
      event.preventDefault();
    };

    beforeEach(() => {
      clicks = [];
      // Listening on the document works only because the link is attached when clicked; a click on
      // a detached element would not bubble up to here.
      document.addEventListener('click', catchClick);
    });
    afterEach(() => {
      document.removeEventListener('click', catchClick);
      vi.useRealTimers();
    });

    it('is the browser side', () => {
      expect(adapterOn(new FakeDevicePlatform('web'))).toBeInstanceOf(BrowserCalendar);
    });

    it('offers an iCalendar file of the event through a download link, then releases its URL', async () => {
      vi.useFakeTimers();
      const urls = new RecordingUrls();
      const calendar = new BrowserCalendar(document, urls, () => 'uid-1@test');
      await expect(calendar.addEvent(EVENT)).resolves.toBe(true);

      // The file name comes from the title: lower case, with the spaces turned into hyphens and
      // the run of space, hyphen, space before "Water" reduced to one.
      expect(clicks).toEqual([
        { href: 'blob:test/1', download: 'velko-appointment-water-heater.ics', attached: true },
      ]);
      expect(document.querySelector('a[download]')).toBeNull();
      const blob = urls.blobs.get('blob:test/1')!;
      expect(blob.type).toBe('text/calendar;charset=utf-8');
      const text = await blob.text();
      expect(text).toContain('\r\nUID:uid-1@test\r\n');
      expect(text).toContain('\r\nDTSTART:20240305T150000Z\r\nDTEND:20240305T160000Z\r\n');
      expect(text).toContain('\r\nSUMMARY:Velko Appointment - Water Heater\r\n');
      // iCalendar text values need their commas escaped with a backslash, which is written doubled
      // in this string literal.
      expect(text).toContain('\r\nLOCATION:12 Elm St\\, Austin\\, Texas 78701\r\n');
      expect(text).toContain('\r\nDESCRIPTION:Service for Ada Lovelace\r\n');

      // The URL outlives `addEvent` and is released by a timer, since releasing it at once could
      // cut off the download; fake timers let the test see both states.
      expect(urls.revoked).toEqual([]);
      vi.runAllTimers();
      expect(urls.revoked).toEqual(['blob:test/1']);
    });

    it('gives every file a UID of its own by default', async () => {
      const urls = new RecordingUrls();
      const calendar = new BrowserCalendar(document, urls);
      await calendar.addEvent(EVENT);
      await calendar.addEvent(EVENT);
      const uids = await Promise.all(
        [...urls.blobs.values()].map(async (blob) => /\r\nUID:(.+)\r\n/.exec(await blob.text())?.[1]),
      );
      expect(uids[0]).toBeTruthy();
      expect(uids[0]).not.toBe(uids[1]);
    });

    // The two rows fail for different reasons: an invalid date cannot be written as a timestamp,
    // and null `urls` leaves no way to make the link's address. The empty `clicks` shows that
    // neither gets as far as clicking a link.
    it.each([
      ['an event without valid times', { ...EVENT, start: new Date(Number.NaN) }, new RecordingUrls()],
      ['a browser that cannot make object URLs', EVENT, null],
    ])('reports false, with a console line and no download, for %s', async (_case, event, urls) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const calendar = new BrowserCalendar(document, urls);
      await expect(calendar.addEvent(event)).resolves.toBe(false);
      expect(clicks).toEqual([]);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });
});
