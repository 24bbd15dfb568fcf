import { reminderChoices } from '../../lib/editor/editorState';
import type { NotificationPermissionState } from '../../lib/platform/notifications/notifications';
import { chipClass, fieldLabel } from '../ui/styles';

export interface ReminderChipsProps {
  supported: boolean;
  /** The open page rings the reminders itself: they ring only while the app is open. */
  ringsOnlyWhileOpen: boolean;
  permission: NotificationPermissionState;
  reminders: readonly number[];
  onToggle: (minutes: number) => void;
}

/** The reminder offsets of a timed task, with why they may not ring. */
export function ReminderChips({
  supported,
  ringsOnlyWhileOpen,
  permission,
  reminders,
  onToggle,
}: ReminderChipsProps) {
  const anyChosen = reminders.length > 0;
  return (
    <fieldset className="space-y-2">
      <legend className={`${fieldLabel} mb-1.5`}>미리 알림</legend>
      {supported ? (
        <>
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
          {ringsOnlyWhileOpen && (
            <p className="text-xs leading-relaxed text-soft">
              앱이 열려 있는 동안 알림이 울립니다.
            </p>
          )}
          {anyChosen && (
            <div className="space-y-1 text-xs leading-relaxed text-soft">
              {permission === 'denied' && (
                <p className="text-sun-text">
                  알림 권한이 차단돼 있어 미리 알림이 울리지 않습니다. 브라우저 설정에서 허용하세요.
                </p>
              )}
              {permission === 'undecided' && (
                <p>저장 시 알림 권한을 요청합니다. 허용해야 미리 알림이 울립니다.</p>
              )}
              <p>
                가장 이른 시점부터 미팅까지 남은 시간이 게이지로 표시되고, 눌러도 사라지지 않습니다.
              </p>
            </div>
          )}
        </>
      ) : (
        <p className="text-xs text-soft">이 기기는 예약 알림을 지원하지 않습니다.</p>
      )}
    </fieldset>
  );
}
