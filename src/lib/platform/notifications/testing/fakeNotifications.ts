/** A notification provider in memory, for tests of what the app schedules, lists and closes. */
import type {
  HeldNotification,
  NotificationPermissionState,
  NotificationProvider,
  NotificationProviderKind,
  ScheduledNotice,
} from '../notificationTypes';

export interface FakeNotice {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  /** Scheduled for later (null for a notice shown at once). */
  fireAt: number | null;
}

export interface FakeNotificationOptions {
  kind?: NotificationProviderKind;
  permission?: NotificationPermissionState;
  /** The answer a permission question gets. */
  answer?: NotificationPermissionState;
  /** What is held when the test starts. */
  held?: FakeNotice[];
}

/**
 * Keeps held notices in an array and writes closes, accepted schedules and immediate notices to
 * one log, so tests can check their order across calls. The failure switches start off, and there
 * is no call to turn one off again, so a test that needs a working provider afterwards creates a
 * new fake.
 */
export function fakeNotifications({
  kind = 'trigger',
  permission = 'granted',
  answer = 'granted',
  held = [],
}: FakeNotificationOptions = {}) {
  let current = permission;
  let notices: FakeNotice[] = [...held];
  const log: string[] = [];
  let failSchedule: (notice: ScheduledNotice) => boolean = () => false;
  let failList = false;
  let failReady = false;
  const shown: FakeNotice[] = [];
  let requests = 0;
  const permissionListeners = new Set<() => void>();

  const provider: NotificationProvider = {
    kind,
    permission: () => current,
    requestPermission: async () => {
      requests += 1;
      current = answer;
      return current;
    },
    // Follows the real providers: `none` and `plain` cannot schedule, the other kinds can.
    canSchedule: () => kind !== 'none' && kind !== 'plain',
    ready: async () => {
      if (failReady) throw new Error('no worker');
    },
    held: async () => {
      if (failList) throw new Error('listing failed');
      return notices.map(
        (notice): HeldNotification => ({
          tag: notice.tag,
          data: notice.data,
          close: async () => {
            log.push(`close ${notice.tag}`);
            // Compares the object, not the tag. A handle listed before its tag was scheduled again
            // removes nothing, though the close is still logged.
            notices = notices.filter((other) => other !== notice);
          },
        }),
      );
    },
    schedule: async (notice) => {
      // Refuses before anything is logged or replaced, so an earlier notice with the same tag
      // stays held.
      if (failSchedule(notice)) throw new Error(`refused ${notice.tag}`);
      log.push(`schedule ${notice.tag}`);
      // A tag is held once after scheduling: the new notice takes the old one's place at the end
      // of the list.
      notices = [
        ...notices.filter((other) => other.tag !== notice.tag),
        { ...notice, fireAt: notice.fireAt },
      ];
    },
    showNow: async (title, body) => {
      log.push(`show ${title}`);
      // Kept apart from the held notices, so `held` does not list what was shown at once.
      shown.push({ title, body, tag: 'kova', data: null, fireAt: null });
    },
    checkDue: () => {},
    onPermissionChange: (listener) => {
      permissionListeners.add(listener);
      return () => permissionListeners.delete(listener);
    },
  };

  return {
    provider,
    // Changes build a new array, so a result read earlier stays as it was; call again for the
    // current state.
    notices: () => notices,
    /** Immediate notices, in the order shown. */
    shown: () => shown,
    log: () => log,
    requests: () => requests,
    // Changes the answer silently, without calling the permission listeners; use `answerLate` to
    // notify them.
    setPermission(next: NotificationPermissionState) {
      current = next;
    },
    /** A permission answer that arrives late, as the phone shell's does. */
    answerLate(next: NotificationPermissionState) {
      current = next;
      // The value is set first, so a listener that reads the permission gets the new one. Looping
      // over a copy leaves out listeners added during the round.
      for (const listener of [...permissionListeners]) listener();
    },
    failScheduleOf(predicate: (notice: ScheduledNotice) => boolean) {
      failSchedule = predicate;
    },
    failListing() {
      failList = true;
    },
    failReady() {
      failReady = true;
    },
  };
}
