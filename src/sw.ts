/**
 * The app's service worker: it keeps the app's files for offline starts and hosts the handlers
 * of the app's notifications (a countdown stays on screen until its start).
 */
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { fontUrlsToKeep } from './lib/platform/fontCache';
import {
  type EventNotification,
  type HandlerClients,
  type HandlerRegistration,
  handleNotificationDismissal,
  handleNotificationTap,
} from './lib/reminders/notificationHandlers';

// The worker's own globals, named here rather than through the WebWorker typings, which clash
// with the page's DOM typings in one program.
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface NotificationWorkerEvent extends WorkerEvent {
  readonly notification: EventNotification;
}
interface MessageWorkerEvent extends WorkerEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  readonly registration: HandlerRegistration;
  readonly clients: HandlerClients;
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageWorkerEvent) => void): void;
  addEventListener(
    type: 'notificationclick' | 'notificationclose',
    listener: (event: NotificationWorkerEvent) => void,
  ): void;
}

declare const self: WorkerScope;

// The app shell: the page, its scripts and styles, and the icons. A new version takes over at
// once; the page reloads itself when it does.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
clientsClaim();

// Every address of the app opens the page; the sign-in bridge is a page of its own.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/native-login/],
  }),
);

// The web font comes in some ninety subsets; each is kept once a page has used it.
const fontCache = 'kova-fonts';
registerRoute(
  ({ request }) => request.destination === 'font',
  new CacheFirst({
    cacheName: fontCache,
    // Subsets kept for the page arrive without the font request's Origin header; a "Vary:
    // Origin" from the server must not hide them.
    matchOptions: { ignoreVary: true },
    plugins: [new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 365 * 24 * 60 * 60 })],
  }),
);

// The first visit loads its subsets before this worker controls the page; the page names them
// afterwards, so that an offline start draws the same letters.
self.addEventListener('message', (event) => {
  const urls = fontUrlsToKeep(event.data, self.location.origin);
  if (urls.length > 0) {
    event.waitUntil(
      caches
        .open(fontCache)
        .then((cache) => cache.addAll(urls))
        .catch(() => {}),
    );
  }
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(
    handleNotificationTap(event.notification, {
      registration: self.registration,
      clients: self.clients,
      now: Date.now(),
    }),
  );
});

self.addEventListener('notificationclose', (event) => {
  const work = handleNotificationDismissal(event.notification, {
    registration: self.registration,
    clients: self.clients,
    now: Date.now(),
  });
  if (work) event.waitUntil(work);
});
