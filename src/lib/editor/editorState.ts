import {
  addDays,
  addMonths,
  type DateKey,
  dateLabel,
  dayWithWeekdayLabel,
  isSameMonth,
} from '../dates/dateKey';
import { keyDay, keyFields, keyMonth } from '../dates/dayNumber';
import {
  composeRule,
  firstOccurrenceOnOrAfter,
  isReadableRule,
  lunarPositionOfStart,
  type MonthPosition,
  parseRule,
  positionsOfStart,
  type RecurrenceSpec,
  type RecurrenceWeekday,
  recurrenceWeekday,
  sameSpec,
} from '../tasks/recurrence';
import { isMeeting, isRecurring, type Task } from '../tasks/task';

export type Frequency = RecurrenceSpec['freq'];

export const frequencyChoices: readonly { id: Frequency; label: string; unit: string }[] = [
  { id: 'daily', label: '매일', unit: '일' },
  { id: 'weekly', label: '매주', unit: '주' },
  { id: 'monthly', label: '매월', unit: '개월' },
  { id: 'yearly', label: '매년', unit: '년' },
];

export const weekdayButtons: readonly { label: string; weekday: RecurrenceWeekday }[] = [
  { label: '월', weekday: 0 },
  { label: '화', weekday: 1 },
  { label: '수', weekday: 2 },
  { label: '목', weekday: 3 },
  { label: '금', weekday: 4 },
  { label: '토', weekday: 5 },
  { label: '일', weekday: 6 },
];

export const reminderChoices: readonly { minutes: number; label: string }[] = [
  { minutes: 1440, label: '1일 전' },
  { minutes: 120, label: '2시간 전' },
  { minutes: 60, label: '1시간 전' },
  { minutes: 30, label: '30분 전' },
  { minutes: 10, label: '10분 전' },
];

export const MAX_SPAN_DAYS = 60;

/** The most dates a counted repeat can have in the editor. */
export const MAX_COUNT = 999;

/**
 * Which day of the month a monthly rule (or, in its month, a yearly one) falls on, as read from
 * the start date: its day ("매월 15일"), its numbered weekday ("3번째 화요일"), the last such
 * weekday, the month's last day, or (yearly) its Korean lunar date.
 */
export type MonthBy = 'day' | 'weekday' | 'lastWeekday' | 'lastDay' | 'lunar';

/** How a repeat ends: never, on a date (inclusive), or after a number of dates. */
export type RecurrenceEnd =
  { kind: 'never' } | { kind: 'until'; date: DateKey } | { kind: 'count'; count: number };

/** The fields of one opening of the editor, as the user sees them. */
export interface EditorFields {
  title: string;
  category: string;
  detail: string;
  address: string;
  /** The time as typed. */
  timeText: string;
  /** Minutes before the start, largest first. */
  reminders: number[];
  recurring: boolean;
  /** Empty when the date field is cleared. */
  date: DateKey;
  span: number;
  startDate: DateKey;
  frequency: Frequency;
  interval: number;
  /** Recurrence weekdays in the order they were chosen. */
  weekdays: RecurrenceWeekday[];
  /** Monthly and yearly rules: the day of the month, taken from the start date. */
  monthBy: MonthBy;
  end: RecurrenceEnd;
  /**
   * The task's stored rule is one the controls cannot show (written elsewhere, with parts such as
   * BYSETPOS): it is kept as stored until the user picks a recurrence of their own.
   */
  unreadableRule: boolean;
  /**
   * The stored rule is readable but not what the controls would write for its start (a rule
   * written elsewhere, such as the 15th of months started on the 3rd): kept as stored, and
   * named by its label, until a recurrence field changes.
   */
  keptRule: boolean;
}

export interface EditorState extends EditorFields {
  /** A new task (no record yet): its reminders follow the category until a chip is touched. */
  isNew: boolean;
  remindersTouched: boolean;
}

/** A new meeting rings a day ahead unless the user chooses otherwise. */
export function preselectedReminders(category: string): number[] {
  return isMeeting({ category }) ? [1440] : [];
}

const frequencies = new Set<string>(frequencyChoices.map((choice) => choice.id));

/**
 * The recurrence of a stored rule, or null when the rule cannot be read: the editor then starts
 * from the weekly default rather than failing to open the task.
 */
function readableRule(rule: string): RecurrenceSpec | null {
  const spec = parseRule(rule);
  if (!spec || !frequencies.has(spec.freq)) return null;
  const interval = Number.isInteger(spec.interval) && spec.interval >= 1 ? spec.interval : 1;
  const weekdays = Array.isArray(spec.weekdays)
    ? spec.weekdays.filter((day) => Number.isInteger(day) && day >= 0 && day <= 6)
    : [];
  return { ...spec, freq: spec.freq, interval, weekdays };
}

function monthByOf(position: MonthPosition | undefined): MonthBy {
  switch (position?.kind) {
    case 'weekday':
      return position.ordinal === -1 ? 'lastWeekday' : 'weekday';
    case 'lastDay':
      return 'lastDay';
    case 'lunar':
      return 'lunar';
    default:
      return 'day';
  }
}

function endOf(spec: RecurrenceSpec): RecurrenceEnd {
  if (spec.count != null) return { kind: 'count', count: spec.count };
  if (spec.until != null) return { kind: 'until', date: spec.until };
  return { kind: 'never' };
}

/**
 * The position a choice means for a start date, or undefined for the start's day of month (also
 * when the start does not offer the choice: a 10th has no "last weekday").
 */
export function positionFor(
  monthBy: MonthBy,
  frequency: Frequency,
  start: DateKey,
): MonthPosition | undefined {
  if (frequency !== 'monthly' && frequency !== 'yearly') return undefined;
  if (monthBy === 'lunar') {
    return frequency === 'yearly' ? (lunarPositionOfStart(start) ?? undefined) : undefined;
  }
  return positionsOfStart(start).find(
    (position) =>
      (monthBy === 'lastDay' && position.kind === 'lastDay') ||
      (position.kind === 'weekday' &&
        (monthBy === 'weekday'
          ? position.ordinal > 0
          : monthBy === 'lastWeekday' && position.ordinal === -1)),
  );
}

/** The recurrence the controls show, as a spec for `composeRule`. */
export function editedSpec(state: EditorFields): RecurrenceSpec {
  const spec: RecurrenceSpec = {
    freq: state.frequency,
    interval: state.interval,
    weekdays: [...state.weekdays],
  };
  const position = positionFor(state.monthBy, state.frequency, state.startDate);
  if (position) spec.position = position;
  // A yearly position lies in the start's month, as a rule read back names it.
  if (position && position.kind !== 'lunar' && state.frequency === 'yearly') {
    spec.month = keyMonth(state.startDate);
  }
  if (state.end.kind === 'count') spec.count = state.end.count;
  if (state.end.kind === 'until') spec.until = state.end.date;
  return spec;
}

/** The values an opening of the editor starts from. */
export function initialEditorState(
  task: Task | null,
  defaultDate: DateKey,
  defaultCategory: string,
): EditorState {
  const fallbackRule = {
    frequency: 'weekly' as Frequency,
    interval: 1,
    weekdays: [recurrenceWeekday(defaultDate)],
    monthBy: 'day' as MonthBy,
    end: { kind: 'never' } as RecurrenceEnd,
  };
  if (!task) {
    return {
      isNew: true,
      remindersTouched: false,
      title: '',
      category: defaultCategory,
      detail: '',
      address: '',
      timeText: '',
      reminders: preselectedReminders(defaultCategory),
      recurring: false,
      date: defaultDate,
      span: 1,
      startDate: defaultDate,
      ...fallbackRule,
      unreadableRule: false,
      keptRule: false,
    };
  }
  const recurring = isRecurring(task);
  const unreadableRule = recurring && !isReadableRule(task.rrule ?? '');
  const spec = recurring && !unreadableRule ? readableRule(task.rrule ?? '') : null;
  // A weekly rule written without weekdays repeats on its start's weekday; other frequencies
  // carry none, and switching them to weekly starts from the opened date's weekday.
  const startWeekday =
    spec?.freq === 'weekly' && task.dtstart ? recurrenceWeekday(task.dtstart) : null;
  const rule = spec
    ? {
        frequency: spec.freq,
        interval: spec.interval,
        weekdays:
          spec.weekdays.length > 0
            ? [...spec.weekdays]
            : startWeekday !== null && !Number.isNaN(startWeekday)
              ? [startWeekday]
              : fallbackRule.weekdays,
        monthBy: monthByOf(spec.position),
        end: endOf(spec),
      }
    : fallbackRule;
  const state: EditorState = {
    isNew: false,
    remindersTouched: false,
    title: task.title,
    category: task.category,
    detail: task.detail ?? '',
    address: task.address ?? '',
    timeText: task.time ?? '',
    reminders: [...(task.reminders ?? [])],
    recurring,
    date: task.date ?? defaultDate,
    span: Math.max(1, Math.trunc(task.days) || 1),
    startDate: task.dtstart ?? task.date ?? defaultDate,
    ...rule,
    unreadableRule,
    keptRule: false,
  };
  const keptRule =
    spec !== null && task.dtstart !== null && !sameSpec(storedSpec(task), editedSpec(state));
  return { ...state, keptRule };
}

type RecurrenceChange = Partial<
  Pick<EditorFields, 'frequency' | 'interval' | 'weekdays' | 'startDate' | 'monthBy' | 'end'>
>;

/** Changes a recurrence field; from then on the rule is the one the controls show. */
export function editRecurrence<State extends EditorFields>(
  state: State,
  change: RecurrenceChange,
): State {
  return { ...state, ...change, unreadableRule: false, keptRule: false };
}

/** The count a typed number gives: 1 to 999, 1 for an empty or unreadable entry. */
export function countFromInput(text: string): number {
  const value = readWholeNumber(text);
  return value === null ? 1 : Math.min(MAX_COUNT, Math.max(1, value));
}

/** Chooses a category; a new task's untouched reminders follow it. */
export function chooseCategory(state: EditorState, category: string): EditorState {
  if (state.isNew && !state.remindersTouched) {
    return { ...state, category, reminders: preselectedReminders(category) };
  }
  return { ...state, category };
}

/** Adds or removes one reminder offset, keeping the largest first. */
export function toggleReminder(state: EditorState, minutes: number): EditorState {
  const reminders = state.reminders.includes(minutes)
    ? state.reminders.filter((offset) => offset !== minutes)
    : [...state.reminders, minutes].sort((a, b) => b - a);
  return { ...state, reminders, remindersTouched: true };
}

/** Adds or removes a weekday; the last chosen one stays, so a weekly rule always has a day. */
export function toggleWeekday(
  weekdays: readonly RecurrenceWeekday[],
  weekday: RecurrenceWeekday,
): RecurrenceWeekday[] {
  if (!weekdays.includes(weekday)) return [...weekdays, weekday];
  if (weekdays.length === 1) return [...weekdays];
  return weekdays.filter((day) => day !== weekday);
}

function readWholeNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.trunc(value) : null;
}

/** The span a typed number gives: 1 to 60, 1 for an empty or unreadable entry. */
export function spanFromInput(text: string): number {
  const value = readWholeNumber(text);
  if (value === null) return 1;
  return Math.min(MAX_SPAN_DAYS, Math.max(1, value));
}

/** The interval a typed number gives: at least 1, 1 for an empty or unreadable entry. */
export function intervalFromInput(text: string): number {
  const value = readWholeNumber(text);
  return value === null ? 1 : Math.max(1, value);
}

/** The date the task is placed on: the start date when recurring, else the date. */
export function effectiveDate(state: EditorFields): DateKey {
  return state.recurring ? state.startDate : state.date;
}

/**
 * The range a span covers, "24 (목) ~ 26 (토)" within a month and with the months named when
 * they differ: "12월 24일 (목) ~ 2월 21일 (일)".
 */
export function spanRangeLabel(first: DateKey, last: DateKey): string {
  if (isSameMonth(first, last))
    return `${dayWithWeekdayLabel(first)} ~ ${dayWithWeekdayLabel(last)}`;
  return `${dateLabel(first)} ~ ${dateLabel(last)}`;
}

/** The last date of a span, or null when there is no run of days to show. */
export function spanEnd(state: EditorFields): DateKey | null {
  if (state.recurring || state.span <= 1 || state.date === '') return null;
  return addDays(state.date, state.span - 1);
}

// Blanks, and the characters that draw nothing at all (zero-width space and joiners, the word
// joiner, the byte-order mark, the Hangul filler): a title of only these makes an invisible card.
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** Whether a title would show nothing on its card. */
function isBlankTitle(title: string): boolean {
  return INVISIBLE_ONLY.test(title);
}

/** The first problem that blocks saving, or null. */
export function validationMessage(state: EditorFields, parsedTime: string | null): string | null {
  if (isBlankTitle(state.title)) return '제목을 입력하세요';
  if (effectiveDate(state) === '') return '날짜를 확인하세요';
  // An end before the start would leave the repeat without a single date.
  if (
    state.recurring &&
    state.end.kind === 'until' &&
    (keyFields(state.end.date) === null || state.end.date < state.startDate)
  ) {
    return '종료 날짜를 확인하세요';
  }
  if (state.timeText.trim() !== '' && parsedTime === null) return '시간 형식을 확인하세요';
  return null;
}

/** What shows beside the time field: the normalised time, a format warning, or nothing. */
export function timePreview(
  timeText: string,
  parsedTime: string | null,
): { kind: 'normalised'; text: string } | { kind: 'invalid' } | null {
  const trimmed = timeText.trim();
  if (trimmed === '') return null;
  if (parsedTime === null) return { kind: 'invalid' };
  return trimmed === parsedTime ? null : { kind: 'normalised', text: parsedTime };
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function sameEnd(a: RecurrenceEnd, b: RecurrenceEnd): boolean {
  if (a.kind === 'until' && b.kind === 'until') return a.date === b.date;
  if (a.kind === 'count' && b.kind === 'count') return a.count === b.count;
  return a.kind === b.kind;
}

/** True when any field differs from what the editor opened with; texts compare as typed. */
export function isDirty(initial: EditorFields, current: EditorFields): boolean {
  return (
    initial.title !== current.title ||
    initial.category !== current.category ||
    initial.detail !== current.detail ||
    initial.address !== current.address ||
    initial.timeText !== current.timeText ||
    initial.recurring !== current.recurring ||
    initial.date !== current.date ||
    initial.span !== current.span ||
    initial.startDate !== current.startDate ||
    initial.frequency !== current.frequency ||
    initial.interval !== current.interval ||
    initial.unreadableRule !== current.unreadableRule ||
    initial.keptRule !== current.keptRule ||
    initial.monthBy !== current.monthBy ||
    !sameEnd(initial.end, current.end) ||
    !sameList(initial.reminders, current.reminders) ||
    !sameList(initial.weekdays, current.weekdays)
  );
}

export interface SaveContext {
  /** The parsed time of the time text (null when empty or unreadable). */
  parsedTime: string | null;
  /** The current instant, ISO 8601 UTC with milliseconds. */
  now: string;
  /** A fresh id for a new task. */
  newId: () => string;
}

/** The recurrence the stored rule of a recurring task means, as the controls would show it. */
function storedSpec(task: Task): RecurrenceSpec {
  const spec = parseRule(task.rrule ?? '');
  // A weekly rule without weekdays repeats on its start's weekday.
  if (spec.freq === 'weekly' && spec.weekdays.length === 0 && task.dtstart) {
    return { ...spec, weekdays: [recurrenceWeekday(task.dtstart)] };
  }
  return spec;
}

/**
 * Whether a save keeps the stored rule text, start and exclusions as they are: the task stays
 * recurring and the user changed no recurrence field. So a rule written elsewhere, with parts the
 * controls do not offer (BYSETPOS, a day other than the start's, …), survives an edit of the title.
 */
function keepsStoredRule(state: EditorFields, existing: Task | null): boolean {
  if (!existing || !isRecurring(existing) || !state.recurring) return false;
  if (state.startDate !== existing.dtstart) return false;
  if (!isReadableRule(existing.rrule ?? '')) return state.unreadableRule;
  return state.keptRule || sameSpec(storedSpec(existing), editedSpec(state));
}

/** The record to store, or null while the fields do not make a valid task. */
export function taskRecord(
  state: EditorFields,
  existing: Task | null,
  { parsedTime, now, newId }: SaveContext,
): Task | null {
  if (validationMessage(state, parsedTime) !== null) return null;
  const time = state.timeText.trim() === '' ? null : parsedTime;
  const shared = {
    id: existing?.id ?? newId(),
    title: state.title.trim(),
    category: state.category,
    detail: state.detail.trim(),
    address: state.address.trim(),
    time,
    reminders: time === null ? [] : [...state.reminders],
    order: existing?.order ?? 0,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
    // An imported task keeps its source, so importing the file again still finds it.
    ...(existing?.sourceUid ? { sourceUid: existing.sourceUid } : {}),
  };
  if (existing && keepsStoredRule(state, existing)) {
    return {
      ...shared,
      date: null,
      days: 1,
      rrule: existing.rrule,
      dtstart: existing.dtstart,
      exdates: [...existing.exdates],
    };
  }
  if (state.recurring) {
    return {
      ...shared,
      date: null,
      days: 1,
      rrule: composeRule(editedSpec(state), state.startDate),
      dtstart: state.startDate,
      exdates: [...(existing?.exdates ?? [])],
    };
  }
  return {
    ...shared,
    date: state.date,
    days: state.span,
    rrule: null,
    dtstart: null,
    exdates: [],
  };
}

const weekdayWords = ['월', '화', '수', '목', '금', '토', '일'];

/**
 * The day-of-month choices a start date offers a monthly or yearly rule, in the order shown:
 * "매월 17일", "매월 3번째 화요일", "매월 마지막 화요일" (in a month's last seven days), "매월 말일"
 * (on its last day); yearly the same within the start's month, and "매년 음력 8월 15일".
 */
export function monthByChoices(
  frequency: Frequency,
  start: DateKey,
): { id: MonthBy; label: string }[] {
  if ((frequency !== 'monthly' && frequency !== 'yearly') || keyFields(start) === null) return [];
  const every = frequency === 'monthly' ? '매월' : `매년 ${keyMonth(start)}월`;
  const choices: { id: MonthBy; label: string }[] = [];
  for (const position of positionsOfStart(start)) {
    if (position.kind === 'monthDay') {
      choices.push({ id: 'day', label: `${every} ${keyDay(start)}일` });
    } else if (position.kind === 'lastDay') {
      choices.push({ id: 'lastDay', label: `${every} 말일` });
    } else if (position.kind === 'weekday') {
      const day = `${weekdayWords[position.weekday]}요일`;
      choices.push(
        position.ordinal > 0
          ? { id: 'weekday', label: `${every} ${position.ordinal}번째 ${day}` }
          : { id: 'lastWeekday', label: `${every} 마지막 ${day}` },
      );
    }
  }
  const lunar = frequency === 'yearly' ? lunarPositionOfStart(start) : null;
  if (lunar?.kind === 'lunar') {
    const month = `${lunar.leap ? '윤' : ''}${lunar.month}월`;
    choices.push({ id: 'lunar', label: `매년 음력 ${month} ${lunar.day}일` });
  }
  return choices;
}

/** The choice the controls show: the chosen one when the start offers it, else its day of month. */
export function shownMonthBy(state: EditorFields): MonthBy {
  return monthByChoices(state.frequency, state.startDate).some((c) => c.id === state.monthBy)
    ? state.monthBy
    : 'day';
}

/**
 * What a choice does in the months or years that lack its date, or null when every one has it:
 * "31일이 없는 달은 건너뜁니다." with the month-end choice when the start offers it; for a lunar
 * date, where a year without it puts the repeat.
 */
export function monthByNote(state: EditorFields): string | null {
  const fields = keyFields(state.startDate);
  if (fields === null || !state.recurring) return null;
  const monthBy = shownMonthBy(state);
  const offersLastDay = monthByChoices(state.frequency, state.startDate).some(
    (choice) => choice.id === 'lastDay',
  );
  if (state.frequency === 'monthly' && monthBy === 'day' && fields.day >= 29) {
    const instead = offersLastDay ? ' 달마다 마지막 날에 하려면 "매월 말일"을 고르세요.' : '';
    return `${fields.day}일이 없는 달은 건너뜁니다.${instead}`;
  }
  if (state.frequency !== 'yearly') return null;
  if (monthBy === 'day' && fields.month === 2 && fields.day === 29) {
    return '2월 29일이 없는 해는 건너뜁니다. 해마다 2월 마지막 날에 하려면 "매년 2월 말일"을 고르세요.';
  }
  const lunar = monthBy === 'lunar' ? lunarPositionOfStart(state.startDate) : null;
  if (lunar?.kind !== 'lunar') return null;
  if (lunar.leap) {
    return `윤${lunar.month}월이 없는 해에는 ${lunar.month}월 ${lunar.day}일에 반복합니다.`;
  }
  return lunar.day === 30 ? '30일이 없는 해에는 그 달 말일(29일)에 반복합니다.' : null;
}

/**
 * The next date of a lunar repeat on or after `today` (or its start, when later), for
 * "다음: 2027년 9월 15일"; null for other repeats and when the lunar tables have no further date.
 */
export function nextLunarDate(state: EditorFields, today: DateKey): DateKey | null {
  if (!state.recurring || state.frequency !== 'yearly' || shownMonthBy(state) !== 'lunar') {
    return null;
  }
  if (keyFields(state.startDate) === null) return null;
  const rule = composeRule(editedSpec(state), state.startDate);
  const from = today > state.startDate ? today : state.startDate;
  return firstOccurrenceOnOrAfter(rule, state.startDate, from);
}

/** The end date first offered when "날짜" is picked: three months after the start. */
export function defaultUntil(start: DateKey): DateKey {
  return keyFields(start) === null ? start : addMonths(start, 3);
}

/** The count first offered when "횟수" is picked. */
export const DEFAULT_COUNT = 10;

/** The end a press of "없음", "날짜" or "횟수" gives: the one shown when it is of that kind. */
export function endOfKind(state: EditorFields, kind: RecurrenceEnd['kind']): RecurrenceEnd {
  if (state.end.kind === kind) return state.end;
  if (kind === 'until') return { kind, date: defaultUntil(state.startDate) };
  if (kind === 'count') return { kind, count: DEFAULT_COUNT };
  return { kind: 'never' };
}
