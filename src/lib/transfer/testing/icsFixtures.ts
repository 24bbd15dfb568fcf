/**
 * Small calendar files in the shapes Google Calendar, Apple Calendar and Outlook write them, in
 * the Asia/Seoul zone, and a maker for one-off files.
 */

/** A calendar file of the given lines between BEGIN:VCALENDAR and END:VCALENDAR, CRLF-ended. */
export function icsFile(...lines: string[]): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//KOVA tests//EN',
    ...lines,
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** One VEVENT with the given property lines. */
export function vevent(...lines: string[]): string[] {
  return ['BEGIN:VEVENT', ...lines, 'END:VEVENT'];
}

const seoulZone = [
  'BEGIN:VTIMEZONE',
  'TZID:Asia/Seoul',
  'X-LIC-LOCATION:Asia/Seoul',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0900',
  'TZOFFSETTO:+0900',
  'TZNAME:KST',
  'DTSTART:19700101T000000',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/**
 * Google Calendar: X-WR-TIMEZONE, a weekly meeting with an excluded Thursday and a moved one (the
 * override written before its series, as Google does), an all-day yearly birthday, a UTC event
 * and a 30-minute popup alarm.
 */
export const googleSeoul = [
  'BEGIN:VCALENDAR',
  'PRODID:-//Google Inc//Google Calendar 70.9054//EN',
  'VERSION:2.0',
  'CALSCALE:GREGORIAN',
  'METHOD:PUBLISH',
  'X-WR-CALNAME:개인',
  'X-WR-TIMEZONE:Asia/Seoul',
  ...seoulZone,
  'BEGIN:VEVENT',
  'DTSTART;TZID=Asia/Seoul:20260313T150000',
  'DTEND;TZID=Asia/Seoul:20260313T160000',
  'DTSTAMP:20260301T000000Z',
  'UID:weekly-standup@google.com',
  'RECURRENCE-ID;TZID=Asia/Seoul:20260312T100000',
  'SUMMARY:주간 회의 (옮김)',
  'LOCATION:강남역 2번 출구',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'DTSTART;TZID=Asia/Seoul:20260305T100000',
  'DTEND;TZID=Asia/Seoul:20260305T110000',
  'RRULE:FREQ=WEEKLY;BYDAY=TH',
  'EXDATE;TZID=Asia/Seoul:20260319T100000',
  'DTSTAMP:20260301T000000Z',
  'UID:weekly-standup@google.com',
  'SUMMARY:주간 회의',
  'DESCRIPTION:안건\\n- 지난주 정리\\, 이번 주 계획',
  'LOCATION:강남역 2번 출구',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'DESCRIPTION:This is an event reminder',
  'TRIGGER:-P0DT0H30M0S',
  'END:VALARM',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'DTSTART;VALUE=DATE:20260420',
  'DTEND;VALUE=DATE:20260421',
  'RRULE:FREQ=YEARLY',
  'DTSTAMP:20260301T000000Z',
  'UID:birthday@google.com',
  'SUMMARY:엄마 생신',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'DTSTART:20260310T013000Z',
  'DTEND:20260310T023000Z',
  'DTSTAMP:20260301T000000Z',
  'UID:dentist@google.com',
  'SUMMARY:치과',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

/**
 * Apple Calendar: its own VTIMEZONE, CATEGORIES, a three-day all-day trip, a 15-minute alarm,
 * a completed to-do and an open one.
 */
export const appleSeoul = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Apple Inc.//macOS 15.3//EN',
  'CALSCALE:GREGORIAN',
  'BEGIN:VTIMEZONE',
  'TZID:Asia/Seoul',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0900',
  'DTSTART:19880509T030000',
  'TZNAME:GMT+9',
  'TZOFFSETTO:+0900',
  'END:STANDARD',
  'END:VTIMEZONE',
  'BEGIN:VEVENT',
  'CREATED:20260301T000000Z',
  'UID:8F2C1A2B-0001-4C1D-9E5F-APPLE0000001',
  'DTEND;VALUE=DATE:20260507',
  'SUMMARY:제주 여행',
  'DTSTART;VALUE=DATE:20260504',
  'DTSTAMP:20260301T000000Z',
  'CATEGORIES:개인',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:8F2C1A2B-0002-4C1D-9E5F-APPLE0000002',
  'DTSTART;TZID=Asia/Seoul:20260311T190000',
  'DTEND;TZID=Asia/Seoul:20260311T210000',
  'SUMMARY:저녁 약속',
  'CATEGORIES:미팅',
  'DTSTAMP:20260301T000000Z',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'TRIGGER;VALUE=DURATION:-PT15M',
  'UID:ALARM-1',
  'END:VALARM',
  'END:VEVENT',
  'BEGIN:VTODO',
  'UID:8F2C1A2B-0003-4C1D-9E5F-APPLE0000003',
  'DTSTAMP:20260301T000000Z',
  'SUMMARY:월세 보내기',
  'DUE;VALUE=DATE:20260325',
  'STATUS:COMPLETED',
  'COMPLETED:20260324T020000Z',
  'END:VTODO',
  'BEGIN:VTODO',
  'UID:8F2C1A2B-0004-4C1D-9E5F-APPLE0000004',
  'DTSTAMP:20260301T000000Z',
  'SUMMARY:책 반납',
  'DUE;TZID=Asia/Seoul:20260326T180000',
  'END:VTODO',
  'END:VCALENDAR',
  '',
].join('\r\n');

/**
 * Outlook: a Windows zone name with its definition, Outlook's display name without one, a weekly
 * call set in New York's zone (its time here moves when New York's summer time starts), a rule
 * outside the engine's subset (BYSETPOS) and a floating time.
 */
export const outlookSeoul = [
  'BEGIN:VCALENDAR',
  'METHOD:PUBLISH',
  'PRODID:Microsoft Exchange Server 2010',
  'VERSION:2.0',
  'X-WR-CALNAME:Calendar',
  'BEGIN:VTIMEZONE',
  'TZID:Korea Standard Time',
  'BEGIN:STANDARD',
  'DTSTART:16010101T000000',
  'TZOFFSETFROM:+0900',
  'TZOFFSETTO:+0900',
  'END:STANDARD',
  'END:VTIMEZONE',
  'BEGIN:VEVENT',
  'UID:040000008200E00074C5B7101A82E0080000000001',
  'SUMMARY;LANGUAGE=ko-KR:분기 보고',
  'DTSTART;TZID=Korea Standard Time:20260302T140000',
  'DTEND;TZID=Korea Standard Time:20260302T150000',
  'DTSTAMP:20260301T000000Z',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:040000008200E00074C5B7101A82E0080000000002',
  'SUMMARY:본사 통화',
  'DTSTART;TZID=Eastern Standard Time:20260302T090000',
  'DTEND;TZID=Eastern Standard Time:20260302T093000',
  'RRULE:FREQ=WEEKLY;UNTIL=20260330T130000Z;INTERVAL=1;BYDAY=MO;WKST=SU',
  'DTSTAMP:20260301T000000Z',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:040000008200E00074C5B7101A82E0080000000003',
  'SUMMARY:월말 정산',
  'DTSTART;TZID="(UTC+09:00) Seoul":20260331T170000',
  'DTEND;TZID="(UTC+09:00) Seoul":20260331T180000',
  'RRULE:FREQ=MONTHLY;COUNT=3;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
  'DTSTAMP:20260301T000000Z',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:040000008200E00074C5B7101A82E0080000000004',
  'SUMMARY:점심',
  'DTSTART:20260306T120000',
  'DTEND:20260306T130000',
  'DTSTAMP:20260301T000000Z',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');
