/**
 * The one note under the editor's reminder chips: the first thing the user must know for the
 * chosen reminders to ring, or else how they will show. One note, so the chips do not grow a
 * stack of hints as the permission and the choice change.
 */
import type { NotificationPermissionState } from '../platform/notifications/notifications';

export interface ReminderNoteInput {
  /** The device can schedule notifications at all. */
  supported: boolean;
  /** The open page rings the reminders itself: only while the app is open. */
  ringsOnlyWhileOpen: boolean;
  permission: NotificationPermissionState;
  /** At least one reminder offset is chosen. */
  anyChosen: boolean;
  /** The task is a meeting, which the gauge counts down to. */
  meeting: boolean;
}

export interface ReminderNote {
  text: string;
  /** `error`: the reminders will not ring as things stand. */
  tone: 'plain' | 'error';
}

/** The note to show, or null when there is nothing to say. */
export function reminderNote(input: ReminderNoteInput): ReminderNote | null {
  if (!input.supported) return { text: '이 기기는 예약 알림을 지원하지 않습니다.', tone: 'plain' };
  if (input.anyChosen && input.permission === 'denied') {
    return {
      text: '알림 권한이 차단돼 있어 미리 알림이 울리지 않습니다. 브라우저 설정에서 허용하세요.',
      tone: 'error',
    };
  }
  if (input.anyChosen && input.permission === 'undecided') {
    return {
      text: '저장 시 알림 권한을 요청합니다. 허용해야 미리 알림이 울립니다.',
      tone: 'plain',
    };
  }
  if (input.ringsOnlyWhileOpen)
    return { text: '앱이 열려 있는 동안 알림이 울립니다.', tone: 'plain' };
  if (!input.anyChosen) return null;
  const until = input.meeting ? '미팅까지' : '일정까지';
  return {
    text: `가장 이른 시점부터 ${until} 남은 시간이 게이지로 표시되고, 눌러도 사라지지 않습니다.`,
    tone: 'plain',
  };
}
