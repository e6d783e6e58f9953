/*
 * Pins down the exact calendar text, its escaping, UTC conversion and line folding, and the file
 * names derived from titles. The cases share one event and one stamp, and override single fields
 * where a case needs another value. Folded output is unfolded first when a whole line has to be
 * compared.
 */
import { CalendarEvent, escapeText, icsFileName, icsText } from './ics-file';

/**
 * The explicit -06:00 offset fixes the instants whatever zone the tests run in: 09:00 becomes
 * 15:00 UTC.
 */
const EVENT: CalendarEvent = {
  title: 'Velko Appointment - Water Heater',
  location: '12 Elm St, Austin, Texas 78701',
  notes: 'Service for Ada Lovelace',
  start: new Date('2024-03-05T09:00:00-06:00'),
  end: new Date('2024-03-05T10:00:00-06:00'),
};
/**
 * The milliseconds are there to be dropped: 12:34:56.789 is written as 123456Z.
 */
const STAMP = { uid: 'abc-123@velko-customer-app', createdAt: new Date('2024-03-01T12:34:56.789Z') };

/** The content lines of an iCalendar text, unfolded. */
function unfolded(text: string): string[] {
  // A fold is a line break plus one blank, so that pair must go before splitting; the breaks that
  // remain are real line ends.
  return text.replace(/\r\n /g, '').split('\r\n');
}

describe('icsText', () => {
  it('writes one event with its UID, stamp, UTC times and escaped texts, in CRLF lines', () => {
    const text = icsText(EVENT, STAMP);
    expect(text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Velko//Customer App//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:abc-123@velko-customer-app',
        'DTSTAMP:20240301T123456Z',
        'DTSTART:20240305T150000Z',
        'DTEND:20240305T160000Z',
        'SUMMARY:Velko Appointment - Water Heater',
        'LOCATION:12 Elm St\\, Austin\\, Texas 78701',
        'DESCRIPTION:Service for Ada Lovelace',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
    // With the CRLF pairs removed, a leftover CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // The backslash row guards the order of replacements: were semicolons escaped first, the
  // backslash added for them would then be doubled.
  it.each([
    ['commas and semicolons', 'Suite 4; Bldg B, Rear', 'Suite 4\\; Bldg B\\, Rear'],
    ['backslashes, before anything else', 'C:\\tank; 2', 'C:\\\\tank\\; 2'],
    ['every kind of line break', 'one\r\ntwo\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['colons, left as they are', 'Note: gate code 12', 'Note: gate code 12'],
  ])('escapes %s', (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // These strings carry no offset, so they are read in the zone of the test run, and the expected
  // values hold only on US Central time. In the second row 23:30 plus six hours gives 05:30 UTC on
  // the next day.
  it.each([
    // Chicago springs forward at 2:00 on 10 March 2024: 1:30 is CST (-6), 3:30 is CDT (-5).
    [
      'across the spring change of clocks',
      '2024-03-10T01:30:00',
      '2024-03-10T03:30:00',
      '20240310T073000Z',
      '20240310T083000Z',
    ],
    ['over midnight', '2024-11-30T23:30:00', '2024-12-01T00:30:00', '20241201T053000Z', '20241201T063000Z'],
  ])('gives local times in UTC %s', (_case, start, end, utcStart, utcEnd) => {
    const lines = unfolded(icsText({ ...EVENT, start: new Date(start), end: new Date(end) }, STAMP));
    expect(lines).toContain(`DTSTART:${utcStart}`);
    expect(lines).toContain(`DTEND:${utcEnd}`);
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds to the same text', () => {
    // Each "é" takes two octets in UTF-8, so the repeated run alone is 120 octets and must fold,
    // though it is only 60 characters long.
    const location = 'Große Straße 12, Apartment «Süd», São Paulo ' + 'é'.repeat(60) + ' end';
    const text = icsText({ ...EVENT, location }, STAMP);
    expect(text).toContain('\r\n ');
    const encoder = new TextEncoder();
    // Continuation lines are measured with their leading blank, which is why they hold at most 74
    // octets of text.
    for (const line of text.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(text).not.toContain('\uFFFD');
    expect(unfolded(text)).toContain(`LOCATION:${escapeText(location)}`);
  });

  it('refuses an event with a time that is not a date', () => {
    expect(() => icsText({ ...EVENT, end: new Date('not a date') }, STAMP)).toThrow(RangeError);
  });
});

describe('icsFileName', () => {
  // Accents are split from their letters and dropped, so "é" becomes "e". The last two titles
  // contain no letter or digit, which leads to the fallback name.
  it.each([
    ['Velko Appointment - Water Heater', 'velko-appointment-water-heater.ics'],
    ['Velko Appointment - Gas Leak / Détecteur', 'velko-appointment-gas-leak-detecteur.ics'],
    ['', 'event.ics'],
    ['../..', 'event.ics'],
  ])('names the file of %j %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
