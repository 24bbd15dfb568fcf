/**
 * The phone shell that hosts the screens in a web view: whether we run inside it, and its
 * app-event service (the address that opened the app). The service is loaded on demand, only in
 * the shell. Tests replace all of it with `setPhoneShell`.
 */
import { Capacitor } from '@capacitor/core';

/** An open listener; `remove` stops it. */
export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface PhoneShell {
  /** True when the screens run in the phone app's web view. */
  inside(): boolean;
  /** Calls back with each address that opens the app while it runs. */
  onAppOpenedByUrl(listener: (url: string) => void): Promise<ListenerHandle>;
  /** The address that started the app, if one did. */
  launchUrl(): Promise<string | null>;
}

const capacitorShell: PhoneShell = {
  inside: () => {
    try {
      return Capacitor.isNativePlatform();
    } catch {
      return false;
    }
  },
  onAppOpenedByUrl: async (listener) => {
    const { App } = await import('@capacitor/app');
    return App.addListener('appUrlOpen', (event) => listener(event.url));
  },
  launchUrl: async () => {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  },
};

let current: PhoneShell = capacitorShell;

export function phoneShell(): PhoneShell {
  return current;
}

/** Replaces the shell (tests); `null` restores the real one. */
export function setPhoneShell(replacement: PhoneShell | null): void {
  current = replacement ?? capacitorShell;
}

/** The origin (scheme, host and port) of the page the app runs on; empty outside a page. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}
