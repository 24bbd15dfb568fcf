/*
 * Follows a title along the path of a save: an opened editor state, the phrases read from its
 * title, the fields they fill, and the task record made from those fields. Both the state at
 * opening and the current one are needed, because a field that differs between them counts as set
 * by hand and its phrase is then left in the title.
 */
import { describe, expect, it } from 'vitest';
import { type EditorState, initialEditorState, taskRecord } from './editorState';
import { parseTimeText } from './timeText';
import { handSetKinds, readEditorTitle, withTitleReading } from './titleHandOff';

// A Saturday; the editor was opened on the Wednesday after it.
const today = '2027-01-02';
/**
 * Kept apart from `today` so the two cannot be confused: "내일" counts from `today` and gives 3
 * January, while a repeat without a date starts from this day.
 */
const opened = '2027-01-06';
const reading = { today, weekStart: 1 as const, dismissed: [] };

/**
 * The change is laid over the opening state, so a changed field looks hand-set to `handSetKinds`;
 * the title is not compared there.
 */
function newTask(change: Partial<EditorState> = {}): [EditorState, EditorState] {
  const initial = initialEditorState(null, opened, 'work');
  return [initial, { ...initial, ...change }];
}

function saved(initial: EditorState, current: EditorState) {
  const fields = withTitleReading(current, readEditorTitle(initial, current, reading));
  // The time is parsed from the filled fields, not from `current`, or a time phrase would be lost.
  return taskRecord(fields, null, {
    parsedTime: parseTimeText(fields.timeText),
    now: '2027-01-02T00:00:00.000Z',
    newId: () => 'new-id',
  });
}

describe('the title hand-off', () => {
  it('fills the date, time and reminder, and leaves the rest as the title', () => {
    const [initial, current] = newTask({ title: '다음주 화요일 오후 2시 치과 10분 전 알림' });
    expect(saved(initial, current)).toMatchObject({
      title: '치과',
      date: '2027-01-05',
      time: '14:00',
      reminders: [10],
      days: 1,
      rrule: null,
    });
  });

  it('makes a repeat from its first occurrence, the editor’s date when no date is named', () => {
    // The opening day is a Wednesday, already one of the three weekdays, so the repeat starts on
    // that very day.
    const [initial, current] = newTask({ title: '매주 월수금 저녁 7시 요가' });
    expect(saved(initial, current)).toMatchObject({
      title: '요가',
      date: null,
      rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR',
      dtstart: opened,
      time: '19:00',
    });
  });

  it('starts a repeat on or after a date phrase', () => {
    const [initial, current] = newTask({ title: '다음 달 1일부터 매달 25일 적금' });
    expect(saved(initial, current)).toMatchObject({
      title: '적금',
      rrule: 'FREQ=MONTHLY;INTERVAL=1',
      dtstart: '2027-02-25',
    });
  });

  it.each([
    ['매월 셋째 주 화요일 정기 모임', 'FREQ=MONTHLY;INTERVAL=1;BYDAY=3TU', '2027-01-19'],
    ['매달 마지막 금요일 회식', 'FREQ=MONTHLY;INTERVAL=1;BYDAY=-1FR', '2027-01-29'],
    ['매월 말일 카드값', 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=-1', '2027-01-31'],
    [
      '매년 음력 8월 15일 추석',
      'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=8;BYMONTHDAY=15;SKIP=BACKWARD',
      '2027-09-15',
    ],
    ['매일 1월 31일까지 운동', 'FREQ=DAILY;INTERVAL=1;UNTIL=20270131', opened],
    ['매주 월요일 10번 PT', 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;COUNT=10', '2027-01-11'],
  ])('stores "%s" as the rule the phrase reads', (title, rrule, dtstart) => {
    // Starts count from the opening day: the first Monday on or after Wednesday 6 January is the
    // 11th.
    const [initial, current] = newTask({ title });
    expect(saved(initial, current)).toMatchObject({ rrule, dtstart, date: null });
  });

  it('fills a span with its first date and length', () => {
    const [initial, current] = newTask({ title: '24~26일 제주 여행' });
    expect(saved(initial, current)).toMatchObject({
      title: '제주 여행',
      date: '2027-01-24',
      days: 3,
    });
  });

  it.each<[string, Partial<EditorState>, Record<string, unknown>]>([
    ['the date', { date: '2027-01-20' }, { date: '2027-01-20', title: '내일 치과' }],
    ['the time', { timeText: '0930' }, { time: '09:30', title: '오후 3시 치과' }],
    ['the reminders', { remindersTouched: true, reminders: [60] }, { reminders: [60] }],
  ])('never overwrites %s set by hand', (_field, byHand, expected) => {
    // The hand-set field keeps its value and its phrase stays in the title, while phrases of the
    // other kinds are still taken out.
    const [initial, current] = newTask({
      title: '내일 오후 3시 치과 10분 전 알림',
      ...byHand,
    });
    expect(saved(initial, current)).toMatchObject(expected);
  });

  it('reads no repeat into a task made recurring by hand, and a date goes to its start', () => {
    // Turning on `recurring` rules out the repeat, its end and a span, but not a date, so "모레"
    // moves `startDate` to 4 January.
    const [initial, current] = newTask({ title: '매일 모레 운동', recurring: true });
    expect(handSetKinds(initial, current)).toEqual(['repeat', 'end', 'span']);
    expect(saved(initial, current)).toMatchObject({
      title: '매일 운동',
      rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=WE',
      dtstart: '2027-01-04',
    });
  });

  it('leaves dismissed phrases in the title', () => {
    const [initial, current] = newTask({ title: '내일 오후 3시 치과' });
    const fields = withTitleReading(
      current,
      readEditorTitle(initial, current, { ...reading, dismissed: ['오후 3시'] }),
    );
    expect(fields).toMatchObject({ title: '오후 3시 치과', date: '2027-01-03', timeText: '' });
  });

  it('changes nothing when the title names nothing', () => {
    const [initial, current] = newTask({ title: '  월급 확인  ' });
    const fields = withTitleReading(current, readEditorTitle(initial, current, reading));
    // Identity, not equality: with no phrases the same state object comes back, outer blanks of
    // the title included.
    expect(fields).toBe(current);
  });
});
