import { type NotificationJobsInput, useNotificationJobs } from './useNotificationJobs';

/**
 * The main screen's background notification work as a component that draws nothing, so that its
 * code can come after the first screen.
 */
export function NotificationJobs(props: NotificationJobsInput): null {
  useNotificationJobs(props);
  return null;
}
