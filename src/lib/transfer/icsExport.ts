/**
 * Writing every task as an iCalendar file (.ics) that other calendars read: one VEVENT per task
 * with a UID made from its id, all-day tasks as dates with an exclusive end, timed tasks in the
 * device's zone with that zone's definition in the file, the rule, its exclusions and one alarm
 * per reminder. Lines are folded at 75 bytes and never inside a character.
 */
import type { DateKey } from '../dates/dateKey';
import { keyDayNumber, keyFields, keyOfDayNumber } from '../dates/dayNumber';
import { isRecurring, type Task } from '../tasks/task';
import { instantToWall, type WallTime, wallToInstant, zoneOffsetMs } from './timeZones';

export interface ExportOptions {
  /** The device's IANA zone: tasks' wall times are in it. */
  deviceZone: string;
  /** The instant of the export, for DTSTAMP. */
  nowMs: number;
  /** A category's label by its id, for CATEGORIES; empty when it has none. */
  categoryLabel: (id: string) => string;
}

/** The file name of an export made on a date: "kova-2026-03-04.ics". */
export function icsFileName(today: DateKey): string {
  return `kova-${today}.ics`;
}

/** The domain part of exported UIDs, so a task's UID is its id wherever the file goes. */
export const uidDomain = 'kova.calendar';

/** TEXT values with their backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * A content line folded into lines of at most 75 bytes, each continuation starting with a
 * blank. Whole characters only: a multi-byte character (Korean takes three) is never cut.
 */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  let limit = 75;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
      // The blank that starts a continuation line counts towards its 75 bytes.
      limit = 74;
    }
    piece += character;
    bytes += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

function dateValue(key: DateKey): string {
  return key.replace(/-/g, '');
}

function wallValue(wall: WallTime): string {
  return `${pad4(wall.year)}${pad2(wall.month)}${pad2(wall.day)}T${pad2(wall.hour)}${pad2(wall.minute)}${pad2(wall.second)}`;
}

function utcValue(ms: number): string {
  return `${wallValue(instantToWall(ms, 'Etc/UTC'))}Z`;
}

function wallOf(key: DateKey, time: string): WallTime {
  const fields = keyFields(key) ?? { year: 1970, month: 1, day: 1 };
  return {
    ...fields,
    hour: Number(time.slice(0, 2)),
    minute: Number(time.slice(3, 5)),
    second: 0,
  };
}

function offsetText(ms: number): string {
  const minutes = Math.round(ms / 60000);
  const sign = minutes < 0 ? '-' : '+';
  const absolute = Math.abs(minutes);
  return `${sign}${pad2(Math.floor(absolute / 60))}${pad2(absolute % 60)}`;
}

const hour = 3_600_000;
const day = 24 * hour;

/** The instants in [from, to) where a zone changes its offset, to the minute. */
function transitions(zone: string, from: number, to: number): number[] {
  const found: number[] = [];
  for (let start = from; start < to; start += day) {
    const end = Math.min(start + day, to);
    if (zoneOffsetMs(zone, start) === zoneOffsetMs(zone, end)) continue;
    let low = start;
    let high = end;
    while (high - low > 60_000) {
      const middle = low + Math.floor((high - low) / 120_000) * 60_000;
      if (zoneOffsetMs(zone, middle) === zoneOffsetMs(zone, start)) low = middle;
      else high = middle;
    }
    found.push(high);
  }
  return found;
}

/**
 * The VTIMEZONE of a zone over a range of years: its offset at the start and each change after
 * it, every change a STANDARD or DAYLIGHT part of its own (DAYLIGHT when the offset grows).
 */
export function zoneDefinition(zone: string, firstYear: number, lastYear: number): string[] {
  const from = Date.UTC(firstYear, 0, 1);
  const to = Date.UTC(lastYear + 1, 0, 1);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  const startOffset = zoneOffsetMs(zone, from);
  const part = (kind: string, at: number, before: number, after: number) => [
    `BEGIN:${kind}`,
    `DTSTART:${wallValue(instantToWall(at + before, 'Etc/UTC'))}`,
    `TZOFFSETFROM:${offsetText(before)}`,
    `TZOFFSETTO:${offsetText(after)}`,
    `END:${kind}`,
  ];
  lines.push(...part('STANDARD', from, startOffset, startOffset));
  for (const at of transitions(zone, from, to)) {
    const before = zoneOffsetMs(zone, at - 60_000);
    const after = zoneOffsetMs(zone, at);
    lines.push(...part(after > before ? 'DAYLIGHT' : 'STANDARD', at, before, after));
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/**
 * The rule as a content-line value. The engine bounds a rule by a date; beside a start with a
 * time RFC 5545 wants UNTIL as a UTC date-time, the end of that day here.
 */
function ruleValue(rule: string, time: string | null, zone: string): string {
  const body = rule
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^DTSTART[;:]/i.test(line))
    .map((line) => line.replace(/^RRULE:/i, ''))
    .join('');
  if (time === null) return body;
  return body.replace(/UNTIL=(\d{8})(?![T\d])/i, (_match, date: string) => {
    const key = `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;
    const endOfDay = wallToInstant({ ...wallOf(key, '23:59'), second: 59 }, zone);
    return `UNTIL=${utcValue(endOfDay)}`;
  });
}

function eventLines(task: Task, options: ExportOptions, stamp: string): string[] {
  const zone = options.deviceZone;
  const recurring = isRecurring(task);
  const start = recurring ? task.dtstart : task.date;
  if (!start || keyFields(start) === null) return [];
  const lines = ['BEGIN:VEVENT', `UID:${task.id}@${uidDomain}`, `DTSTAMP:${stamp}`];
  const modified = Date.parse(task.updatedAt);
  if (Number.isFinite(modified)) lines.push(`LAST-MODIFIED:${utcValue(modified)}`);
  lines.push(`SUMMARY:${escapeText(task.title)}`);
  if (task.detail) lines.push(`DESCRIPTION:${escapeText(task.detail)}`);
  if (task.address) lines.push(`LOCATION:${escapeText(task.address)}`);
  const label = options.categoryLabel(task.category);
  if (label) lines.push(`CATEGORIES:${escapeText(label)}`);
  const days = recurring ? 1 : Math.max(1, task.days);
  const endDate = keyOfDayNumber(keyDayNumber(start) + days);
  if (task.time === null) {
    lines.push(`DTSTART;VALUE=DATE:${dateValue(start)}`, `DTEND;VALUE=DATE:${dateValue(endDate)}`);
  } else {
    lines.push(`DTSTART;TZID=${zone}:${wallValue(wallOf(start, task.time))}`);
    // A timed task has a start only; one that spans days lasts to the end of its last day.
    if (days > 1) lines.push(`DTEND;TZID=${zone}:${wallValue(wallOf(endDate, '00:00'))}`);
  }
  if (recurring) {
    lines.push(`RRULE:${ruleValue(task.rrule, task.time, zone)}`);
    const exdates = [...new Set(task.exdates)].filter((date) => keyFields(date) !== null).sort();
    if (exdates.length > 0) {
      const time = task.time;
      lines.push(
        time === null
          ? `EXDATE;VALUE=DATE:${exdates.map(dateValue).join(',')}`
          : `EXDATE;TZID=${zone}:${exdates.map((date) => wallValue(wallOf(date, time))).join(',')}`,
      );
    }
  }
  if (task.time !== null) {
    for (const minutes of task.reminders) {
      lines.push(
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${escapeText(task.title)}`,
        `TRIGGER:-PT${minutes}M`,
        'END:VALARM',
      );
    }
  }
  lines.push('END:VEVENT');
  return lines;
}

/** The years the zone's definition must cover: every task's start to ten years past now. */
function yearRange(tasks: readonly Task[], nowMs: number): [number, number] {
  const nowYear = new Date(nowMs).getUTCFullYear();
  let first = nowYear;
  let last = nowYear + 10;
  for (const task of tasks) {
    const start = isRecurring(task) ? task.dtstart : task.date;
    const fields = start ? keyFields(start) : null;
    if (!fields) continue;
    first = Math.min(first, fields.year);
    last = Math.max(last, fields.year + 1);
  }
  return [Math.max(first - 1, 1900), Math.min(last, 2200)];
}

/** The whole calendar file of the tasks, lines ended by CRLF. */
export function exportIcs(tasks: readonly Task[], options: ExportOptions): string {
  const stamp = utcValue(options.nowMs);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//KOVA//KOVA 캘린더//KO',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:KOVA 캘린더',
    `X-WR-TIMEZONE:${options.deviceZone}`,
  ];
  if (tasks.some((task) => task.time !== null)) {
    lines.push(...zoneDefinition(options.deviceZone, ...yearRange(tasks, options.nowMs)));
  }
  for (const task of tasks) lines.push(...eventLines(task, options, stamp));
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
