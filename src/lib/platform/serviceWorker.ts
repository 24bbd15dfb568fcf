import { keepFontsMessage, loadedFontUrls } from './fontCache';
import { onPageShown, onWindowFocus } from './pageEvents';

/**
 * The page's service worker: registering it, waiting for it, and the registration's share of the
 * notifications. Where the platform has no service workers, or registering failed, waiting fails
 * at once instead of never ending.
 */

/** The part of a service-worker registration that shows and lists notifications. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<readonly ShownNotification[]>;
}

/** A notification the registration holds, as far as the app reads it. */
export interface ShownNotification {
  readonly title: string;
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

/** The worker's script, built from the app's own source. */
export const serviceWorkerUrl = '/sw.js';

let registrationFailure: Error | null = null;

function container(): ServiceWorkerContainer | null {
  try {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null;
  } catch {
    return null;
  }
}

export function serviceWorkerSupported(): boolean {
  return container() !== null;
}

/**
 * Registers the worker; never rejects. A failed registration is remembered, so that whoever
 * waits for the worker is told at once rather than waiting for good.
 */
export async function registerServiceWorker(
  url: string = serviceWorkerUrl,
): Promise<ServiceWorkerRegistration | null> {
  const workers = container();
  if (!workers) return null;
  try {
    registrationFailure = null;
    return await workers.register(url, { scope: '/' });
  } catch (cause) {
    registrationFailure = cause instanceof Error ? cause : new Error(String(cause));
    return null;
  }
}

/** The active registration once there is one. */
export function serviceWorkerReady(): Promise<ServiceWorkerRegistration> {
  const workers = container();
  if (!workers) return Promise.reject(new Error('no service workers on this platform'));
  if (registrationFailure) return Promise.reject(registrationFailure);
  return workers.ready;
}

/** The page's registration if it has one, without waiting for it to become active. */
export async function currentRegistration(): Promise<ServiceWorkerRegistration | null> {
  const workers = container();
  if (!workers) return null;
  try {
    return (await workers.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

/** The page-side hooks `appUpdateWatch` needs; the browser's by default, fakes in tests. */
export interface UpdateWatchHost {
  /** Whether a worker controls the page right now. */
  controlled(): boolean;
  onControllerChange(listener: () => void): () => void;
  ready(): Promise<{ update(): Promise<unknown> }>;
  reload(): void;
  every(ms: number, work: () => void): () => void;
  onFocus(listener: () => void): () => void;
  onVisible(listener: () => void): () => void;
}

export const updateCheckInterval = 60000;

/**
 * Picks up new versions of the app: the first worker to take control (the first visit) reloads
 * nothing; a later one that takes over reloads the page once, so the page never runs one
 * version's code against another's files. Updates are looked for every minute, on focus and
 * when the page is shown. Returns the stop.
 */
export function appUpdateWatch(host: UpdateWatchHost): () => void {
  let hadController = host.controlled();
  let reloading = false;
  const stops: (() => void)[] = [];
  stops.push(
    host.onControllerChange(() => {
      if (!hadController) {
        hadController = true;
        return;
      }
      if (reloading) return;
      reloading = true;
      host.reload();
    }),
  );
  let stopped = false;
  host
    .ready()
    .then((registration) => {
      if (stopped) return;
      const check = () => {
        registration.update().catch(() => {
          // Offline or the server is away: the next check tries again.
        });
      };
      stops.push(
        host.every(updateCheckInterval, check),
        host.onFocus(check),
        host.onVisible(check),
      );
    })
    .catch(() => {
      // No worker became ready: there is nothing to update.
    });
  return () => {
    stopped = true;
    for (const stop of stops) stop();
  };
}

function browserUpdateWatchHost(workers: ServiceWorkerContainer): UpdateWatchHost {
  return {
    controlled: () => workers.controller !== null,
    onControllerChange: (listener) => {
      workers.addEventListener('controllerchange', listener);
      return () => workers.removeEventListener('controllerchange', listener);
    },
    ready: () => serviceWorkerReady(),
    reload: () => window.location.reload(),
    every: (ms, work) => {
      const handle = globalThis.setInterval(work, ms);
      return () => globalThis.clearInterval(handle);
    },
    onFocus: onWindowFocus,
    onVisible: onPageShown,
  };
}

/**
 * Registers the worker that serves the app offline and hosts the notification handlers, and
 * watches for new versions. Does nothing where the platform has no service workers.
 */
export function startServiceWorker(): void {
  const workers = container();
  if (!workers) return;
  appUpdateWatch(browserUpdateWatchHost(workers));
  void registerServiceWorker();
  // When the first worker takes control, it keeps the font subsets loaded before it did; later
  // ones pass through it and are kept as they load.
  if (workers.controller) return;
  workers.addEventListener(
    'controllerchange',
    () => workers.controller?.postMessage({ type: keepFontsMessage, urls: loadedFontUrls() }),
    { once: true },
  );
}
