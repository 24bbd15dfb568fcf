// A calendar file the size of years of a busy person's events, in the shapes other calendars
// write: mostly one-time events in Seoul, all-day ones, weekly and monthly series with
// exclusions, events set in New York's zone, alarms, long folded descriptions.
import { seededRandom } from './harness';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * One seeded source makes every choice, so a given count yields the same text on each run. Adding
 * or moving a `random()` call changes the events after it.
 */
export function generatedCalendar(eventCount: number): string {
  const random = seededRandom(33);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Google Inc//Google Calendar 70.9054//EN',
    'X-WR-TIMEZONE:Asia/Seoul',
    'BEGIN:VTIMEZONE',
    'TZID:Asia/Seoul',
    'BEGIN:STANDARD',
    'TZOFFSETFROM:+0900',
    'TZOFFSETTO:+0900',
    'TZNAME:KST',
    'DTSTART:19700101T000000',
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
  for (let i = 0; i < eventCount; i++) {
    // Whole days from 2022-01-01 to 2026-02-08, 1,499 days later. The UTC getters below keep the
    // date independent of the machine's zone.
    const day = new Date(Date.UTC(2022, 0, 1) + Math.floor(random() * 1500) * 86_400_000);
    const date = `${day.getUTCFullYear()}${pad(day.getUTCMonth() + 1)}${pad(day.getUTCDate())}`;
    const hour = 8 + Math.floor(random() * 12);
    // One draw settles both shape and recurrence: under 0.15 all-day, under 0.2 New York, the rest
    // Seoul. Only values over 0.9 recur, so a series is a timed Seoul event and its EXDATE shares
    // its zone.
    const kind = random();
    lines.push('BEGIN:VEVENT', `UID:event-${i}@example.com`, 'DTSTAMP:20260101T000000Z');
    lines.push(`SUMMARY:일정 ${i} 거래처 미팅\\, 자료 준비`);
    if (random() < 0.3) {
      lines.push(
        `DESCRIPTION:${'회의 안건 정리 및 지난주 결과 공유\\n'.repeat(3)}담당: 김대리\\; 장소 확인`,
      );
    }
    if (random() < 0.2) lines.push('LOCATION:서울 강남구 테헤란로 152');
    if (kind < 0.15) {
      lines.push(`DTSTART;VALUE=DATE:${date}`, `DTEND;VALUE=DATE:${date}`);
      // Overwrites the DTEND just pushed, so an all-day event carries a DURATION of 1 to 3 days
      // instead.
      lines[lines.length - 1] = `DURATION:P${1 + Math.floor(random() * 3)}D`;
    } else if (kind < 0.2) {
      lines.push(`DTSTART;TZID=America/New_York:${date}T${pad(hour)}0000`, 'DURATION:PT1H');
    } else {
      // `hour` is at most 19, so the end stays on the same date; a start at half past lasts 30
      // minutes.
      lines.push(
        `DTSTART;TZID=Asia/Seoul:${date}T${pad(hour)}${random() < 0.5 ? '00' : '30'}00`,
        `DTEND;TZID=Asia/Seoul:${date}T${pad(hour + 1)}0000`,
      );
    }
    if (kind > 0.9) {
      // Event 47, if weekly, gets BYDAY=WE (47 % 5 = 2) and COUNT=17 (10 + 47 % 40).
      lines.push(
        random() < 0.5
          ? `RRULE:FREQ=WEEKLY;BYDAY=${['MO', 'TU', 'WE', 'TH', 'FR'][i % 5]};COUNT=${10 + (i % 40)}`
          : 'RRULE:FREQ=MONTHLY;INTERVAL=1',
      );
      lines.push(`EXDATE;TZID=Asia/Seoul:${date}T${pad(hour)}0000`);
    }
    if (random() < 0.25) {
      lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-PT30M', 'END:VALARM');
    }
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  // Folded at 75 characters as producers do.
  return `${lines
    .map((line) => (line.length > 75 ? (line.match(/.{1,74}/gu)?.join('\r\n ') ?? line) : line))
    .join('\r\n')}\r\n`;
}
