import { useEffect } from 'react';
import {
  type SetAsideList,
  subscribeSetAside,
  tasksKey,
} from '../../lib/store/backends/localBackend';
import type { ShowToast } from '../../lib/toasts/toast';

// Long enough to read, and note, a storage key.
const noticeDuration = 12000;

/** What the user is told when a stored list could not be read and was kept aside. */
export function setAsideNoticeText({ key, backupKey }: SetAsideList): string {
  const list = key === tasksKey ? '할 일 목록' : '완료 기록';
  return `저장된 ${list}을 읽을 수 없어 ${backupKey}에 따로 보관했습니다`;
}

/**
 * Tells the user, in a toast, of every stored list a load could not read: the calendar then
 * shows it as empty, and the text waits under its backup key instead of being lost.
 */
export function useSetAsideNotice(showToast: ShowToast): void {
  useEffect(
    () =>
      subscribeSetAside((list) =>
        showToast(setAsideNoticeText(list), { label: '확인', on: () => {} }, noticeDuration),
      ),
    [showToast],
  );
}
