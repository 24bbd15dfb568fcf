/**
 * Real calendar files from other producers (Google, Apple, Outlook/Exchange, Thunderbird) kept
 * beside the repository in ../shared/ics (see its NOTICE). Every file is imported, and for each
 * event the calendar holds, the occurrences the tasks give are compared with ical.js's own
 * expansion of the event, moved to the device's wall time. The folder is not part of the
 * repository; without it the test says so and skips.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { addDays } from '../dates/dateKey';
import { ruleOccurrences } from '../tasks/recurrence';
import { horizonDays, type ImportedTask, planIcsImport } from './icsImport';
import { resolveZoneName } from './timeZones';

type Component = InstanceType<typeof ICAL.Component>;
type Time = InstanceType<typeof ICAL.Time>;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** ../shared/ics beside the repository; for a git worktree, beside its main checkout too. */
function corpusFolder(): string | null {
  const candidates = [join(repoRoot, '../shared/ics')];
  const gitPath = join(repoRoot, '.git');
  if (existsSync(gitPath) && statSync(gitPath).isFile()) {
    const gitDir = /gitdir:\s*(.+)/.exec(readFileSync(gitPath, 'utf8'))?.[1]?.trim();
    if (gitDir) candidates.push(join(gitDir, '../../..', '../shared/ics'));
  }
  return candidates.find((folder) => existsSync(folder)) ?? null;
}

const folder = corpusFolder();
const today = '2027-01-02';
const horizon = addDays(today, horizonDays);
const categories = [{ id: 'work', label: '업무' }];

if (!folder) {
  console.warn(
    `The calendar corpus ../shared/ics was not found beside ${repoRoot}: the corpus test is skipped.`,
  );
}

function wallText(instantMs: number, zone: string): string {
  return new Date(instantMs).toLocaleString('sv-SE', { timeZone: zone }).slice(0, 16);
}

function fieldsText(time: Time): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${String(time.year).padStart(4, '0')}-${pad(time.month)}-${pad(time.day)}`;
  return time.isDate ? date : `${date} ${pad(time.hour)}:${pad(time.minute)}`;
}

/** ical.js's occurrences of a series, as "yyyy-MM-dd HH:mm" (or a date) in `zone`. */
function oracleStarts(master: Component, overrides: Component[], zone: string): string[] {
  // ical.js relates an override to an all-day series only by a date RECURRENCE-ID; Exchange
  // writes a midnight date-time for it.
  const allDay = (master.getFirstPropertyValue('dtstart') as Time).isDate;
  const related = overrides.map((override) => {
    const recurrenceId = override.getFirstPropertyValue('recurrence-id') as Time;
    if (!allDay || recurrenceId.isDate) return override;
    const copy = new ICAL.Component(JSON.parse(JSON.stringify(override.toJSON())));
    const date = recurrenceId.clone();
    date.isDate = true;
    copy.updatePropertyWithValue('recurrence-id', date);
    return copy;
  });
  const event = new ICAL.Event(master, { exceptions: related, strictExceptions: false });
  const iterator = event.iterator();
  const starts: string[] = [];
  for (let count = 0; count < 20_000; count++) {
    const next = iterator.next();
    if (!next) break;
    const details = event.getOccurrenceDetails(next);
    if (
      String(details.item.component.getFirstPropertyValue('status')).toUpperCase() === 'CANCELLED'
    )
      continue;
    const start = details.startDate;
    const known = start.zone === ICAL.Timezone.utcTimezone || start.zone?.tzid !== 'floating';
    const text =
      start.isDate || !known ? fieldsText(start) : wallText(start.toUnixTime() * 1000, zone);
    if (text.slice(0, 10) > horizon) break;
    starts.push(text);
  }
  return starts.sort();
}

function taskStarts(tasks: readonly ImportedTask[]): string[] {
  const starts: string[] = [];
  for (const task of tasks) {
    const suffix = task.time === null ? '' : ` ${task.time}`;
    if (task.rrule && task.dtstart) {
      for (const date of ruleOccurrences(task.rrule, task.dtstart, task.dtstart, horizon)) {
        if (!task.exdates.includes(date)) starts.push(`${date}${suffix}`);
      }
    } else if (task.date) {
      starts.push(`${task.date}${suffix}`);
    }
  }
  return starts.sort();
}

/**
 * The zone a series is compared in: the device's (Seoul) when ical.js knows the instants (dates,
 * UTC, a zone the file defines); else the zone its TZID or the calendar names, where ical.js's
 * wall times are the device's too.
 */
function comparisonZone(calendar: Component, master: Component): string {
  const start = master.getFirstPropertyValue('dtstart') as Time;
  if (start.isDate || start.zone === ICAL.Timezone.utcTimezone) return 'Asia/Seoul';
  if (start.zone && start.zone.tzid !== 'floating') return 'Asia/Seoul';
  const tzid = master.getFirstProperty('dtstart')?.getParameter('tzid');
  const named = typeof tzid === 'string' ? resolveZoneName(tzid) : null;
  const wr = calendar.getFirstPropertyValue('x-wr-timezone');
  return named ?? (typeof wr === 'string' ? resolveZoneName(wr) : null) ?? 'Asia/Seoul';
}

function tasksOf(tasks: readonly ImportedTask[], uid: string): ImportedTask[] {
  return tasks.filter(
    (task) =>
      task.sourceUid === uid ||
      (task.sourceUid.startsWith(uid) && /^[#@|]/.test(task.sourceUid.slice(uid.length))),
  );
}

const files = folder ? readdirSync(folder).filter((name) => name.endsWith('.ics')) : [];

describe.skipIf(!folder)('the calendar corpus', () => {
  it('holds the files its notice lists', () => {
    expect(files.length).toBeGreaterThanOrEqual(34);
  });

  it.each(files)('%s imports with the occurrences ical.js gives', (name) => {
    const text = readFileSync(join(folder as string, name), 'utf8');
    const seoul = planIcsImport(text, {
      deviceZone: 'Asia/Seoul',
      today,
      categories,
      defaultCategory: 'work',
    });
    if (!seoul.ok) {
      console.info(`${name}: not imported: ${seoul.message}`);
      // Only files without any event may be refused.
      expect(text).not.toMatch(/BEGIN:V(?:EVENT|TODO)/);
      return;
    }
    const { summary } = seoul.plan;
    const notes = summary.notes.map((note) => `${note.text} ${note.count}`).join(', ');
    console.info(`${name}: ${summary.total} tasks${notes ? ` (${notes})` : ''}`);
    let calendar: Component;
    try {
      calendar = new ICAL.Component(ICAL.parse(text.replace(/^\uFEFF/, '')) as never);
    } catch (error) {
      console.info(`  ical.js cannot read the whole file (${(error as Error).message})`);
      return;
    }
    const items = calendar.getAllSubcomponents('vevent');
    const uids = [...new Set(items.map((item) => String(item.getFirstPropertyValue('uid') ?? '')))];
    for (const uid of uids) {
      if (uid === '') continue;
      const group = items.filter((item) => item.getFirstPropertyValue('uid') === uid);
      const master = group.find((item) => !item.getFirstProperty('recurrence-id'));
      const overrides = group.filter((item) => item.getFirstProperty('recurrence-id'));
      if (!master) continue;
      const zone = comparisonZone(calendar, master);
      const result =
        zone === 'Asia/Seoul'
          ? seoul
          : planIcsImport(text, { deviceZone: zone, today, categories, defaultCategory: 'work' });
      if (!result.ok) continue;
      const tasks = tasksOf(result.plan.tasks, uid);
      if (tasks.length === 0) {
        console.info(`  ${uid}: skipped (${notes})`);
        continue;
      }
      let expected: string[];
      try {
        expected = oracleStarts(master, overrides, zone);
      } catch (error) {
        console.info(`  ${uid}: ical.js cannot expand it (${(error as Error).message})`);
        continue;
      }
      if (expected.length > 1000 && tasks.every((task) => task.rrule === null)) {
        console.info(`  ${uid}: ${expected.length} occurrences, more than an expansion keeps`);
        continue;
      }
      expect(taskStarts(tasks), `${name} ${uid}`).toEqual(expected);
    }
  });
});
