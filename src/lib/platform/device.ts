/**
 * The browser services the map links need: the user-agent text, the page's host, opening an
 * address in a new window or in place of the app, and timers (visibility notices come from
 * pageEvents.ts, like everyone else's).
 * Outside a browser (tests of the logic) the texts are empty and opening does nothing.
 * Tests replace any of it with `setDevice`.
 */
export interface Device {
  userAgent(): string;
  /** Host name and port of the page the app runs on; empty when the page has none. */
  pageHost(): string;
  /** Scheme, host and port of the page the app runs on; empty when the page has none. */
  pageOrigin(): string;
  /** Opens the address in a new window that gets no handle back to the app. */
  openInNewWindow(address: string): void;
  /** Sends the current page to the address (in the phone shell a custom scheme goes to its app). */
  openInPlace(address: string): void;
  /** Runs `work` once after `ms` milliseconds; returns the cancel. */
  startTimer(ms: number, work: () => void): () => void;
}

const browserDevice: Device = {
  userAgent: () => (typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '')),
  pageHost: () => (typeof location === 'undefined' ? '' : (location.host ?? '')),
  pageOrigin: () => (typeof location === 'undefined' ? '' : (location.origin ?? '')),
  openInNewWindow: (address) => {
    if (typeof window === 'undefined') return;
    window.open(address, '_blank', 'noopener');
  },
  openInPlace: (address) => {
    if (typeof window === 'undefined') return;
    window.location.href = address;
  },
  startTimer: (ms, work) => {
    // Looked up at call time so that fake timers installed by tests take effect.
    const handle = globalThis.setTimeout(work, ms);
    return () => globalThis.clearTimeout(handle);
  },
};

let current: Device = browserDevice;

export function device(): Device {
  return current;
}

/** Replaces some or all of the device services (tests); `null` restores the browser's. */
export function setDevice(replacement: Partial<Device> | null): void {
  current = replacement ? { ...browserDevice, ...replacement } : browserDevice;
}
