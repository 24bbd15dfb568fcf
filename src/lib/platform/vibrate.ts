/**
 * A short buzz of the device, where it has one. Browsers refuse vibration before the user has
 * interacted with the page (and log a complaint when asked anyway), so it is only asked for once
 * the page has been used. Never throws. Tests replace it with `setVibrator`.
 */
export type Vibrator = (durationMs: number) => boolean;

interface VibratingNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

const browserVibrator: Vibrator = (durationMs) => {
  if (typeof navigator === 'undefined') return false;
  const nav = navigator as VibratingNavigator;
  if (typeof nav.vibrate !== 'function') return false;
  if (nav.userActivation && !nav.userActivation.hasBeenActive) return false;
  try {
    return nav.vibrate.call(navigator, durationMs);
  } catch {
    return false;
  }
};

let current: Vibrator = browserVibrator;

/** Vibrates for `durationMs`; true when the device accepted it. */
export function vibrate(durationMs: number): boolean {
  return current(durationMs);
}

/** Replaces the vibration (tests); `null` restores the device's. */
export function setVibrator(vibrator: Vibrator | null): void {
  current = vibrator ?? browserVibrator;
}
