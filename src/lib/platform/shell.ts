import { Capacitor } from '@capacitor/core';

/**
 * Whether the screens run inside the phone app's web view, and on which system. Known at start
 * and fixed for the life of the page; tests replace it with `setPhoneShell`.
 */
export type ShellPlatform = 'android' | 'ios' | 'web';

let override: ShellPlatform | null = null;

export function shellPlatform(): ShellPlatform {
  if (override) return override;
  try {
    if (!Capacitor.isNativePlatform()) return 'web';
    return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  } catch {
    return 'web';
  }
}

/** True inside the phone shell, false in a browser. */
export function inPhoneShell(): boolean {
  return shellPlatform() !== 'web';
}

/** Pretends to run in the given shell (tests); `null` asks the platform again. */
export function setPhoneShell(platform: ShellPlatform | null): void {
  override = platform;
}
