/**
 * Between the title's phrases and the editor's fields: which phrases to read (none of a kind
 * whose field the user set by hand in this opening) and, on save, the fields they fill.
 */
import type { DateKey } from '../dates/dateKey';
import {
  type MonthPosition,
  type RecurrenceSpec,
  type RecurrenceWeekday,
  recurrenceWeekday,
} from '../tasks/recurrence';
import type { EditorState, MonthBy, RecurrenceEnd } from './editorState';
import { readTitlePhrases, type TitlePhraseKind, type TitleReading } from './titlePhrases';

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function sameEnd(a: RecurrenceEnd, b: RecurrenceEnd): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** How the editor's month choice names a rule's position in its month. */
function monthByOf(position: MonthPosition | undefined): MonthBy {
  switch (position?.kind) {
    case 'lastDay':
      return 'lastDay';
    case 'weekday':
      return position.ordinal === -1 ? 'lastWeekday' : 'weekday';
    case 'lunar':
      return 'lunar';
    default:
      return 'day';
  }
}

/** The kinds of phrase whose fields the user has changed by hand since the editor opened. */
export function handSetKinds(initial: EditorState, current: EditorState): TitlePhraseKind[] {
  const kinds: TitlePhraseKind[] = [];
  if (initial.date !== current.date || initial.startDate !== current.startDate) kinds.push('date');
  if (initial.timeText !== current.timeText) kinds.push('time');
  const repeatByHand =
    initial.recurring !== current.recurring ||
    initial.frequency !== current.frequency ||
    initial.interval !== current.interval ||
    initial.monthBy !== current.monthBy ||
    !sameList(initial.weekdays, current.weekdays);
  if (repeatByHand) kinds.push('repeat');
  if (repeatByHand || !sameEnd(initial.end, current.end)) kinds.push('end');
  // A task the user made recurring has no span to fill.
  if (initial.span !== current.span || (repeatByHand && current.recurring)) kinds.push('span');
  if (current.remindersTouched) kinds.push('reminder');
  return kinds;
}

export interface EditorReadingContext {
  today: DateKey;
  weekStart: 0 | 1;
  /** Phrase texts the user dismissed in this opening. */
  dismissed: readonly string[];
}

/** The phrases of the editor's title that may fill its fields. */
export function readEditorTitle(
  initial: EditorState,
  current: EditorState,
  { today, weekStart, dismissed }: EditorReadingContext,
): TitleReading {
  const base = current.recurring ? current.startDate : current.date;
  return readTitlePhrases(current.title, {
    today,
    weekStart,
    base: base === '' ? undefined : base,
    skip: dismissed,
    ignoreKinds: handSetKinds(initial, current),
  });
}

/**
 * The weekday buttons a repeat leaves chosen: its own days for a weekly rule ("매주" alone means
 * its start's weekday); other frequencies keep the choice the controls would switch back to.
 */
function repeatWeekdays(
  spec: RecurrenceSpec,
  start: DateKey,
  current: RecurrenceWeekday[],
): RecurrenceWeekday[] {
  if (spec.freq !== 'weekly') return current;
  return spec.weekdays.length > 0 ? [...spec.weekdays] : [recurrenceWeekday(start)];
}

/** The fields once the phrases leave the title and fill them. */
export function withTitleReading(state: EditorState, reading: TitleReading): EditorState {
  if (reading.phrases.length === 0) return state;
  let next: EditorState = { ...state, title: reading.title };
  for (const phrase of reading.phrases) {
    switch (phrase.kind) {
      case 'date':
        next = next.recurring
          ? { ...next, startDate: phrase.date }
          : { ...next, date: phrase.date };
        break;
      case 'time':
        next = { ...next, timeText: phrase.time };
        break;
      case 'span':
        next = { ...next, span: phrase.days, ...(phrase.date ? { date: phrase.date } : {}) };
        break;
      case 'reminder':
        // Said in words, the offset replaces a meeting's preselected day-ahead reminder.
        next = { ...next, reminders: [phrase.minutes] };
        break;
      case 'repeat':
        next = {
          ...next,
          recurring: true,
          frequency: phrase.spec.freq,
          interval: phrase.spec.interval,
          weekdays: repeatWeekdays(phrase.spec, phrase.dtstart, next.weekdays),
          // The start is the position's first date, so the choice reads the position from it.
          monthBy: monthByOf(phrase.spec.position),
          startDate: phrase.dtstart,
          unreadableRule: false,
          keptRule: false,
        };
        break;
      case 'end':
        next = {
          ...next,
          end:
            phrase.count !== null
              ? { kind: 'count', count: phrase.count }
              : { kind: 'until', date: phrase.until ?? '' },
        };
        break;
    }
  }
  // The repeat's start is the first occurrence on or after the date phrase, read with it above.
  const repeat = reading.phrases.find((phrase) => phrase.kind === 'repeat');
  return repeat ? { ...next, startDate: repeat.dtstart } : next;
}
