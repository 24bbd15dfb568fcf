/** The shapes every notification provider shares (see `notifications.ts`). */

export type NotificationPermissionState = 'granted' | 'denied' | 'undecided' | 'unsupported';

export type NotificationProviderKind = 'trigger' | 'shell' | 'openPage' | 'plain' | 'none';

/** A notice to show at a later instant. */
export interface ScheduledNotice {
  title: string;
  body: string;
  /** Scheduling again under the same tag replaces the earlier notice. */
  tag: string;
  /** When it is shown, in ms since the epoch. */
  fireAt: number;
  /** A notice found due only after this instant is not shown any more (its moment has passed). */
  expiresAt: number;
  /** Travels with the notice and comes back when it is listed. */
  data: Record<string, unknown>;
  /** The body of a notice shown later than `fireAt`, so that what it says is still true. */
  bodyAt?: (now: number) => string;
}

/** A notice the platform holds for the app: on screen, or scheduled and not shown yet. */
export interface HeldNotification {
  tag: string;
  data: unknown;
  /** Removes it from the screen, or cancels it when it has not been shown yet. */
  close(): Promise<void>;
}

export interface NotificationProvider {
  readonly kind: NotificationProviderKind;
  permission(): NotificationPermissionState;
  /** Asks the user; never rejects. A dismissed question stays `undecided`. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Whether notices can be scheduled ahead at all. */
  canSchedule(): boolean;
  /** Resolves when notices can be scheduled and listed; rejects when they never can. */
  ready(): Promise<void>;
  /** Every notice of the app, including scheduled ones not shown yet. */
  held(): Promise<HeldNotification[]>;
  schedule(notice: ScheduledNotice): Promise<void>;
  /** Shows a notice at once, replacing the previous one shown this way. */
  showNow(title: string, body: string): Promise<void>;
  /** Shows what has come due (the open page's own schedule); elsewhere nothing to do. */
  checkDue(): void;
  /**
   * Calls back when the permission has changed where the platform tells it only later (the
   * phone shell answers asynchronously); returns the unsubscribe.
   */
  onPermissionChange?(listener: () => void): () => void;
}

/** The icon and badge of every notice of the app. */
export const notificationIcon = '/icon-192.png';
