/**
 * The toast as the logic sees it: a short message at the bottom of the screen that confirms a
 * background outcome, with at most one button. The main screen draws it; anything that needs to
 * say something (a delete offering undo, the notification switch) is handed a `ShowToast`.
 */

/** The toast's button: its text and what a press does (the toast then hides at once). */
export interface ToastAction {
  label: string;
  on: () => void;
  /** True once the action no longer applies (what it would undo was undone otherwise). */
  stale?: () => boolean;
}

/** How long a toast stays when the caller names no duration, in ms. */
export const defaultToastDuration = 4500;

/** Shows a toast in place of any on screen; `duration` defaults to `defaultToastDuration`. */
export type ShowToast = (msg: string, action?: ToastAction | null, duration?: number) => void;
