import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorCalendar, type CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';

import { DevicePlatform } from './device-platform';
import { CalendarEvent, icsFileName, icsText } from './ics-file';

export type { CalendarEvent } from './ics-file';

/** The part of the calendar plugin the app uses. */
export type CalendarPlugin = Pick<CapacitorCalendarPlugin, 'createEventWithPrompt'>;

export const CALENDAR_PLUGIN = new InjectionToken<CalendarPlugin>('calendar plugin', {
  providedIn: 'root',
  factory: () => CapacitorCalendar,
});

/**
 * Adds an event to the user's calendar. On a device the system's new-event editor opens,
 * filled with the event, and the user saves or cancels it there. In a browser an iCalendar
 * file of the event is offered for download.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceCalendar(inject(CALENDAR_PLUGIN))
      : new BrowserCalendar(inject(DOCUMENT)),
})
export abstract class CalendarAdapter {
  /**
   * Offers the event to the user: true once the editor was shown (device) or the file was
   * offered (browser); false when that could not be done, which is written to the console.
   * Never fails. What the user then does with the editor is not reported.
   */
  abstract addEvent(event: CalendarEvent): Promise<boolean>;
}

export class DeviceCalendar extends CalendarAdapter {
  constructor(private readonly plugin: CalendarPlugin) {
    super();
  }

  async addEvent(event: CalendarEvent): Promise<boolean> {
    try {
      await this.plugin.createEventWithPrompt({
        title: event.title,
        location: event.location,
        description: event.notes,
        startDate: event.start.getTime(),
        endDate: event.end.getTime(),
        isAllDay: false,
      });
      return true;
    } catch (error) {
      console.warn('The calendar editor could not be opened', error);
      return false;
    }
  }
}

/** How long a download's object URL is kept before it is released, in milliseconds. */
const OBJECT_URL_LIFETIME = 10_000;

/** What the browser side needs of `URL` to hand a file over. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export class BrowserCalendar extends CalendarAdapter {
  constructor(
    private readonly document: Document,
    private readonly urls: ObjectUrls | null = document.defaultView?.URL ?? null,
    private readonly newUid: () => string = randomUid,
  ) {
    super();
  }

  async addEvent(event: CalendarEvent): Promise<boolean> {
    try {
      if (!this.urls) throw new Error('this browser cannot hand over files');
      const text = icsText(event, { uid: this.newUid(), createdAt: new Date() });
      const url = this.urls.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
      const link = this.document.createElement('a');
      link.href = url;
      link.download = icsFileName(event.title);
      link.style.display = 'none';
      this.document.body.appendChild(link);
      link.click();
      link.remove();
      const urls = this.urls;
      setTimeout(() => urls.revokeObjectURL(url), OBJECT_URL_LIFETIME);
      return true;
    } catch (error) {
      console.warn('The calendar file could not be offered', error);
      return false;
    }
  }
}

function randomUid(): string {
  const uuid =
    globalThis.crypto?.randomUUID?.() ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
  return `${uuid}@velko-customer-app`;
}
