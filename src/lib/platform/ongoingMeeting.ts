/**
 * The phone shell's own plugin that keeps one ongoing notice for the next meeting. In a browser
 * nothing is sent; the page never waits for the plugin and ignores its failures.
 */
import { registerPlugin } from '@capacitor/core';
import { inPhoneShell } from './shell';

export interface OngoingMeetingPlugin {
  show(options: { title: string; startEpochMs: number }): Promise<void>;
  clear(): Promise<void>;
}

let plugin: OngoingMeetingPlugin | null = null;

/** The plugin's proxy, made once at start in the phone shell. */
export function ongoingMeetingPlugin(): OngoingMeetingPlugin {
  plugin ??= registerPlugin<OngoingMeetingPlugin>('OngoingMeeting');
  return plugin;
}

/** Replaces the plugin (tests); `null` uses the shell's again. */
export function setOngoingMeetingPlugin(replacement: OngoingMeetingPlugin | null): void {
  plugin = replacement;
}

export const ongoingMeetingNotice = {
  show(title: string, startMs: number): void {
    if (!inPhoneShell()) return;
    try {
      ongoingMeetingPlugin()
        .show({ title, startEpochMs: startMs })
        .catch(() => {});
    } catch {
      // The shell has no such plugin: nothing to show.
    }
  },
  clear(): void {
    if (!inPhoneShell()) return;
    try {
      ongoingMeetingPlugin()
        .clear()
        .catch(() => {});
    } catch {
      // The shell has no such plugin: nothing to clear.
    }
  },
};
