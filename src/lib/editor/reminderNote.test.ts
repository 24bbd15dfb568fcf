/*
 * Pins down which single note `reminderNote` picks when several conditions hold at once. Each row
 * lays a few changes over one shared input and checks both the Korean text and the tone, so the
 * order of the early returns is what is really under test.
 */
import { describe, expect, it } from 'vitest';
import { type ReminderNoteInput, reminderNote } from './reminderNote';

/**
 * Unchanged, this input passes all the early returns and reaches the gauge text, so a row names
 * just the fields that steer it elsewhere.
 */
const granted: ReminderNoteInput = {
  supported: true,
  ringsOnlyWhileOpen: false,
  permission: 'granted',
  anyChosen: true,
  meeting: true,
};

/**
 * These texts are written out again here, not imported, so a change of wording has to be made in
 * both places.
 */
const denied = '알림 권한이 차단돼 있어 미리 알림이 울리지 않습니다. 브라우저 설정에서 허용하세요.';
const undecided = '저장 시 알림 권한을 요청합니다. 허용해야 미리 알림이 울립니다.';
const whileOpen = '앱이 열려 있는 동안 알림이 울립니다.';
const meetingGauge =
  '가장 이른 시점부터 미팅까지 남은 시간이 게이지로 표시되고, 눌러도 사라지지 않습니다.';
const taskGauge =
  '가장 이른 시점부터 일정까지 남은 시간이 게이지로 표시되고, 눌러도 사라지지 않습니다.';

describe('reminderNote', () => {
  it.each<[string, Partial<ReminderNoteInput>, string | null, 'plain' | 'error' | undefined]>([
    ['a meeting with its permission counts down to the meeting', {}, meetingGauge, 'plain'],
    ['any other task counts down to the task', { meeting: false }, taskGauge, 'plain'],
    ['a blocked permission comes first, in red', { permission: 'denied' }, denied, 'error'],
    ['an open question comes before the gauge', { permission: 'undecided' }, undecided, 'plain'],
    [
      'ringing only while open comes before the gauge',
      { ringsOnlyWhileOpen: true },
      whileOpen,
      'plain',
    ],
    [
      'the blocked permission comes before ringing only while open',
      { ringsOnlyWhileOpen: true, permission: 'denied' },
      denied,
      'error',
    ],
    ['nothing chosen: no note', { anyChosen: false, permission: 'denied' }, null, undefined],
    [
      'nothing chosen, but ringing only while open is still worth knowing',
      { anyChosen: false, ringsOnlyWhileOpen: true },
      whileOpen,
      'plain',
    ],
    [
      'a device without scheduled notifications says so, whatever else',
      { supported: false, permission: 'denied' },
      '이 기기는 예약 알림을 지원하지 않습니다.',
      'plain',
    ],
  ])('%s', (_, changes, text, tone) => {
    const note = reminderNote({ ...granted, ...changes });
    expect(note?.text ?? null).toBe(text);
    // A null note has no tone, so its row expects undefined here but null for the text.
    expect(note?.tone).toBe(tone);
  });
});
