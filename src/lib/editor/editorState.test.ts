/*
 * Follows the task editor's state from opening to saving. `initialEditorState` turns a stored
 * task, or none, into fields; the choosing and toggling functions return changed copies; `isDirty`
 * compares such a copy with the opening one; and `taskRecord` turns the fields back into a task,
 * or null while they are invalid. Much of it concerns recurrence, where a stored rule must survive
 * a save that does not touch it, even when the controls cannot show it. Time text is not parsed by
 * the functions under test: the parsed value is handed in beside the fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { composeRule, parseRule } from '../tasks/recurrence';
import type { Task } from '../tasks/task';
import { makeTask } from '../tasks/testing/taskFixtures';
import {
  chooseCategory,
  countFromInput,
  type EditorFields,
  type EditorState,
  editRecurrence,
  endOfKind,
  initialEditorState,
  intervalFromInput,
  isDirty,
  monthByChoices,
  monthByNote,
  nextLunarDate,
  spanEnd,
  spanFromInput,
  spanRangeLabel,
  taskRecord,
  timePreview,
  toggleReminder,
  toggleWeekday,
  validationMessage,
} from './editorState';

const WEDNESDAY = '2026-03-04';
const NOW = '2026-03-04T00:00:00.000Z';

/** A timed task with a memo, an address and a reminder, so that every field has a value. */
function task(overrides: Partial<Task> = {}): Task {
  // The date differs from WEDNESDAY, so a test can tell whether a field came from the task or from
  // the opened day. The order and the creation time differ from what a new task gets, which shows
  // whether a save kept them.
  return makeTask('task-1', {
    title: '거래처 미팅',
    detail: '자료',
    address: '서울 중구',
    time: '14:30',
    date: '2026-03-10',
    reminders: [60],
    order: 7,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-02T00:00:00.000Z',
    ...overrides,
  });
}

/**
 * The saved time comes from `parsedTime`, not from the typed text, so a test has to pass the value
 * its `timeText` stands for.
 */
const context = (parsedTime: string | null) => ({ parsedTime, now: NOW, newId: () => 'new-id' });

describe('initial values', () => {
  it('a new task starts empty on the opened date, weekly on its weekday', () => {
    // Weekdays count from Monday as 0, so a Wednesday gives [2]. The whole state is compared: a
    // field added to it has to be added here too.
    expect(initialEditorState(null, WEDNESDAY, 'work')).toEqual({
      isNew: true,
      remindersTouched: false,
      title: '',
      category: 'work',
      detail: '',
      address: '',
      timeText: '',
      reminders: [],
      recurring: false,
      date: WEDNESDAY,
      span: 1,
      startDate: WEDNESDAY,
      frequency: 'weekly',
      interval: 1,
      weekdays: [2],
      monthBy: 'day',
      end: { kind: 'never' },
      unreadableRule: false,
      keptRule: false,
    });
  });

  it('a new meeting preselects the reminder a day ahead', () => {
    // Reminders are minutes before the task, so one day is 24 × 60 = 1440.
    expect(initialEditorState(null, WEDNESDAY, 'meeting').reminders).toEqual([1440]);
  });

  it('a dated task opens with its own fields and the new-task recurrence', () => {
    // The category argument is for new tasks only: "meeting" is passed, yet the task's own "work"
    // and its reminder of 60 stay. The weekday comes from the opened Wednesday, although the
    // task's own date, 10 March, is a Tuesday.
    const state = initialEditorState(task({ days: 3, time: null }), WEDNESDAY, 'meeting');
    expect(state).toMatchObject({
      isNew: false,
      title: '거래처 미팅',
      category: 'work',
      timeText: '',
      reminders: [60],
      recurring: false,
      date: '2026-03-10',
      span: 3,
      startDate: '2026-03-10',
      frequency: 'weekly',
      interval: 1,
      weekdays: [2],
    });
  });

  it('a recurring task opens on the occurrence date with its rule read back', () => {
    const rrule = composeRule({ freq: 'weekly', interval: 2, weekdays: [4, 0] }, '2026-02-02');
    const state = initialEditorState(
      task({ date: null, rrule, dtstart: '2026-02-02' }),
      WEDNESDAY,
      'work',
    );
    // The repeat itself has no date, so `date` takes the opened occurrence while `startDate` keeps
    // the stored start. That leaves a sensible day ready if recurrence is switched off.
    expect(state).toMatchObject({
      recurring: true,
      date: WEDNESDAY,
      startDate: '2026-02-02',
      frequency: 'weekly',
      interval: 2,
    });
    // Sorted because only the set of days matters here, not the order in which the rule lists
    // them.
    expect([...state.weekdays].sort()).toEqual([0, 4]);
  });

  it('a monthly rule carries no weekdays; weekly then starts from the opened date', () => {
    const rrule = composeRule({ freq: 'monthly', interval: 3, weekdays: [] }, '2026-02-02');
    const state = initialEditorState(
      task({ date: null, rrule, dtstart: '2026-02-02' }),
      WEDNESDAY,
      'work',
    );
    // A monthly rule names no weekdays, so the weekday control falls back to the opened Wednesday
    // instead of being empty when the user switches to weekly.
    expect(state).toMatchObject({ frequency: 'monthly', interval: 3, weekdays: [2] });
  });

  it('an unreadable rule still opens the task', () => {
    const state = initialEditorState(
      task({ date: null, rrule: 'nonsense', dtstart: '2026-02-02' }),
      WEDNESDAY,
      'work',
    );
    expect(state.recurring).toBe(true);
    // The fallback values are not fixed here, only that the controls stay usable: an interval of
    // at least 1 and at least one weekday.
    expect(state.interval).toBeGreaterThanOrEqual(1);
    expect(state.weekdays.length).toBeGreaterThan(0);
  });

  // Stored data may hold a zero or NaN; both open as a single day, so the span control does not
  // start below its minimum.
  it.each([
    [0, 1],
    [1, 1],
    [Number.NaN, 1],
    [5, 5],
  ])('a stored span of %s opens as %i', (days, span) => {
    expect(initialEditorState(task({ days }), WEDNESDAY, 'work').span).toBe(span);
  });
});

describe('reminder preselection', () => {
  it('follows the category of a new task until a chip is touched', () => {
    const opened = initialEditorState(null, WEDNESDAY, 'meeting');
    const moved = chooseCategory(opened, 'work');
    expect(moved.reminders).toEqual([]);
    expect(chooseCategory(moved, 'meeting').reminders).toEqual([1440]);

    // Touching a chip ends the preselection for good. After 30 is chosen, switching to "meeting"
    // no longer adds 1440, and switching 30 off again leaves an empty list that also counts as the
    // user's choice.
    const touched = toggleReminder(chooseCategory(opened, 'work'), 30);
    expect(chooseCategory(touched, 'meeting').reminders).toEqual([30]);
    const untouchedAgain = toggleReminder(touched, 30);
    expect(chooseCategory(untouchedAgain, 'meeting').reminders).toEqual([]);
  });

  it('never touches an existing task', () => {
    // Having no reminders is a stored choice for an existing task, so a change to "meeting" must
    // not bring in the preselected one.
    const opened = initialEditorState(task({ reminders: [] }), WEDNESDAY, 'work');
    expect(chooseCategory(opened, 'meeting').reminders).toEqual([]);
  });
});

describe('toggling', () => {
  it('reminders stay largest first', () => {
    let state = initialEditorState(null, WEDNESDAY, 'work');
    // The minutes are added out of order on purpose: 10, 1440, 60 must come out as 1440, 60, 10,
    // whatever order the chips were pressed in.
    for (const minutes of [10, 1440, 60]) state = toggleReminder(state, minutes);
    expect(state.reminders).toEqual([1440, 60, 10]);
    expect(toggleReminder(state, 1440).reminders).toEqual([60, 10]);
  });

  it('weekdays keep the order of choosing and the last one stays', () => {
    expect(toggleWeekday([2], 0)).toEqual([2, 0]);
    expect(toggleWeekday([2, 0], 2)).toEqual([0]);
    // Switching off the only weekday left is ignored, because a weekly repeat needs at least one.
    expect(toggleWeekday([0], 0)).toEqual([0]);
  });
});

describe('number fields', () => {
  // A span is held between 1 and 60: 75 becomes 60, and 0 or -3 becomes 1. Text that is no number
  // also gives 1, and a fraction is cut off, so 2.7 is 2.
  it.each([
    ['0', 1],
    ['-3', 1],
    ['75', 60],
    ['60', 60],
    ['', 1],
    ['abc', 1],
    ['7', 7],
    ['2.7', 2],
  ])('a span typed as %j is %i', (text, span) => {
    expect(spanFromInput(text)).toBe(span);
  });

  // An interval has the same lower limit as a span but not its ceiling of 60: 120 passes
  // unchanged.
  it.each([
    ['0', 1],
    ['-2', 1],
    ['', 1],
    ['x', 1],
    ['3', 3],
    ['120', 120],
  ])('an interval typed as %j is %i', (text, interval) => {
    expect(intervalFromInput(text)).toBe(interval);
  });
});

describe('validation', () => {
  // The title of this base is still empty, so a row that wants to reach a later check, or to pass,
  // has to supply its own.
  const valid: EditorFields = initialEditorState(null, WEDNESDAY, 'work');
  // Only the first problem is reported, in the order title, date, time: the first row breaks them
  // all and gets the title message. A title made only of invisible characters counts as empty
  // although a plain trim would not remove a zero-width space, while a joiner inside an emoji does
  // no harm.
  it.each<[string, Partial<EditorFields>, string | null, string | null]>([
    ['an empty title first', { title: '  ', date: '', timeText: 'x' }, null, '제목을 입력하세요'],
    ['then an empty date', { title: 'a', date: '', timeText: 'x' }, null, '날짜를 확인하세요'],
    [
      'the start date when recurring',
      { title: 'a', recurring: true, startDate: '' },
      null,
      '날짜를 확인하세요',
    ],
    ['then an unreadable time', { title: 'a', timeText: '25시' }, null, '시간 형식을 확인하세요'],
    ['nothing for a readable time', { title: 'a', timeText: '오후2시반' }, '14:30', null],
    ['nothing without a time', { title: 'a', timeText: '   ' }, null, null],
    ['a title of zero-width spaces', { title: '\u200b\u200b' }, null, '제목을 입력하세요'],
    [
      'a title of joiners, word joiners and blanks',
      { title: ' \u200d\u2060\u00a0\ufeff ' },
      null,
      '제목을 입력하세요',
    ],
    ['a title of the Hangul filler', { title: '\u3164' }, null, '제목을 입력하세요'],
    ['nothing for an emoji joined by a zero-width joiner', { title: '👩\u200d💻' }, null, null],
  ])('%s', (_case, change, parsed, message) => {
    // The parse result is passed in, so an unreadable time is simply text that is not blank paired
    // with null. Blank text with null means that no time was given.
    expect(validationMessage({ ...valid, ...change }, parsed)).toBe(message);
  });
});

describe('time preview', () => {
  // The preview speaks up only when it adds something: "1430" is shown as 14:30, but " 14:30 "
  // differs from the parsed time only in its blanks and gives null, as does an empty field.
  it.each([
    ['', null, null],
    ['  ', null, null],
    ['1430', '14:30', { kind: 'normalised', text: '14:30' }],
    [' 14:30 ', '14:30', null],
    ['abc', null, { kind: 'invalid' }],
  ])('%j reads as %j', (text, parsed, preview) => {
    expect(timePreview(text, parsed)).toEqual(preview);
  });
});

describe('span range', () => {
  it('ends span − 1 days after the date, and only for a dated run of days', () => {
    const state = initialEditorState(null, '2026-01-30', 'work');
    // The first day counts as part of the span: three days from 30 January are the 30th, the 31st
    // and 1 February. A single day gives null, since there is no range to show.
    expect(spanEnd({ ...state, span: 3 })).toBe('2026-02-01');
    expect(spanEnd({ ...state, span: 1 })).toBeNull();
    expect(spanEnd({ ...state, span: 3, date: '' })).toBeNull();
    expect(spanEnd({ ...state, span: 3, recurring: true })).toBeNull();
  });

  // Within one month the label drops the month and shows bare days; across months it names both.
  // The year is left out even when the range runs into the next one.
  it.each([
    ['2026-03-04', '2026-03-06', '4 (수) ~ 6 (금)'],
    ['2026-01-30', '2026-02-01', '1월 30일 (금) ~ 2월 1일 (일)'],
    ['2026-12-24', '2027-02-21', '12월 24일 (목) ~ 2월 21일 (일)'],
  ])('%s to %s reads %s', (first, last, label) => {
    expect(spanRangeLabel(first, last)).toBe(label);
  });
});

describe('unsaved changes', () => {
  it('an untouched new meeting is not dirty', () => {
    const initial = initialEditorState(null, WEDNESDAY, 'meeting');
    expect(isDirty(initial, initial)).toBe(false);
    // The way through "work" clears the preselected reminder and the way back restores it, so the
    // state matches the opening one by value although it has been replaced twice.
    expect(isDirty(initial, chooseCategory(chooseCategory(initial, 'work'), 'meeting'))).toBe(
      false,
    );
  });

  // Fields are compared as typed, not as they would be saved: a single blank in the title is dirty
  // even though saving trims it. Recurrence fields count while recurrence is off, too, because
  // they are still the user's input.
  it.each<[string, Partial<EditorFields>]>([
    ['title', { title: 'a' }],
    ['a title differing only in blanks', { title: ' ' }],
    ['category', { category: 'money' }],
    ['detail', { detail: 'x' }],
    ['address', { address: 'x' }],
    ['time as typed', { timeText: '9' }],
    ['recurring', { recurring: true }],
    ['date', { date: '2026-03-05' }],
    ['span', { span: 2 }],
    ['start date', { startDate: '2026-03-05' }],
    ['reminders', { reminders: [10] }],
    ['frequency, also while not recurring', { frequency: 'daily' }],
    ['interval', { interval: 2 }],
    ['weekday order', { weekdays: [2, 0] }],
  ])('a change of the %s is dirty', (_field, change) => {
    const initial = initialEditorState(null, WEDNESDAY, 'work');
    expect(isDirty(initial, { ...initial, ...change })).toBe(true);
  });

  it('weekdays chosen in another order count as a change', () => {
    const initial = { ...initialEditorState(null, WEDNESDAY, 'work'), weekdays: [0, 2] };
    // The weekday lists are compared in order, so the same two days chosen the other way round are
    // a change.
    expect(isDirty(initial, { ...initial, weekdays: [2, 0] })).toBe(true);
  });
});

describe('the saved record', () => {
  it('a new dated task', () => {
    const state = {
      ...initialEditorState(null, WEDNESDAY, 'meeting'),
      title: '  회의 준비 ',
      detail: ' 메모 ',
      address: ' 서울 ',
      timeText: '오후2시반',
      span: 3,
    };
    // Title, detail and address are trimmed. The time is the parsed 14:30 rather than the typed
    // text, the reminder is the one "meeting" preselected, and both timestamps come from the same
    // `now`.
    expect(taskRecord(state, null, context('14:30'))).toEqual({
      id: 'new-id',
      title: '회의 준비',
      category: 'meeting',
      detail: '메모',
      address: '서울',
      time: '14:30',
      date: WEDNESDAY,
      days: 3,
      rrule: null,
      dtstart: null,
      exdates: [],
      reminders: [1440],
      order: 0,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it('an existing task keeps id, order and creation, and becomes recurring with its exclusions', () => {
    const existing = task({ exdates: ['2026-03-17'] });
    const state = {
      ...initialEditorState(existing, WEDNESDAY, 'work'),
      recurring: true,
      weekdays: [1, 3],
    };
    const record = taskRecord(state, existing, context('14:30'));
    // The repeat starts on the task's own date, 10 March, not on the opened Wednesday. `date`
    // becomes null and `days` returns to 1, as a repeat has its start in `dtstart` instead.
    expect(record).toMatchObject({
      id: 'task-1',
      order: 7,
      createdAt: existing.createdAt,
      updatedAt: NOW,
      date: null,
      days: 1,
      dtstart: '2026-03-10',
      exdates: ['2026-03-17'],
    });
    const recurringTask = {
      ...existing,
      date: null,
      rrule: record?.rrule ?? null,
      dtstart: '2026-03-10',
    };
    // The way back: with recurrence switched off, the task lands on the opened occurrence, 4
    // March, rather than on the old start. The exclusions are cleared because they only had
    // meaning for the repeat.
    const back = taskRecord(
      { ...initialEditorState(recurringTask, WEDNESDAY, 'work'), recurring: false },
      recurringTask,
      context('14:30'),
    );
    expect(back).toMatchObject({ date: WEDNESDAY, rrule: null, dtstart: null, exdates: [] });
  });

  it('a recurring task keeps its excluded dates', () => {
    const rrule = composeRule({ freq: 'daily', interval: 1, weekdays: [] }, '2026-03-01');
    const existing = task({ date: null, rrule, dtstart: '2026-03-01', exdates: ['2026-03-03'] });
    const record = taskRecord(
      initialEditorState(existing, WEDNESDAY, 'work'),
      existing,
      context('14:30'),
    );
    expect(record?.exdates).toEqual(['2026-03-03']);
    // Saving without touching the recurrence must give the stored rule back exactly.
    expect(record?.rrule).toBe(rrule);
  });

  it('without a time the reminders are dropped', () => {
    // Reminders are counted back from the time, so they cannot be kept without one. The state
    // still holds the 60 from the task; it is the saved record that leaves it out.
    const state = { ...initialEditorState(task(), WEDNESDAY, 'work'), timeText: '' };
    expect(taskRecord(state, task(), context(null))).toMatchObject({ time: null, reminders: [] });
  });

  it('gives nothing while the fields are invalid', () => {
    const state = initialEditorState(null, WEDNESDAY, 'work');
    expect(taskRecord(state, null, context(null))).toBeNull();
    // With a title supplied the time check decides: the text is not blank but has no parsed value,
    // so no record is made.
    expect(taskRecord({ ...state, title: 'a', timeText: '99:99' }, null, context(null))).toBeNull();
  });

  it('composes a rule that reads back as the chosen recurrence', () => {
    // Random recurrences go through saving and parsing, so a rule that cannot be read back shows
    // up for combinations nobody listed. At least one weekday is generated, matching the rule that
    // the last one cannot be switched off.
    fc.assert(
      fc.property(
        fc.constantFrom('daily', 'weekly', 'monthly', 'yearly' as const),
        fc.integer({ min: 1, max: 30 }),
        fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { minLength: 1, maxLength: 7 }),
        (frequency, interval, weekdays) => {
          const state = {
            ...initialEditorState(null, WEDNESDAY, 'work'),
            title: 'x',
            recurring: true,
            frequency,
            interval,
            weekdays,
          };
          const record = taskRecord(state, null, context(null));
          const spec = parseRule(record?.rrule ?? '');
          expect(spec.freq).toBe(frequency);
          expect(spec.interval).toBe(interval);
          // Only a weekly rule carries the chosen weekdays; for the other frequencies they are
          // left out of the rule, so there is nothing to compare.
          if (frequency === 'weekly')
            expect([...spec.weekdays].sort()).toEqual([...weekdays].sort());
        },
      ),
    );
  });
});

describe('a stored rule the controls cannot show', () => {
  // Two days of the month in one rule have no counterpart in the controls, which offer a single
  // position, so the state is flagged `unreadableRule`.
  const unreadable = task({
    date: null,
    rrule: 'FREQ=MONTHLY;BYMONTHDAY=15,30',
    dtstart: '2026-01-15',
    exdates: ['2026-02-15'],
  });

  it('survives a save that changes no recurrence field, start and exclusions included', () => {
    const opened = initialEditorState(unreadable, '2026-03-15', 'work');
    expect(opened).toMatchObject({ recurring: true, unreadableRule: true });
    // Spreading in a new title leaves the `unreadableRule` flag set, and that flag makes the save
    // return the stored rule, start and exclusions instead of composing them from the controls.
    const record = taskRecord({ ...opened, title: '월세 이체' }, unreadable, context('14:30'));
    expect(record).toMatchObject({
      title: '월세 이체',
      date: null,
      rrule: 'FREQ=MONTHLY;BYMONTHDAY=15,30',
      dtstart: '2026-01-15',
      exdates: ['2026-02-15'],
    });
    expect(isDirty(opened, opened)).toBe(false);
  });

  // The first row picks the frequency that is already shown. Its fields do not differ from the
  // opened ones, so the cleared flag alone must make the state dirty; otherwise the replaced rule
  // could be lost without a warning.
  it.each<[string, (state: EditorState) => EditorState]>([
    ['a frequency, even the one shown', (state) => editRecurrence(state, { frequency: 'weekly' })],
    ['an interval', (state) => editRecurrence(state, { interval: 2 })],
    ['a weekday', (state) => editRecurrence(state, { weekdays: [0, 3] })],
    ['the start date', (state) => editRecurrence(state, { startDate: '2026-01-16' })],
  ])('is replaced once the user picks %s', (_case, edit) => {
    const opened = initialEditorState(unreadable, '2026-03-15', 'work');
    const edited = edit(opened);
    expect(edited.unreadableRule).toBe(false);
    expect(isDirty(opened, edited)).toBe(true);
    const record = taskRecord(edited, unreadable, context('14:30'));
    // Once the flag is cleared, the rule is composed from what the controls show, and the stored
    // text no longer matters. The exclusions are kept all the same.
    expect(record?.rrule).toBe(
      composeRule(
        { freq: edited.frequency, interval: edited.interval, weekdays: edited.weekdays },
        edited.startDate,
      ),
    );
    expect(record?.exdates).toEqual(['2026-02-15']);
  });

  it('keeps the end of a rule when another recurrence field changes', () => {
    const bounded = task({
      date: null,
      rrule: 'FREQ=WEEKLY;BYDAY=MO;COUNT=5',
      dtstart: '2026-03-02',
    });
    const opened = initialEditorState(bounded, '2026-03-09', 'work');
    expect(opened).toMatchObject({ unreadableRule: false, keptRule: false });
    expect(opened.end).toEqual({ kind: 'count', count: 5 });
    // The stored text has no INTERVAL, while a rule composed by the editor spells it out even when
    // it is 1. Getting the same string back therefore shows that it was carried over, not written
    // anew.
    expect(taskRecord({ ...opened, title: 'x' }, bounded, context('14:30'))?.rrule).toBe(
      'FREQ=WEEKLY;BYDAY=MO;COUNT=5',
    );
    const twoWeekly = editRecurrence(opened, { interval: 2 });
    // The count is read into `end`, so it goes into the newly composed rule; without that,
    // changing the interval would turn five dates into an endless repeat.
    expect(taskRecord(twoWeekly, bounded, context('14:30'))?.rrule).toBe(
      'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO;COUNT=5',
    );
  });

  it('keeps a readable rule the controls would write otherwise until a field changes', () => {
    // The rule falls on the 15th but starts on 3 March. The controls take the day of the month
    // from the start date, so composing the rule again would move it to the 3rd; `keptRule`
    // prevents that while the recurrence is untouched.
    const fifteenth = task({
      date: null,
      rrule: 'FREQ=MONTHLY;BYMONTHDAY=15',
      dtstart: '2026-03-03',
    });
    const opened = initialEditorState(fifteenth, '2026-03-15', 'work');
    expect(opened).toMatchObject({ unreadableRule: false, keptRule: true, frequency: 'monthly' });
    expect(taskRecord({ ...opened, title: 'x' }, fifteenth, context(''))?.rrule).toBe(
      'FREQ=MONTHLY;BYMONTHDAY=15',
    );
    const edited = editRecurrence(opened, { interval: 2 });
    expect(edited.keptRule).toBe(false);
    // After an edit the explicit 15th is gone, and the rule follows the day of its start date, the
    // 3rd.
    expect(taskRecord(edited, fifteenth, context(''))?.rrule).toBe('FREQ=MONTHLY;INTERVAL=2');
  });

  it('a rule without a start date is no recurrence: the task opens and saves on its date', () => {
    // Both a rule and a start are needed for a repeat. With the start missing, the task is handled
    // as a dated one, and saving clears the leftover rule.
    const startless = task({ date: '2026-03-10', rrule: 'FREQ=DAILY;INTERVAL=1', dtstart: null });
    const opened = initialEditorState(startless, WEDNESDAY, 'work');
    expect(opened).toMatchObject({ recurring: false, date: '2026-03-10', unreadableRule: false });
    expect(taskRecord(opened, startless, context('14:30'))).toMatchObject({
      date: '2026-03-10',
      rrule: null,
      dtstart: null,
    });
  });
});

describe('rules the editor writes', () => {
  it.each([
    ['FREQ=YEARLY;INTERVAL=1;BYMONTH=3;BYDAY=3TU', '2026-03-17'],
    ['FREQ=MONTHLY;INTERVAL=1;BYDAY=-1TU', '2026-03-31'],
    ['FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=-1;COUNT=12', '2026-03-31'],
    ['RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=4L;BYMONTHDAY=10;SKIP=BACKWARD', '2020-06-01'],
    ['FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE;UNTIL=20261231', '2026-03-02'],
  ])('%s opens as the controls show it, not as a rule kept from elsewhere', (rrule, dtstart) => {
    const stored = task({ date: null, rrule, dtstart });
    const opened = initialEditorState(stored, dtstart, 'work');
    expect(opened).toMatchObject({ unreadableRule: false, keptRule: false });
    // The edit chooses nothing, and the saved rule must still equal the stored text character for
    // character, including the order of its parts. Changing how rules are written would make tasks
    // saved earlier open as kept rules.
    expect(taskRecord(editRecurrence(opened, {}), stored, context(''))?.rrule).toBe(rrule);
  });
});

describe('positions and ends', () => {
  // 17 March 2026 is the third Tuesday of its month and not the last, so rows that need a last
  // weekday or a month end set their own start.
  const opened = (fields: Partial<EditorState>): EditorState => ({
    ...initialEditorState(null, '2026-03-17', 'work'),
    title: 'x',
    recurring: true,
    ...fields,
  });

  // The position is worked out from the start date: 17 March gives 3TU, and 31 March, the last
  // Tuesday, gives -1TU. A choice that does not fit the start or the frequency falls back to the
  // plain day of the month, as with the last Tuesday from the 17th or a lunar choice on a monthly
  // rule. Weekday 1 is Tuesday, as Monday is 0.
  it.each<[string, Partial<EditorState>, string]>([
    ['the day of month', { frequency: 'monthly', monthBy: 'day' }, 'FREQ=MONTHLY;INTERVAL=1'],
    [
      'the third Tuesday',
      { frequency: 'monthly', monthBy: 'weekday' },
      'FREQ=MONTHLY;INTERVAL=1;BYDAY=3TU',
    ],
    [
      'the last Tuesday, from a last Tuesday',
      { frequency: 'monthly', monthBy: 'lastWeekday', startDate: '2026-03-31' },
      'FREQ=MONTHLY;INTERVAL=1;BYDAY=-1TU',
    ],
    [
      'the last Tuesday, from a start that is none: the day of month',
      { frequency: 'monthly', monthBy: 'lastWeekday' },
      'FREQ=MONTHLY;INTERVAL=1',
    ],
    [
      'month ends, from the 31st',
      { frequency: 'monthly', monthBy: 'lastDay', startDate: '2026-03-31' },
      'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=-1',
    ],
    [
      'the third Tuesday of March yearly',
      { frequency: 'yearly', monthBy: 'weekday' },
      'FREQ=YEARLY;INTERVAL=1;BYMONTH=3;BYDAY=3TU',
    ],
    [
      'the lunar date yearly',
      { frequency: 'yearly', monthBy: 'lunar', startDate: '2026-09-25' },
      'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=8;BYMONTHDAY=15;SKIP=BACKWARD',
    ],
    [
      'a lunar choice left on a monthly rule',
      { frequency: 'monthly', monthBy: 'lunar' },
      'FREQ=MONTHLY;INTERVAL=1',
    ],
    [
      'a weekly rule ignores the month choice and ends on a date',
      {
        frequency: 'weekly',
        monthBy: 'weekday',
        weekdays: [1],
        end: { kind: 'until', date: '2026-12-31' },
      },
      'FREQ=WEEKLY;INTERVAL=1;BYDAY=TU;UNTIL=20261231',
    ],
    [
      'a daily rule of ten dates',
      { frequency: 'daily', end: { kind: 'count', count: 10 } },
      'FREQ=DAILY;INTERVAL=1;COUNT=10',
    ],
  ])('%s', (_case, fields, rule) => {
    expect(taskRecord(opened(fields), null, context(''))?.rrule).toBe(rule);
  });

  // A count is held between 1 and 999: 1500 becomes 999, and empty or negative input becomes 1, so
  // a repeat has at least one date.
  it.each([
    ['0', 1],
    ['', 1],
    ['12', 12],
    ['1500', 999],
    ['-3', 1],
  ])('a count typed as %j is %i', (text, count) => {
    expect(countFromInput(text)).toBe(count);
  });

  it.each<[string, Partial<EditorState>]>([
    ['the month choice', { monthBy: 'lastDay' }],
    ['the end', { end: { kind: 'count', count: 3 } }],
  ])('counts a change of %s as unsaved', (_case, change) => {
    const start = opened({});
    expect(isDirty(start, { ...start, ...change })).toBe(true);
    // This `end` is a new object with the same content as the opening one, so ends have to be
    // compared by value and not by identity.
    expect(isDirty(start, { ...start, end: { kind: 'never' } })).toBe(false);
  });
});

describe('day-of-month choices', () => {
  // A fifth weekday is offered only as the last, since many months have no fifth. 27 February 2026
  // is both the fourth and the last Friday, and these differ in longer months, so both are
  // offered. The month-end choice needs a start on the last day, and the lunar one appears for
  // yearly repeats only.
  it.each<[string, 'monthly' | 'yearly', string, string[]]>([
    ['a third Tuesday', 'monthly', '2026-03-17', ['매월 17일', '매월 3번째 화요일']],
    [
      'a last Tuesday that is also the month end',
      'monthly',
      '2026-03-31',
      ['매월 31일', '매월 마지막 화요일', '매월 말일'],
    ],
    [
      'a fourth Friday that is also the last',
      'monthly',
      '2026-02-27',
      ['매월 27일', '매월 4번째 금요일', '매월 마지막 금요일'],
    ],
    [
      'a fifth Thursday, offered only as the last',
      'monthly',
      '2026-04-30',
      ['매월 30일', '매월 마지막 목요일', '매월 말일'],
    ],
    [
      '추석 2026',
      'yearly',
      '2026-09-25',
      ['매년 9월 25일', '매년 9월 4번째 금요일', '매년 9월 마지막 금요일', '매년 음력 8월 15일'],
    ],
    [
      'a leap-month date',
      'yearly',
      '2020-06-01',
      ['매년 6월 1일', '매년 6월 1번째 월요일', '매년 음력 윤4월 10일'],
    ],
  ])('%s', (_case, frequency, start, labels) => {
    // The labels are compared in order, so the sequence of the choices is fixed here too.
    expect(monthByChoices(frequency, start).map((choice) => choice.label)).toEqual(labels);
  });

  it('offers none for daily and weekly rules', () => {
    expect(monthByChoices('weekly', '2026-03-17')).toEqual([]);
  });

  // Starts on a 31st and repeats monthly, so the note about skipped months appears without further
  // changes; the other rows move away from that.
  const state = (fields: Partial<EditorState>): EditorState => ({
    ...initialEditorState(null, '2026-03-31', 'work'),
    recurring: true,
    frequency: 'monthly',
    ...fields,
  });

  // A note appears when the chosen day is missing from some months or years. The month-end choice
  // is recommended only if the start is itself a last day: 31 March gets the advice, 30 March only
  // the warning. A lunar leap month is not skipped but moves to the regular month, so the 10th of
  // leap month 4 becomes the 10th of month 4.
  it.each<[string, Partial<EditorState>, string | null]>([
    [
      'a 31st, offering month ends',
      {},
      '31일이 없는 달은 건너뜁니다. 달마다 마지막 날에 하려면 "매월 말일"을 고르세요.',
    ],
    ['a 30th of a 31-day month', { startDate: '2026-03-30' }, '30일이 없는 달은 건너뜁니다.'],
    ['month ends chosen', { monthBy: 'lastDay' }, null],
    ['a 17th', { startDate: '2026-03-17' }, null],
    [
      '29 February yearly',
      { frequency: 'yearly', startDate: '2028-02-29' },
      '2월 29일이 없는 해는 건너뜁니다. 해마다 2월 마지막 날에 하려면 "매년 2월 말일"을 고르세요.',
    ],
    [
      'a lunar leap-month date',
      { frequency: 'yearly', monthBy: 'lunar', startDate: '2020-06-01' },
      '윤4월이 없는 해에는 4월 10일에 반복합니다.',
    ],
    [
      'a lunar date every year has',
      { frequency: 'yearly', monthBy: 'lunar', startDate: '2026-09-25' },
      null,
    ],
  ])('notes %s', (_case, fields, note) => {
    expect(monthByNote(state(fields))).toBe(note);
  });

  it('tells the next Gregorian date of a lunar repeat', () => {
    const chuseok = state({ frequency: 'yearly', monthBy: 'lunar', startDate: '2026-09-25' });
    // The search runs from the given day: from January 2027 it finds that year's lunar 15 August
    // on 15 September. From before the start it gives the start itself, 25 September 2026.
    expect(nextLunarDate(chuseok, '2027-01-02')).toBe('2027-09-15');
    expect(nextLunarDate(chuseok, '2026-01-02')).toBe('2026-09-25');
    // Only the month choice differs here: without the lunar position, the Gregorian date is
    // already plain from the start, and null is returned.
    expect(nextLunarDate({ ...chuseok, monthBy: 'day' }, '2027-01-02')).toBeNull();
  });

  it('starts an end date three months on and a count at 10, keeping one already chosen', () => {
    const start = state({ startDate: '2026-03-17' });
    // The three months are counted from the start date, so 17 March gives 17 June.
    expect(endOfKind(start, 'until')).toEqual({ kind: 'until', date: '2026-06-17' });
    expect(endOfKind(start, 'count')).toEqual({ kind: 'count', count: 10 });
    const counted = { ...start, end: { kind: 'count', count: 4 } as const };
    // Choosing the kind that is already set keeps its value, so 4 is not reset to the default of
    // 10.
    expect(endOfKind(counted, 'count')).toEqual({ kind: 'count', count: 4 });
    expect(endOfKind(counted, 'never')).toEqual({ kind: 'never' });
  });

  // An end on the start date is allowed, since the repeat still has that one date; the day before
  // is refused, and so is an empty end date.
  it.each([
    ['2026-03-16', '종료 날짜를 확인하세요'],
    ['', '종료 날짜를 확인하세요'],
    ['2026-03-17', null],
  ])('an end on %j gives %j', (date, message) => {
    const fields = state({ title: 'x', startDate: '2026-03-17', end: { kind: 'until', date } });
    expect(validationMessage(fields, null)).toBe(message);
  });
});
