/**
 * Reading an iCalendar file (.ics) into the tasks this calendar holds, without changing anything:
 * the result is a plan that the import dialog shows and the store applies as one edit.
 *
 * Every time becomes the device's wall time, as tasks are stored. A repeating series is kept as a
 * rule only when this calendar's own recurrence engine reads the rule and yields exactly the
 * dates the file's rule yields here; the engine decides, so what it learns to read is kept as a
 * rule without a change here. A series whose wall time here moves (its zone changes to summer
 * time on other days than the device's zone) is split into runs of one wall time each, so every
 * occurrence keeps its true time. What no rule of the engine can say is expanded into one-time
 * tasks up to two years ahead. Everything skipped or changed is counted with its reason.
 */
import ICAL from 'ical.js';
import type { Category } from '../categories/categoryRegistry';
import type { DateKey } from '../dates/dateKey';
import { daysFromCivil, keyDayNumber, keyOfDayNumber } from '../dates/dayNumber';
import { isReadableRule, ruleOccurrences } from '../tasks/recurrence';
import type { Task } from '../tasks/task';
import { instantToWall, resolveZoneName, type WallTime, wallToInstant } from './timeZones';

type Component = InstanceType<typeof ICAL.Component>;
type Property = InstanceType<typeof ICAL.Property>;
type Time = InstanceType<typeof ICAL.Time>;
type Recur = InstanceType<typeof ICAL.Recur>;

/** A task as the file gives it, before the store gives it an id, an order and timestamps. */
export interface ImportedTask
  extends Omit<Task, 'id' | 'order' | 'createdAt' | 'updatedAt' | 'revision' | 'sourceUid'> {
  /** Where it came from: the event's UID, with the occurrence or run it stands for. */
  sourceUid: string;
  /** Dates checked off (a completed to-do). */
  doneDates: DateKey[];
}

export type ImportNoteKind =
  | 'noDate'
  | 'cancelled'
  | 'unreadable'
  | 'duplicate'
  | 'outOfRange'
  | 'expanded'
  | 'expansionCut'
  | 'split'
  | 'spanCut'
  | 'reminderNearest'
  | 'reminderDropped'
  | 'reminderAllDay'
  | 'ruleDropped';

/** Kinds that leave an event out; the others bring it in changed. */
export const skippedKinds: ReadonlySet<ImportNoteKind> = new Set([
  'noDate',
  'cancelled',
  'unreadable',
  'duplicate',
  'outOfRange',
]);

/** What each kind means, in the words the preview shows beside its count. */
export const importNoteTexts: Readonly<Record<ImportNoteKind, string>> = Object.freeze({
  noDate: '날짜가 없는 일정',
  cancelled: '취소된 일정',
  unreadable: '읽을 수 없는 일정',
  duplicate: '같은 일정이 두 번 들어 있어 하나만 가져옴',
  outOfRange: '달력에 담을 수 없는 날짜의 일정',
  expanded: '이 앱의 반복으로 나타낼 수 없어 2년 뒤까지 하나씩 가져오는 반복 일정',
  expansionCut: '너무 자주 반복되어 1000개까지만 가져오는 반복 일정',
  split: '서머타임으로 이곳 시각이 바뀌어 시각별로 나눈 반복 일정',
  spanCut: '60일이 넘어 60일로 줄인 일정',
  reminderNearest: '알림을 가까운 선택지(1일·2시간·1시간·30분·10분 전)로 맞춘 일정',
  reminderDropped: '시작 뒤 또는 정해진 시각에 울리는 알림을 뺀 일정',
  reminderAllDay: '하루 종일 일정이라 알림을 뺀 일정',
  ruleDropped: '읽을 수 없는 달력(RSCALE)의 반복이라 첫 일정만 가져온 일정',
});

export interface ImportNote {
  kind: ImportNoteKind;
  count: number;
  text: string;
  skipped: boolean;
}

export interface ImportSummary {
  /** Tasks that will come in. */
  total: number;
  recurring: number;
  spanning: number;
  checked: number;
  /** Events left out. */
  skipped: number;
  notes: ImportNote[];
}

export interface ImportPlan {
  tasks: ImportedTask[];
  summary: ImportSummary;
}

export type ImportResult = { ok: true; plan: ImportPlan } | { ok: false; message: string };

export interface ImportOptions {
  /** The device's IANA zone: every time becomes its wall time here. */
  deviceZone: string;
  /** Today on the device; repeating series are read up to two years after it. */
  today: DateKey;
  categories: readonly Pick<Category, 'id' | 'label'>[];
  defaultCategory: string;
}

/** Reminder choices the editor offers, minutes before the start. */
export const reminderChoices: readonly number[] = [1440, 120, 60, 30, 10];
export const maxSpanDays = 60;
/** Series are read this many days past today (two years). */
export const horizonDays = 731;
/** One-time tasks an expanded series may bring at most. */
export const maxExpandedTasks = 1000;
/** Instances of one rule read at most, against rules like every minute. */
const maxRuleInstances = 20_000;

/**
 * A rule of another calendar scale (RFC 7529, "RSCALE=CHINESE" for lunar dates) is kept aside
 * under this name before parsing: ical.js would read it as a Gregorian rule and lose its leap
 * months. Only this app's engine can say what it means.
 */
const scaledRuleProperty = 'X-KOVA-RSCALE-RRULE';

export const notCalendarText = '캘린더 파일(.ics)이 아닙니다.';
export const emptyCalendarText = '가져올 일정이 없는 파일입니다.';
export const brokenCalendarText = '파일이 손상되어 읽을 수 없습니다.';

const firstDay = daysFromCivil(1, 1, 1);
const lastDay = daysFromCivil(9999, 12, 31);

/** How a file's date-time is placed on the time line. */
type ZoneReading =
  | { kind: 'date' }
  | { kind: 'utc' }
  /** A zone the file defines: ical.js converts with that definition. */
  | { kind: 'defined' }
  | { kind: 'zone'; zone: string };

/** An instant's place on the device: its date, its time of day, and its date in its own zone. */
interface Placed {
  date: DateKey;
  time: string | null;
  dayNumber: number;
  /** Device date minus the date in the file's zone (a late evening there is tomorrow here). */
  dayShift: number;
  instantMs: number | null;
}

class NoteCounter {
  readonly counts = new Map<ImportNoteKind, number>();
  add(kind: ImportNoteKind, count = 1): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + count);
  }
  notes(): ImportNote[] {
    return [...this.counts].map(([kind, count]) => ({
      kind,
      count,
      text: importNoteTexts[kind],
      skipped: skippedKinds.has(kind),
    }));
  }
}

/** An event or to-do that could not be read; caught per event, so the rest still comes in. */
class EventError extends Error {
  constructor(readonly kind: ImportNoteKind) {
    super(kind);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function wallOf(time: Time): WallTime {
  return {
    year: time.year,
    month: time.month,
    day: time.day,
    hour: time.hour,
    minute: time.minute,
    second: time.second,
  };
}

/** Reads calendar files for one import: the zones it resolved and the device's zone. */
class Reader {
  readonly floatingZone: string;

  constructor(
    readonly options: ImportOptions,
    calendar: Component,
  ) {
    const wrZone = calendar.getFirstPropertyValue('x-wr-timezone');
    const resolved = typeof wrZone === 'string' ? resolveZoneName(wrZone) : null;
    this.floatingZone = resolved ?? options.deviceZone;
  }

  private readonly zoneNames = new Map<string, string | null>();

  private resolved(tzid: string): string | null {
    let zone = this.zoneNames.get(tzid);
    if (zone === undefined) {
      zone = resolveZoneName(tzid);
      this.zoneNames.set(tzid, zone);
    }
    return zone;
  }

  zoneOf(time: Time, property: Property | null): ZoneReading {
    if (time.isDate) return { kind: 'date' };
    if (time.zone === ICAL.Timezone.utcTimezone) return { kind: 'utc' };
    const tzid = property?.getParameter('tzid');
    const tzidText = typeof tzid === 'string' ? tzid : Array.isArray(tzid) ? tzid[0] : null;
    if (tzidText) {
      const resolved = this.resolved(tzidText);
      // The device's own zone by name needs no conversion, whatever definition the file gives.
      if (resolved === this.options.deviceZone) return { kind: 'zone', zone: resolved };
      const zone = time.zone;
      if (zone && zone !== ICAL.Timezone.localTimezone && zone.tzid === tzidText) {
        return { kind: 'defined' };
      }
      if (resolved) return { kind: 'zone', zone: resolved };
    }
    return { kind: 'zone', zone: this.floatingZone };
  }

  place(time: Time, reading: ZoneReading): Placed {
    const sourceDay = daysFromCivil(time.year, time.month, time.day);
    if (reading.kind === 'date') {
      return {
        date: keyOfDayNumber(sourceDay),
        time: null,
        dayNumber: sourceDay,
        dayShift: 0,
        instantMs: null,
      };
    }
    let instantMs: number;
    let wall: WallTime;
    if (reading.kind === 'zone' && reading.zone === this.options.deviceZone) {
      wall = wallOf(time);
      instantMs = wallToInstant(wall, reading.zone);
    } else {
      instantMs =
        reading.kind === 'zone'
          ? wallToInstant(wallOf(time), reading.zone)
          : time.toUnixTime() * 1000;
      wall = instantToWall(instantMs, this.options.deviceZone);
    }
    const dayNumber = daysFromCivil(wall.year, wall.month, wall.day);
    return {
      date: keyOfDayNumber(dayNumber),
      time: `${pad2(wall.hour)}:${pad2(wall.minute)}`,
      dayNumber,
      dayShift: dayNumber - sourceDay,
      instantMs,
    };
  }
}

function textOf(component: Component, name: string): string {
  const value = component.getFirstPropertyValue(name);
  return typeof value === 'string' ? value : '';
}

function categoryOf(component: Component, options: ImportOptions): string {
  const byLabel = new Map<string, string>();
  for (const category of options.categories) {
    const label = category.label.trim().toLowerCase();
    if (label && !byLabel.has(label)) byLabel.set(label, category.id);
  }
  for (const property of component.getAllProperties('categories')) {
    for (const value of property.getValues()) {
      const id = typeof value === 'string' ? byLabel.get(value.trim().toLowerCase()) : undefined;
      if (id) return id;
    }
  }
  return options.defaultCategory;
}

/** The reminder choice nearest to a number of minutes; on a tie the earlier warning. */
export function nearestReminder(minutes: number): number {
  let best = reminderChoices[0];
  for (const choice of reminderChoices) {
    if (Math.abs(choice - minutes) < Math.abs(best - minutes)) best = choice;
  }
  return best;
}

/** The event's fields that every task made of it shares. */
interface EventShape {
  title: string;
  category: string;
  detail: string;
  address: string;
  start: Time;
  startReading: ZoneReading;
  /** Days a dated task spans (1–60). */
  days: number;
  /** Length in seconds, for alarms related to the end. */
  durationSeconds: number;
  /** Reminders for a timed start; the notes about them are counted once per event. */
  reminders: number[];
  reminderNotes: ImportNoteKind[];
  done: boolean;
  spanCut: boolean;
}

function readReminders(
  component: Component,
  timed: boolean,
  durationSeconds: number,
): { reminders: number[]; notes: ImportNoteKind[] } {
  const alarms = component.getAllSubcomponents('valarm');
  if (alarms.length === 0) return { reminders: [], notes: [] };
  if (!timed) return { reminders: [], notes: ['reminderAllDay'] };
  const chosen = new Set<number>();
  const notes = new Set<ImportNoteKind>();
  for (const alarm of alarms) {
    const trigger = alarm.getFirstProperty('trigger');
    let value: unknown = null;
    try {
      value = trigger?.getFirstValue();
    } catch {
      // A trigger that cannot be read drops that alarm, not the event.
    }
    if (!(value instanceof ICAL.Duration)) {
      notes.add('reminderDropped');
      continue;
    }
    const related = trigger?.getParameter('related');
    let secondsBefore = -value.toSeconds();
    if (typeof related === 'string' && related.toUpperCase() === 'END') {
      secondsBefore -= durationSeconds;
    }
    if (secondsBefore < 0) {
      notes.add('reminderDropped');
      continue;
    }
    const minutes = Math.round(secondsBefore / 60);
    const choice = nearestReminder(minutes);
    if (choice !== minutes) notes.add('reminderNearest');
    chosen.add(choice);
  }
  return { reminders: [...chosen].sort((a, b) => b - a), notes: [...notes] };
}

/** The start of an event, or of a to-do: its due date, else its start. */
function startProperty(component: Component): Property | null {
  if (component.name === 'vtodo') {
    return component.getFirstProperty('due') ?? component.getFirstProperty('dtstart');
  }
  return component.getFirstProperty('dtstart');
}

function readShape(component: Component, reader: Reader): EventShape {
  const startProp = startProperty(component);
  const start = startProp?.getFirstValue();
  if (!(start instanceof ICAL.Time)) throw new EventError('noDate');
  const startDay = daysFromCivil(start.year, start.month, start.day);
  if (!(startDay >= firstDay && startDay <= lastDay)) throw new EventError('outOfRange');
  const startReading = reader.zoneOf(start, startProp);
  const timed = startReading.kind !== 'date';

  // The end: DTEND (exclusive), else DURATION; a to-do's due date is its start.
  let durationSeconds = 0;
  const endProp = component.name === 'vevent' ? component.getFirstProperty('dtend') : null;
  const end = endProp?.getFirstValue();
  const duration = component.getFirstPropertyValue('duration');
  let days = 1;
  if (end instanceof ICAL.Time) {
    const endReading = reader.zoneOf(end, endProp);
    if (!timed || end.isDate) {
      days = daysFromCivil(end.year, end.month, end.day) - startDay;
    } else {
      const startMs = reader.place(start, startReading).instantMs ?? 0;
      const endPlaced = reader.place(end, endReading);
      durationSeconds = ((endPlaced.instantMs ?? startMs) - startMs) / 1000;
    }
  } else if (duration instanceof ICAL.Duration) {
    durationSeconds = duration.toSeconds();
    if (!timed) days = Math.floor(durationSeconds / 86400);
  }
  if (timed && durationSeconds >= 86400) {
    // A timed event of a day or more spans the device dates it touches.
    const placed = reader.place(start, startReading);
    const endPlaced = instantToWall(
      (placed.instantMs ?? 0) + durationSeconds * 1000 - 1,
      reader.options.deviceZone,
    );
    days = daysFromCivil(endPlaced.year, endPlaced.month, endPlaced.day) - placed.dayNumber + 1;
  }
  if (!Number.isFinite(days) || days < 1) days = 1;
  const spanCut = days > maxSpanDays;
  if (spanCut) days = maxSpanDays;

  const { reminders, notes } = readReminders(component, timed, durationSeconds);
  const status = textOf(component, 'status').toUpperCase();
  const summary = textOf(component, 'summary').trim();
  return {
    title: summary === '' ? '제목 없음' : summary,
    category: categoryOf(component, reader.options),
    detail: textOf(component, 'description'),
    address: textOf(component, 'location'),
    start,
    startReading,
    days,
    durationSeconds,
    reminders,
    reminderNotes: notes,
    done:
      component.name === 'vtodo' &&
      (status === 'COMPLETED' || component.getFirstProperty('completed') !== null),
    spanCut,
  };
}

function oneTimeTask(shape: EventShape, placed: Placed, sourceUid: string): ImportedTask {
  return {
    sourceUid,
    title: shape.title,
    category: shape.category,
    detail: shape.detail,
    address: shape.address,
    time: placed.time,
    date: placed.date,
    days: shape.days,
    rrule: null,
    dtstart: null,
    exdates: [],
    reminders: placed.time === null ? [] : shape.reminders,
    doneDates: shape.done ? [placed.date] : [],
  };
}

/**
 * The identities of a series' instance that EXDATE and RECURRENCE-ID values are matched by: its
 * instant, and its wall time in the file, since producers write exclusions in another TZID with
 * the series' own wall time (the same clock reading); an all-day instance by its date.
 */
function occurrenceKeys(placed: Placed, source: Time): string[] {
  const day = daysFromCivil(source.year, source.month, source.day);
  if (placed.instantMs === null) return [`d${day}`];
  return [`t${placed.instantMs}`, `w${day}T${source.hour}:${source.minute}`];
}

/** The identities an EXDATE or RECURRENCE-ID value matches (see `occurrenceKeys`). */
function exclusionKeys(time: Time, property: Property | null, reader: Reader): string[] {
  const day = daysFromCivil(time.year, time.month, time.day);
  if (time.isDate) return [`d${day}`];
  const placed = reader.place(time, reader.zoneOf(time, property));
  // A date-time that names an all-day instance (Exchange writes its midnight) names its date.
  return [`t${placed.instantMs}`, `w${day}T${time.hour}:${time.minute}`, `d${day}`];
}

/** One instance of a series' rule, placed on the device. */
interface Instance {
  placed: Placed;
  excluded: boolean;
}

const weekdayCodes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/**
 * The rule text for a run of a series on the device: the file's rule without its bounds, ending
 * at the run's last date when the run ends, with plain weekly weekdays moved by the day shift.
 */
function runRuleText(recur: Recur, dayShift: number, until: DateKey | null): string {
  const parts = recur
    .toString()
    .split(';')
    .filter((part) => part !== '' && !/^(?:UNTIL|COUNT)=/i.test(part));
  const shifted = parts.map((part) => {
    if (dayShift === 0 || !/^BYDAY=/i.test(part) || recur.freq !== 'WEEKLY') return part;
    const days = part.slice(6).split(',');
    if (!days.every((day) => weekdayCodes.includes(day.toUpperCase()))) return part;
    const moved = days.map(
      (day) => weekdayCodes[(weekdayCodes.indexOf(day.toUpperCase()) + dayShift + 70) % 7],
    );
    return `BYDAY=${moved.join(',')}`;
  });
  if (until !== null) shifted.push(`UNTIL=${until.replace(/-/g, '')}`);
  return shifted.join(';');
}

function sameDates(a: readonly DateKey[], b: readonly DateKey[]): boolean {
  return a.length === b.length && a.every((date, index) => date === b[index]);
}

/** Reads every event and to-do of one calendar into tasks. */
class CalendarImport {
  readonly tasks: ImportedTask[] = [];
  readonly notes = new NoteCounter();
  private readonly today: number;
  private readonly horizon: number;

  constructor(
    private readonly reader: Reader,
    today: DateKey,
  ) {
    this.today = keyDayNumber(today);
    this.horizon = this.today + horizonDays;
  }

  readSeries(uid: string, master: Component | null, overrides: Component[]): void {
    const excluded = new Set<string>();
    for (const override of overrides) {
      try {
        const recurrenceIdProp = override.getFirstProperty('recurrence-id');
        const recurrenceId = recurrenceIdProp?.getFirstValue();
        if (!(recurrenceId instanceof ICAL.Time)) throw new EventError('unreadable');
        for (const key of exclusionKeys(recurrenceId, recurrenceIdProp, this.reader)) {
          excluded.add(key);
        }
        if (textOf(override, 'status').toUpperCase() === 'CANCELLED') continue;
        const shape = readShape(override, this.reader);
        this.countShape(shape);
        const placed = this.reader.place(shape.start, shape.startReading);
        this.tasks.push(oneTimeTask(shape, placed, `${uid}|${recurrenceId.toString()}`));
      } catch (error) {
        this.skip(error);
      }
    }
    if (master === null) return;
    try {
      this.readMaster(uid, master, excluded);
    } catch (error) {
      this.skip(error);
    }
  }

  private skip(error: unknown): void {
    this.notes.add(error instanceof EventError ? error.kind : 'unreadable');
  }

  private countShape(shape: EventShape): void {
    if (shape.spanCut) this.notes.add('spanCut');
    for (const note of shape.reminderNotes) this.notes.add(note);
  }

  private readMaster(uid: string, master: Component, overridden: Set<string>): void {
    if (textOf(master, 'status').toUpperCase() === 'CANCELLED') throw new EventError('cancelled');
    const shape = readShape(master, this.reader);
    const rules = master.getAllProperties('rrule');
    const startPlaced = this.reader.place(shape.start, shape.startReading);
    const scaledRule = textOf(master, scaledRuleProperty.toLowerCase());
    if (scaledRule !== '') {
      this.keepScaledRule(uid, master, shape, startPlaced, scaledRule);
      return;
    }
    if (rules.length === 0 && master.getAllProperties('rdate').length === 0) {
      this.countShape(shape);
      this.tasks.push(oneTimeTask(shape, startPlaced, uid));
      return;
    }
    const excluded = new Set(overridden);
    for (const property of master.getAllProperties('exdate')) {
      for (const value of property.getValues()) {
        if (!(value instanceof ICAL.Time)) continue;
        for (const key of exclusionKeys(value, property, this.reader)) excluded.add(key);
      }
    }
    const recur = rules[0]?.getFirstValue();
    const representable =
      rules.length === 1 &&
      recur instanceof ICAL.Recur &&
      master.getAllProperties('rdate').length === 0 &&
      master.getAllProperties('exrule').length === 0 &&
      shape.days === 1;
    if (representable && this.keepAsRules(uid, shape, recur, excluded)) {
      this.countShape(shape);
      return;
    }
    this.expand(uid, master, shape, excluded);
  }

  /**
   * A rule of another calendar scale, kept as the engine reads it: nothing here can expand it to
   * check it, so it starts on the first date and keeps its excluded dates; a rule the engine
   * cannot read leaves the first occurrence alone.
   */
  private keepScaledRule(
    uid: string,
    master: Component,
    shape: EventShape,
    start: Placed,
    rule: string,
  ): void {
    this.countShape(shape);
    if (!isReadableRule(rule) || shape.days > 1) {
      this.notes.add('ruleDropped');
      this.tasks.push(oneTimeTask(shape, start, uid));
      return;
    }
    const exdates = new Set<DateKey>();
    for (const property of master.getAllProperties('exdate')) {
      for (const value of property.getValues()) {
        if (value instanceof ICAL.Time) {
          exdates.add(this.reader.place(value, this.reader.zoneOf(value, property)).date);
        }
      }
    }
    this.tasks.push({
      ...oneTimeTask(shape, start, uid),
      date: null,
      rrule: rule,
      dtstart: start.date,
      exdates: [...exdates].sort(),
      doneDates: shape.done ? [start.date] : [],
    });
  }

  private instancesOf(shape: EventShape, recur: Recur, excluded: Set<string>) {
    const instances: Instance[] = [];
    const iterator = recur.iterator(shape.start);
    let complete = false;
    for (let count = 0; count < maxRuleInstances; count++) {
      const next = iterator.next();
      if (!next) {
        complete = true;
        break;
      }
      const placed = this.reader.place(next, shape.startReading);
      if (placed.dayNumber > this.horizon) break;
      if (placed.dayNumber < firstDay || placed.dayNumber > lastDay) {
        throw new EventError('outOfRange');
      }
      const isExcluded = occurrenceKeys(placed, next).some((key) => excluded.has(key));
      instances.push({ placed, excluded: isExcluded });
    }
    return { instances, complete };
  }

  /**
   * Keeps a series as rules, one per run of instances with one wall time here, when the engine
   * reads each run's rule and yields exactly the run's dates; false when it cannot.
   */
  private keepAsRules(uid: string, shape: EventShape, recur: Recur, excluded: Set<string>) {
    const { instances, complete } = this.instancesOf(shape, recur, excluded);
    if (instances.length === 0) return false;
    const runs: Instance[][] = [];
    for (const instance of instances) {
      const run = runs[runs.length - 1];
      const first = run?.[0].placed;
      if (
        run &&
        first &&
        first.time === instance.placed.time &&
        first.dayShift === instance.placed.dayShift
      ) {
        run.push(instance);
      } else {
        runs.push([instance]);
      }
    }
    const tasks: ImportedTask[] = [];
    for (const [index, run] of runs.entries()) {
      const first = run[0].placed;
      const last = run[run.length - 1].placed;
      const open = index === runs.length - 1 && !complete;
      const text = runRuleText(recur, first.dayShift, open ? null : last.date);
      if (!isReadableRule(text)) return false;
      const dates = run.map((instance) => instance.placed.date);
      if (!sameDates(ruleOccurrences(text, first.date, first.date, last.date), dates)) return false;
      const exdates = run
        .filter((instance) => instance.excluded)
        .map((instance) => instance.placed.date);
      tasks.push({
        sourceUid: index === 0 ? uid : `${uid}#${first.date}`,
        title: shape.title,
        category: shape.category,
        detail: shape.detail,
        address: shape.address,
        time: first.time,
        date: null,
        days: 1,
        rrule: text,
        dtstart: first.date,
        exdates,
        reminders: first.time === null ? [] : shape.reminders,
        doneDates: shape.done ? [first.date] : [],
      });
    }
    if (tasks.length > 1) this.notes.add('split');
    this.tasks.push(...tasks);
    return true;
  }

  /** One-time tasks for the occurrences up to two years ahead, as ical.js expands the series. */
  private expand(uid: string, master: Component, shape: EventShape, excluded: Set<string>): void {
    const event = new ICAL.Event(master);
    const iterator = event.iterator();
    const placedAll: Placed[] = [];
    let cut = false;
    for (let count = 0; ; count++) {
      const step: unknown = iterator.next();
      if (!step) break;
      // An RDATE written as a period gives the period; its start is the occurrence.
      const next = step instanceof ICAL.Period ? step.start : (step as Time);
      if (count >= maxRuleInstances) {
        cut = true;
        break;
      }
      const placed = this.reader.place(next, shape.startReading);
      if (placed.dayNumber > this.horizon) break;
      if (occurrenceKeys(placed, next).some((key) => excluded.has(key))) continue;
      placedAll.push(placed);
    }
    let kept = placedAll;
    if (kept.length > maxExpandedTasks) {
      // The dates nearest to today first: the coming ones, then the latest past ones.
      const coming = kept.filter((placed) => placed.dayNumber >= this.today);
      const past = kept.filter((placed) => placed.dayNumber < this.today);
      const fromComing = coming.slice(0, maxExpandedTasks);
      kept = [...past.slice(past.length - (maxExpandedTasks - fromComing.length)), ...fromComing];
      cut = true;
    }
    if (cut) this.notes.add('expansionCut');
    this.notes.add('expanded');
    this.countShape(shape);
    for (const placed of kept) {
      const key = placed.instantMs === null ? placed.date : `${placed.date}T${placed.time}`;
      this.tasks.push(oneTimeTask(shape, placed, `${uid}@${key}`));
    }
  }
}

/** Items of a calendar by UID, the series apart from its overrides, in file order. */
function groupByUid(items: Component[], notes: NoteCounter) {
  const groups = new Map<string, { master: Component | null; overrides: Component[] }>();
  for (const [index, item] of items.entries()) {
    const uidValue = textOf(item, 'uid').trim();
    // Without a UID an item stands alone; its place in the file keeps re-imports apart.
    const uid =
      uidValue === ''
        ? `${item.name}:${textOf(item, 'summary')}:${index}`
        : `${item.name}:${uidValue}`;
    let group = groups.get(uid);
    if (!group) {
      group = { master: null, overrides: [] };
      groups.set(uid, group);
    }
    if (item.getFirstProperty('recurrence-id')) group.overrides.push(item);
    else if (group.master === null) group.master = item;
    else notes.add('duplicate');
  }
  return groups;
}

function summarize(tasks: readonly ImportedTask[], notes: ImportNote[]): ImportSummary {
  return {
    total: tasks.length,
    recurring: tasks.filter((task) => task.rrule !== null).length,
    spanning: tasks.filter((task) => task.days > 1).length,
    checked: tasks.filter((task) => task.doneDates.length > 0).length,
    skipped: notes.filter((note) => note.skipped).reduce((sum, note) => sum + note.count, 0),
    notes,
  };
}

/** Calendars of a parsed file: one, or several written one after another. */
function calendarsOf(parsed: unknown): Component[] {
  const list = Array.isArray(parsed) && typeof parsed[0] !== 'string' ? parsed : [parsed];
  return list.map((jcal) => new ICAL.Component(jcal as never));
}

/**
 * The file's lines split into its calendars' parts: the calendar's own lines with its time zones,
 * and each item apart; null when BEGIN and END lines do not match, as in a file cut off part way.
 */
function splitCalendar(content: string): { head: string[]; items: string[][] } | null {
  const head: string[] = [];
  const items: string[][] = [];
  const open: string[] = [];
  let current: string[] | null = null;
  for (const line of content.split(/\r?\n/)) {
    const begin = /^BEGIN:(\S+)/i.exec(line);
    const end = /^END:(\S+)/i.exec(line);
    if (begin) open.push(begin[1].toUpperCase());
    if (open.length === 2 && begin && /^(?:VEVENT|VTODO)$/i.test(begin[1])) current = [];
    if (current) current.push(line);
    else if (open.length >= 1 || end) head.push(line);
    if (end) {
      if (open.pop() !== end[1].toUpperCase()) return null;
      if (open.length === 1 && current) {
        items.push(current);
        current = null;
      }
    }
  }
  return open.length === 0 ? { head, items } : null;
}

/**
 * Reads a file whose whole parse failed item by item, so that one bad event is counted and the
 * rest still comes in; null when the file itself is broken.
 */
function parseItemByItem(content: string, notes: NoteCounter): Component[] | null {
  const parts = splitCalendar(content);
  if (parts === null) return null;
  let headCalendar: Component;
  try {
    headCalendar = calendarsOf(ICAL.parse(parts.head.join('\r\n')))[0];
  } catch {
    return null;
  }
  for (const item of parts.items) {
    try {
      const parsed = new ICAL.Component(
        ICAL.parse(['BEGIN:VCALENDAR', ...item, 'END:VCALENDAR'].join('\r\n')) as never,
      );
      for (const component of parsed.getAllSubcomponents()) headCalendar.addSubcomponent(component);
    } catch {
      notes.add('unreadable');
    }
  }
  return [headCalendar];
}

/**
 * The plan of importing a calendar file's text: the tasks it holds and what was left out or
 * changed, or the message for a file that is not a calendar, holds nothing or is broken.
 */
export function planIcsImport(text: string, options: ImportOptions): ImportResult {
  const content = text
    .replace(/^\uFEFF/, '')
    .replace(/^RRULE:(?=[^\r\n]*RSCALE=)/gim, `${scaledRuleProperty}:`);
  if (!/^\s*BEGIN:VCALENDAR/i.test(content)) return { ok: false, message: notCalendarText };
  if (splitCalendar(content) === null) return { ok: false, message: brokenCalendarText };
  const notes = new NoteCounter();
  let calendars: Component[] | null;
  try {
    calendars = calendarsOf(ICAL.parse(content));
  } catch {
    calendars = parseItemByItem(content, notes);
  }
  if (calendars === null) return { ok: false, message: brokenCalendarText };
  if (calendars.some((calendar) => calendar.name !== 'vcalendar')) {
    return { ok: false, message: notCalendarText };
  }
  const tasks: ImportedTask[] = [];
  // Items that could not even be parsed still count as the file's content.
  let items = notes.counts.get('unreadable') ?? 0;
  for (const calendar of calendars) {
    const found = [
      ...calendar.getAllSubcomponents('vevent'),
      ...calendar.getAllSubcomponents('vtodo'),
    ];
    items += found.length;
    const reader = new Reader(options, calendar);
    const importer = new CalendarImport(reader, options.today);
    for (const [uid, group] of groupByUid(found, notes)) {
      importer.readSeries(uid.slice(uid.indexOf(':') + 1), group.master, group.overrides);
    }
    tasks.push(...importer.tasks);
    for (const [kind, count] of importer.notes.counts) notes.add(kind, count);
  }
  if (items === 0) return { ok: false, message: emptyCalendarText };
  return { ok: true, plan: { tasks, summary: summarize(tasks, notes.notes()) } };
}
