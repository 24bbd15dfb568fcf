import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import {
  expect,
  FIXED_NOW,
  NARROW,
  openApp,
  seedStorage,
  seriousFindings,
  storedText,
  test,
  WIDE,
} from './fixtures';
import { seedTask } from './seed';

// Reminders are shown through the service worker's registration.
test.use({ serviceWorkers: 'allow' });

/** The notices the page has asked its worker's registration for that are not shown yet. */
interface NoticeRequests {
  pending: number;
}

/**
 * From the next page load on, counts the page's notices on their way to the screen. On a busy
 * machine Chromium can drop a notice from the registration's list for good when the list is read
 * while the notice is still being shown, so the list is read only between the page's requests.
 */
async function countNoticeRequests(page: Page) {
  await page.addInitScript(() => {
    const requests: NoticeRequests = { pending: 0 };
    (window as unknown as { kovaNoticeRequests: NoticeRequests }).kovaNoticeRequests = requests;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (...args) {
      requests.pending += 1;
      return show.apply(this, args).finally(() => {
        requests.pending -= 1;
      });
    };
  });
}

/** The notices the worker's registration holds, as tag, title and body. */
async function shownNotices(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const requests = (window as unknown as { kovaNoticeRequests?: NoticeRequests })
      .kovaNoticeRequests;
    while (requests && requests.pending > 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const notices = await registration.getNotifications();
    return notices.map((notice) => ({ tag: notice.tag, title: notice.title, body: notice.body }));
  });
}

/** Waits until the worker is active and controls the page, however long its install takes. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    const workers = navigator.serviceWorker;
    await workers.ready;
    if (workers.controller) return;
    await new Promise((resolve) => workers.addEventListener('controllerchange', resolve));
  });
}

/** Opens the app with notifications allowed and waits until the worker controls the page. */
async function openWithNotifications(
  page: Page,
  context: BrowserContext,
  viewport: { width: number; height: number },
  seed: Record<string, unknown> = {},
) {
  await context.grantPermissions(['notifications']);
  await countNoticeRequests(page);
  await openApp(page, viewport, seed);
  await workerReady(page);
}

/** Makes the device refuse notifications before the page's scripts run. */
async function denyNotifications(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
  });
}

const bell = (page: Page) =>
  page.getByRole('button', { name: '알림 토글' }).locator('visible=true');

for (const viewport of [WIDE, NARROW]) {
  test.describe(`the bell at ${viewport.width} px`, () => {
    test('turns notifications on with a notice, and off again', async ({ page, context }) => {
      await openWithNotifications(page, context, viewport);
      await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
      await bell(page).click();
      await expect(page.getByRole('status')).toHaveText('알림을 켰습니다');
      await expect(bell(page)).toHaveAttribute('aria-pressed', 'true');
      await expect
        .poll(() => shownNotices(page))
        .toContainEqual({ tag: 'kova', title: 'KOVA 캘린더', body: '알림이 켜졌습니다' });
      await expect.poll(() => storedText(page, 'kova.notify')).toBe('1');

      await bell(page).click();
      await expect(page.getByRole('status')).toHaveText('알림을 껐습니다');
      await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => storedText(page, 'kova.notify')).toBeNull();
    });

    test('with the permission denied shows the dot, the hint and the settings toast', async ({
      page,
    }) => {
      await denyNotifications(page);
      await openApp(page, viewport);
      await expect(bell(page)).toHaveAttribute(
        'title',
        '알림 권한이 차단됨 — 브라우저 설정에서 허용하세요',
      );
      await expect(bell(page).locator('[data-blocked-dot]')).toBeVisible();
      await bell(page).click();
      await expect(page.getByRole('status')).toHaveText(
        '브라우저 설정에서 알림 권한을 허용해 주세요',
      );
      await expect(bell(page)).toHaveAttribute('aria-pressed', 'false');
      const scan = new AxeBuilder({ page }).include(
        viewport === NARROW ? 'header' : 'aside[aria-label="사이드바"]',
      );
      expect(await seriousFindings(scan)).toEqual([]);
    });
  });
}

test.describe('the daily meeting notice', () => {
  test('lists the meetings still ahead today once a day while the switch is on', async ({
    page,
    context,
  }) => {
    await openWithNotifications(page, context, WIDE, { 'kova.notify': '1' });
    const meetings = [
      seedTask('early', '조회', { category: 'meeting', time: '08:30' }),
      seedTask('late', '거래처 미팅', { category: 'meeting', time: '15:00' }),
      seedTask('work', '보고서', { time: '16:00' }),
    ];
    await page.evaluate(
      (tasks) => localStorage.setItem('kova.tasks', JSON.stringify(tasks)),
      meetings,
    );
    await page.reload();
    await expect
      .poll(() => shownNotices(page))
      .toEqual([{ tag: 'kova', title: '15:00  거래처 미팅', body: '15:00  거래처 미팅' }]);
    await expect.poll(() => storedText(page, 'kova.notify.last')).toBe('2026-03-04');
  });
});

test.describe('countdown reminders', () => {
  test('a task 12 minutes ahead with a 10-minute reminder rings once its fire time has passed', async ({
    page,
    context,
  }) => {
    const task = seedTask('standup', '스탠드업', {
      category: 'meeting',
      time: '09:12',
      reminders: [10],
    });
    await openWithNotifications(page, context, WIDE, { 'kova.tasks': [task] });
    expect(await shownNotices(page)).toEqual([]);

    // Past its fire time (09:02); the open page looks for due reminders when it gains focus,
    // and the countdown tells the time left then.
    await page.clock.setFixedTime(new Date(FIXED_NOW.getTime() + 3 * 60000));
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect
      .poll(() => shownNotices(page))
      .toEqual([
        {
          tag: 'kova-rem:standup:2026-03-04',
          title: '09:12  스탠드업',
          body: '■■■■■■■■■□  9분 남음 · 미팅',
        },
      ]);
  });

  test('the editor offers the reminder chips and says they ring while the app is open', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await seedStorage(page, {});
    await openApp(page, WIDE);
    await page.getByRole('button', { name: '일정 추가', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: '시간 (선택)' }).fill('1430');
    await expect(dialog.getByRole('button', { name: '10분 전' })).toBeVisible();
    await expect(dialog.getByText('앱이 열려 있는 동안 알림이 울립니다.')).toBeVisible();
    await expect(dialog.getByText('이 기기는 예약 알림을 지원하지 않습니다.')).toHaveCount(0);
  });
});
