import { reminderChoices } from '../../lib/editor/editorState';
import { reminderNote } from '../../lib/editor/reminderNote';
import type { NotificationPermissionState } from '../../lib/platform/notifications/notifications';
import { chipClass, fieldLabel } from '../ui/styles';

export interface ReminderChipsProps {
  supported: boolean;
  /** The open page rings the reminders itself: they ring only while the app is open. */
  ringsOnlyWhileOpen: boolean;
  permission: NotificationPermissionState;
  reminders: readonly number[];
  /** The task is a meeting: the note speaks of the meeting. */
  meeting: boolean;
  onToggle: (minutes: number) => void;
}

/** The reminder offsets of a timed task, with the one note that matters most. */
export function ReminderChips({
  supported,
  ringsOnlyWhileOpen,
  permission,
  reminders,
  meeting,
  onToggle,
}: ReminderChipsProps) {
  const note = reminderNote({
    supported,
    ringsOnlyWhileOpen,
    permission,
    anyChosen: reminders.length > 0,
    meeting,
  });
  return (
    <fieldset className="space-y-1.5">
      <legend className={`mb-1.5 ${fieldLabel}`}>미리 알림</legend>
      {supported && (
        <div className="flex flex-wrap gap-2" data-keep-enter="">
          {reminderChoices.map((choice) => {
            const on = reminders.includes(choice.minutes);
            return (
              <button
                key={choice.minutes}
                type="button"
                aria-pressed={on}
                onClick={() => onToggle(choice.minutes)}
                className={chipClass(on)}
              >
                {choice.label}
              </button>
            );
          })}
        </div>
      )}
      {note && (
        <p
          className={`pt-0.5 text-xs leading-relaxed ${note.tone === 'error' ? 'text-sun-text' : 'text-soft'}`}
        >
          {note.text}
        </p>
      )}
    </fieldset>
  );
}
