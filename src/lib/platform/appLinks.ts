/**
 * The phone shell's app-event service: the address that opened the app, and the one that started
 * it. It is loaded on demand, only inside the shell. Tests replace it with `setAppLinks`.
 */

/** An open listener; `remove` stops it. */
export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface AppLinks {
  /** Calls back with each address that opens the app while it runs. */
  onAppOpenedByUrl(listener: (url: string) => void): Promise<ListenerHandle>;
  /** The address that started the app, if one did. */
  launchUrl(): Promise<string | null>;
}

const capacitorAppLinks: AppLinks = {
  onAppOpenedByUrl: async (listener) => {
    const { App } = await import('@capacitor/app');
    return App.addListener('appUrlOpen', (event) => listener(event.url));
  },
  launchUrl: async () => {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  },
};

let current: AppLinks = capacitorAppLinks;

export function appLinks(): AppLinks {
  return current;
}

/** Replaces the service (tests); `null` restores the shell's own. */
export function setAppLinks(replacement: AppLinks | null): void {
  current = replacement ?? capacitorAppLinks;
}
