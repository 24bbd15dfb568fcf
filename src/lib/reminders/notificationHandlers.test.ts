/*
 * Exercises the tap and dismissal handlers with plain objects in place of a service worker's
 * notification, registration and clients. A tap either re-posts a running countdown or closes the
 * notice, and then brings the app forward or opens it. A dismissal re-posts a countdown that has
 * fired and not yet started, and otherwise does nothing. The current time comes in through the
 * context, so every gauge and label is fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  type EventNotification,
  type HandlerClients,
  type HandlerWindow,
  handleNotificationDismissal,
  handleNotificationTap,
} from './notificationHandlers';

const hour = 3600000;
const NOW = Date.UTC(2026, 2, 4, 0, 0);

function notification(data: unknown, tag = 'kova-rem:a:2026-03-04') {
  // The counter sits in an object so that the test sees later changes after destructuring; a bare
  // number would be copied.
  const closed = { count: 0 };
  const notice: EventNotification = {
    title: '10:00  회의',
    tag,
    data,
    close: () => {
      closed.count += 1;
    },
  };
  return { notice, closed };
}

function worker({ windows = [] as HandlerWindow[], canOpen = true, failRepost = false } = {}) {
  const posted: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const clients: HandlerClients = {
    matchAll: async (options) => {
      // Checked inside the fake, so each tap that looks for windows verifies the options.
      // `includeUncontrolled` also finds pages this worker does not control yet.
      expect(options).toEqual({ type: 'window', includeUncontrolled: true });
      return windows;
    },
    ...(canOpen
      ? {
          openWindow: async (url: string) => {
            opened.push(url);
          },
        }
      : {}),
  };
  return {
    posted,
    opened,
    context: {
      registration: {
        showNotification: async (title: string, options: NotificationOptions) => {
          // Throws before recording, so a refused post leaves `posted` empty.
          if (failRepost) throw new Error('refused');
          posted.push({ title, options });
        },
      },
      clients,
      now: NOW,
    },
  };
}

function focusableWindow() {
  const state = { focused: 0 };
  const client: HandlerWindow = {
    focus: async () => {
      state.focused += 1;
    },
  };
  return { client, state };
}

/**
 * A countdown halfway through: it fired an hour ago and starts in an hour. One hour left of a
 * two-hour window gives a ratio of 0.5, so five of ten cells are filled.
 */
const live = {
  url: '/',
  fireAt: NOW - hour,
  startMs: NOW + hour,
  windowMs: 2 * hour,
  categoryLabel: '미팅',
};

describe('the tap handler', () => {
  it('re-posts a live countdown silently with a fresh gauge and focuses the app', async () => {
    const { notice, closed } = notification(live);
    const app = focusableWindow();
    // The first window has no `focus` method, so the handler has to pass over it to reach the one
    // that can be focused.
    const sw = worker({ windows: [{}, app.client] });
    await handleNotificationTap(notice, sw.context);
    // The notice is not closed, because posting under the same tag replaces it in place. The data
    // goes along unchanged, so a later tap can work out the gauge again.
    expect(closed.count).toBe(0);
    expect(sw.posted).toEqual([
      {
        title: '10:00  회의',
        options: {
          tag: 'kova-rem:a:2026-03-04',
          body: '■■■■■□□□□□  1시간 남음 · 미팅',
          icon: '/icon-192.png',
          badge: '/icon-192.png',
          requireInteraction: true,
          renotify: false,
          silent: true,
          data: live,
        },
      },
    ]);
    expect(app.state.focused).toBe(1);
    expect(sw.opened).toEqual([]);
  });

  it('closes a countdown after its start and opens the app when no window is there', async () => {
    // A start equal to now already counts as started; there is no time left to show.
    const { notice, closed } = notification({ ...live, startMs: NOW });
    const sw = worker();
    await handleNotificationTap(notice, sw.context);
    expect(closed.count).toBe(1);
    expect(sw.posted).toEqual([]);
    expect(sw.opened).toEqual(['/']);
  });

  it.each([
    ['no data', undefined],
    ['empty data', {}],
  ])('closes a notice with %s and opens the app at /', async (_label, data) => {
    const { notice, closed } = notification(data, 'kova');
    const sw = worker();
    await handleNotificationTap(notice, sw.context);
    expect(closed.count).toBe(1);
    expect(sw.opened).toEqual(['/']);
  });

  it('still focuses the app when the re-post fails, and does nothing more without windows', async () => {
    const app = focusableWindow();
    const failing = worker({ windows: [app.client], failRepost: true });
    await handleNotificationTap(notification(live).notice, failing.context);
    expect(app.state.focused).toBe(1);
    // With neither a window to focus nor an `openWindow` to call, the promise must still resolve.
    const closedPlatform = worker({ canOpen: false });
    await expect(
      handleNotificationTap(notification(live).notice, closedPlatform.context),
    ).resolves.toBeUndefined();
  });
});

describe('the dismissal handler', () => {
  it('brings a fired live countdown back at once, silently', async () => {
    const sw = worker();
    await handleNotificationDismissal(notification(live).notice, sw.context);
    expect(sw.posted).toHaveLength(1);
    expect(sw.posted[0].options).toMatchObject({ silent: true, tag: 'kova-rem:a:2026-03-04' });
  });

  it('ends the body in " · " when the data has no category label', async () => {
    const sw = worker();
    // Takes the label out by destructuring, so the key is absent and not merely undefined.
    const { categoryLabel: _dropped, ...withoutLabel } = live;
    await handleNotificationDismissal(notification(withoutLabel).notice, sw.context);
    expect(sw.posted[0].options.body).toBe('■■■■■□□□□□  1시간 남음 · ');
  });

  it.each([
    ['after the start', { ...live, startMs: NOW - 1 }],
    ['of a pending reminder a run cancelled', { ...live, fireAt: NOW + 1 }],
    ['of a notice without data', undefined],
  ])('does nothing %s', (_label, data) => {
    const sw = worker();
    // The result is null and not a promise, so it is compared without awaiting. `fireAt` one
    // millisecond ahead is enough to count as pending, and a reminder closed by a run therefore
    // stays closed.
    expect(handleNotificationDismissal(notification(data).notice, sw.context)).toBeNull();
    expect(sw.posted).toEqual([]);
  });
});
