import { CalendarAdapter, CalendarEvent } from '../calendar.adapter';
import { CallLog } from './call-log';

/** Records the events offered to the calendar; `opens` = false makes the next offers fail. */
export class FakeCalendar extends CalendarAdapter {
  readonly events: CalendarEvent[] = [];
  opens = true;

  constructor(private readonly log = new CallLog()) {
    super();
  }

  async addEvent(event: CalendarEvent): Promise<boolean> {
    this.events.push(event);
    await this.log.record(`calendar.add:${event.title}`);
    return this.opens;
  }
}
