import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { defaultCategoryId } from '../../lib/categories/categoryRegistry';
import { type DateKey, formatKey, todayKey, weekStart } from '../../lib/dates/dateKey';
import {
  chooseCategory,
  countFromInput,
  type EditorState,
  editRecurrence,
  effectiveDate,
  endOfKind,
  initialEditorState,
  intervalFromInput,
  isDirty,
  monthByChoices,
  monthByNote,
  nextLunarDate,
  shownMonthBy,
  spanFromInput,
  taskRecord,
  toggleReminder,
  toggleWeekday,
  validationMessage,
} from '../../lib/editor/editorState';
import { saveScopeQuestion, scopeLabels } from '../../lib/editor/editScope';
import { parseTimeText } from '../../lib/editor/timeText';
import { readEditorTitle, withTitleReading } from '../../lib/editor/titleHandOff';
import type { TitleReading } from '../../lib/editor/titlePhrases';
import { readsTitles } from '../../lib/editor/titleReadingPreference';
import { nowIso } from '../../lib/platform/clock';
import {
  type NotificationPermissionState,
  notificationPermission,
  remindersNeedOpenPage,
  requestNotificationPermission,
  supportsScheduledNotifications,
} from '../../lib/platform/notifications/notifications';
import { newUuid } from '../../lib/platform/random';
import type { EditScope } from '../../lib/store/taskEdits';
import { ruleLabel } from '../../lib/tasks/recurrence';
import type { Task } from '../../lib/tasks/task';
import { ModalDialog } from '../dialogs/ModalDialog';
import { askChoice } from '../dialogs/questions';
import { AddressField } from './AddressField';
import { CategoryChips } from './CategoryChips';
import { DateRow } from './DateRow';
import { DetailField } from './DetailField';
import { EditorFooter } from './EditorFooter';
import { RecurrenceFields } from './RecurrenceFields';
import { ReminderChips } from './ReminderChips';
import { SpanRow } from './SpanRow';
import { TimeField } from './TimeField';
import { TitleChips } from './TitleChips';
import { TitleField } from './TitleField';
import { TitleReadButton } from './TitleReadButton';

/** A save of a recurring task opened on one of its dates, for the dates the user chose. */
export interface ScopedSave {
  date: DateKey;
  scope: EditScope;
}

export interface TaskEditorProps {
  /** The task to edit; null for a new one. */
  task: Task | null;
  /** The date the editor was opened for. */
  defaultDate: DateKey;
  /** Kept true exactly while the form holds unsaved changes; read when closing. */
  dirtyRef: { current: boolean };
  /** Saves the record; a recurring task opened on one of its dates also gets the dates it is for. */
  onSave: (task: Task, scoped?: ScopedSave) => void;
  /** Removes the task; a promise when a question comes first, true once something was deleted. */
  onDelete: (taskId: string) => unknown;
  /** The guarded close (asks when `dirtyRef` is true). */
  onClose: () => void;
}

/**
 * The add/edit dialog of one task. Each opening starts from its own initial values: the opener
 * gives every target its own instance (key by task id, or "new-" and the date).
 */
export function TaskEditor({
  task,
  defaultDate,
  dirtyRef,
  onSave,
  onDelete,
  onClose,
}: TaskEditorProps) {
  const [initial] = useState(() => initialEditorState(task, defaultDate, defaultCategoryId()));
  const [state, setState] = useState<EditorState>(initial);
  const [permission, setPermission] = useState<NotificationPermissionState>(notificationPermission);
  const [supported] = useState(supportsScheduledNotifications);
  const [ringsOnlyWhileOpen] = useState(remindersNeedOpenPage);

  // A new task's title is read as it is typed (unless the setting is off); an existing task's
  // only once the user asks, so opening a task never changes it.
  const [readingTitle, setReadingTitle] = useState(() => task === null && readsTitles());
  const [readOnRequest, setReadOnRequest] = useState(false);
  const [dismissed, setDismissed] = useState<readonly string[]>([]);
  const [today] = useState(todayKey);
  const readTitle = (fields: EditorState): TitleReading =>
    readingTitle
      ? readEditorTitle(initial, fields, { today, weekStart: weekStart(), dismissed })
      : { phrases: [], title: fields.title };
  const titleReading = readTitle(state);
  // What a save would store: the fields as shown, filled from the title's phrases.
  const toSave = withTitleReading(state, titleReading);

  const parsedTime = parseTimeText(state.timeText);
  const message = validationMessage(toSave, parseTimeText(toSave.timeText));
  const nextLunar = nextLunarDate(state, todayKey());

  useLayoutEffect(() => {
    dirtyRef.current = isDirty(initial, state);
  }, [dirtyRef, initial, state]);

  // The save may wait for the permission question; it then works on the fields as they are by
  // then, and does nothing once the dialog has gone.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  }, [state]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const saving = useRef(false);

  const update = (change: (current: EditorState) => EditorState) => setState(change);
  const set = <K extends keyof EditorState>(field: K, value: EditorState[K]) =>
    setState((current) => ({ ...current, [field]: value }));

  const askPermission = () => {
    void requestNotificationPermission().then((answer) => {
      if (mounted.current) setPermission(answer);
    });
  };

  const onToggleReminder = (minutes: number) => {
    if (!state.reminders.includes(minutes) && permission === 'undecided') askPermission();
    update((current) => toggleReminder(current, minutes));
  };

  const save = async () => {
    if (saving.current || message !== null) return;
    saving.current = true;
    let saved = false;
    try {
      if (
        supported &&
        parseTimeText(toSave.timeText) !== null &&
        toSave.reminders.length > 0 &&
        permission === 'undecided'
      ) {
        const answer = await requestNotificationPermission();
        if (!mounted.current) return;
        setPermission(answer);
      }
      const fields = withTitleReading(latest.current, readTitle(latest.current));
      const record = taskRecord(fields, task, {
        parsedTime: parseTimeText(fields.timeText),
        now: nowIso(),
        newId: () => newUuid(),
      });
      if (!record) return;
      // Nothing changed: saved as it is, for every date, without asking.
      const question = isDirty(initial, fields)
        ? saveScopeQuestion(task, record, defaultDate)
        : null;
      if (question) {
        const scope = await askChoice<EditScope>({
          text: question.text,
          choices: [
            // Declining goes back to the fields, as the unsaved-changes question's answer does.
            { label: '계속 편집', value: null as unknown as EditScope },
            ...question.scopes.map((value) => ({
              label: scopeLabels[value],
              value,
              tone: value === 'series' ? ('primary' as const) : ('plain' as const),
            })),
          ],
        });
        // Declined: the editor stays open with the fields as they are.
        if (!mounted.current || scope === null) return;
        onSave(record, { date: defaultDate, scope });
      } else {
        onSave(record);
      }
      saved = true;
      dirtyRef.current = false;
      onClose();
    } finally {
      // A saved editor is on its way out, but it stays mounted until the next render: further
      // Enter presses dispatched in the same task would each save a copy of a new task.
      if (!saved) saving.current = false;
    }
  };

  const remove = () => {
    if (!task) return;
    const deleted = onDelete(task.id);
    const close = () => {
      dirtyRef.current = false;
      onClose();
    };
    // A question about what to delete keeps the editor open until it is answered.
    if (deleted instanceof Promise) {
      void deleted.then((yes) => {
        if (yes) close();
      });
    } else {
      close();
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter confirms a syllable while an input method composes Korean text; it must not save.
    if (event.key !== 'Enter' || event.shiftKey) return;
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (event.ctrlKey || event.metaKey) {
      event.preventDefault();
      void save();
      return;
    }
    const target = event.target as Element | null;
    if (target?.closest('[data-keep-enter]')) return;
    event.preventDefault();
    void save();
  };

  return (
    <ModalDialog
      label={task ? '할 일 편집' : '할 일 추가'}
      onClose={onClose}
      layout="sheet"
      onKeyDown={onKeyDown}
      // On a phone the sheet keeps one height, so its top stays put as fields come and go.
      className="h-[92dvh] sm:h-auto sm:w-[34rem]"
    >
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain px-4 pt-4 pb-4">
        <TitleField
          value={state.title}
          onChange={(value) => set('title', value)}
          marks={titleReading.phrases}
        />
        {readingTitle ? (
          <TitleChips
            phrases={titleReading.phrases}
            today={today}
            onDismiss={(phrase) => setDismissed((current) => [...current, phrase.text])}
            emptyNote={readOnRequest ? '제목에서 읽을 날짜·시간이 없습니다' : undefined}
          />
        ) : (
          <TitleReadButton
            onRead={() => {
              setReadingTitle(true);
              setReadOnRequest(true);
            }}
          />
        )}
        <CategoryChips
          value={state.category}
          onChoose={(category) => update((current) => chooseCategory(current, category))}
        />
        <DateRow
          recurring={state.recurring}
          value={effectiveDate(state)}
          onDateChange={(value) =>
            update((current) =>
              current.recurring
                ? editRecurrence(current, { startDate: value })
                : { ...current, date: value },
            )
          }
          onRecurringChange={(recurring) => set('recurring', recurring)}
          openedDate={
            task?.rrule && task.dtstart && defaultDate !== task.dtstart ? defaultDate : null
          }
        />
        {state.recurring ? (
          <RecurrenceFields
            frequency={state.frequency}
            weekdays={state.weekdays}
            interval={state.interval}
            monthByChoices={monthByChoices(state.frequency, state.startDate)}
            monthBy={shownMonthBy(state)}
            monthByNote={monthByNote(state)}
            nextLunarLabel={
              nextLunar === null ? null : `다음: ${formatKey(nextLunar, 'yyyy년 M월 d일')}`
            }
            end={state.end}
            startDate={state.startDate}
            unreadableRule={state.unreadableRule}
            keptRuleLabel={state.keptRule && task?.rrule ? ruleLabel(task.rrule) : null}
            onFrequency={(frequency) => update((current) => editRecurrence(current, { frequency }))}
            onToggleWeekday={(weekday) =>
              update((current) =>
                editRecurrence(current, { weekdays: toggleWeekday(current.weekdays, weekday) }),
              )
            }
            onIntervalInput={(text) =>
              update((current) => editRecurrence(current, { interval: intervalFromInput(text) }))
            }
            onMonthBy={(monthBy) => update((current) => editRecurrence(current, { monthBy }))}
            onEndKind={(kind) =>
              update((current) => editRecurrence(current, { end: endOfKind(current, kind) }))
            }
            onUntil={(date) =>
              update((current) => editRecurrence(current, { end: { kind: 'until', date } }))
            }
            onCountInput={(text) =>
              update((current) =>
                editRecurrence(current, { end: { kind: 'count', count: countFromInput(text) } }),
              )
            }
          />
        ) : (
          <SpanRow
            span={state.span}
            date={state.date}
            onSpanInput={(text) => set('span', spanFromInput(text))}
          />
        )}
        <TimeField
          value={state.timeText}
          parsedTime={parsedTime}
          onChange={(value) => set('timeText', value)}
        />
        {parsedTime !== null && (
          <ReminderChips
            supported={supported}
            ringsOnlyWhileOpen={ringsOnlyWhileOpen}
            permission={permission}
            reminders={state.reminders}
            meeting={state.category === 'meeting'}
            onToggle={onToggleReminder}
          />
        )}
        <DetailField value={state.detail} onChange={(value) => set('detail', value)} />
        <AddressField value={state.address} onChange={(value) => set('address', value)} />
      </div>
      <EditorFooter
        message={message}
        canDelete={task !== null}
        onDelete={remove}
        onCancel={onClose}
        onSave={() => void save()}
      />
    </ModalDialog>
  );
}
