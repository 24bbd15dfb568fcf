import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  column,
  expect,
  FIXED_NOW,
  NARROW,
  pageLeaves,
  seedStorage,
  seriousFindings,
  test,
  WIDE,
} from '../fixtures';
import { seedTask } from '../seed';
import { answerBackend, type BackendCall, storedSession, taskRow, userId } from './backend';

const TODAY = '2026-03-04';
const outboxKey = `kova.outbox.v1.${userId}`;

/**
 * A backend that keeps the check-offs it stores and answers its reads with them; while `down`,
 * every write fails as without a network. `stored` lists the writes it took.
 */
async function answerKeeping(page: Page, state: { down: boolean; stored: BackendCall[] }) {
  const completions = new Map<string, Record<string, unknown>>();
  await answerBackend(page, {
    tasks: [taskRow(seedTask('mail', '메일 답장')), taskRow(seedTask('call', '전화하기'))],
    override: (call) => {
      if (!call.path.startsWith('/rest/v1/')) return null;
      const write = call.method !== 'GET';
      if (write && state.down) return { status: 503, body: { message: 'Service Unavailable' } };
      if (call.path !== '/rest/v1/completions') return null;
      if (call.method === 'POST') {
        const row = call.body as Record<string, unknown>;
        completions.set(`${row.task_id}|${row.date}`, row);
        state.stored.push(call);
        return { status: 201 };
      }
      if (call.method === 'GET') return { status: 200, body: [...completions.values()] };
      return null;
    },
  });
}

const checkButton = (page: Page, id: string, name: '완료' | '완료 취소') =>
  column(page, TODAY).locator(`[data-task-id="${id}"]`).getByRole('button', { name });

// The browser logs each refused request itself.
test.use({ expectedConsoleErrors: [/Failed to load resource/] });

/** Lets the start's waits pass (the first reload comes 300 ms after the store is made). */
async function started(page: Page) {
  // The session is read on a timer too: the clock is moved on until the calendar shows.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(page.getByRole('group', { name: '보기' })).toBeVisible({ timeout: 100 });
  }).toPass();
  await page.clock.runFor(1000);
}

/** Opens the app on a clock that moves only when told, so the refresh's waits can be passed. */
async function openOnClock(page: Page) {
  await page.clock.install({ time: FIXED_NOW });
  await page.clock.pauseAt(new Date(FIXED_NOW.getTime() + 1000));
  await page.setViewportSize(WIDE);
  await page.goto('/');
  await started(page);
}

test.describe('edits the backend has not stored', () => {
  test('survive a reload offline and reach the backend once it answers, once', async ({ page }) => {
    const state = { down: true, stored: [] as BackendCall[] };
    await seedStorage(page, storedSession());
    await answerKeeping(page, state);
    await openOnClock(page);
    await checkButton(page, 'mail', '완료').click();
    await page.clock.runFor(300);
    const banner = page.getByRole('alert');
    await expect(banner.getByText('저장되지 않았습니다. 다시 시도해 주세요.')).toBeVisible();

    await page.reload();
    await started(page);
    // Shown at once from the device, and still waiting for the backend.
    await expect(checkButton(page, 'mail', '완료 취소')).toBeVisible();
    await expect(banner.getByText('저장되지 않았습니다. 다시 시도해 주세요.')).toBeVisible();
    expect(state.stored).toEqual([]);

    // The backend answers again; the next refresh (the window gains focus) sends the edit.
    state.down = false;
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.clock.runFor(1000);
    await expect.poll(() => state.stored.length).toBe(1);
    expect(state.stored[0]?.body).toMatchObject({ task_id: 'mail', date: TODAY });
    await expect(banner).toHaveCount(0);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), outboxKey))
      .toBe('[]');
    // Reloaded once more, nothing is sent again.
    await page.reload();
    await started(page);
    await expect(checkButton(page, 'mail', '완료 취소')).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.clock.runFor(1000);
    await expect(checkButton(page, 'call', '완료')).toBeVisible();
    expect(state.stored).toHaveLength(1);
  });

  test('make sign-out ask first; declining keeps them, agreeing leaves them behind', async ({
    page,
  }) => {
    const state = { down: true, stored: [] as BackendCall[] };
    await seedStorage(page, storedSession());
    await answerKeeping(page, state);
    await openOnClock(page);
    await checkButton(page, 'mail', '완료').click();
    await checkButton(page, 'call', '완료').click();
    await page.clock.runFor(300);
    await expect(page.getByRole('alert')).toBeVisible();
    const question = page.getByRole('dialog', {
      name: '저장되지 않은 변경이 2개 있습니다. 로그아웃하면 이 기기에서 사라집니다.',
    });
    await page.getByRole('button', { name: '로그아웃' }).click();
    await question.getByRole('button', { name: '취소' }).click();
    await expect(question).toHaveCount(0);
    await expect(checkButton(page, 'mail', '완료 취소')).toBeVisible();
    await page.getByRole('button', { name: '로그아웃' }).click();
    await question.getByRole('button', { name: '로그아웃' }).click();
    await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), outboxKey)).toBeNull();
  });
});

for (const [label, viewport, theme] of [
  ['narrow-dark', NARROW, 'default'],
  ['wide-light', WIDE, 'daylight'],
] as const) {
  test(`the unsent-edits sign-out question looks right at ${label}`, async ({ page }) => {
    const state = { down: true, stored: [] as BackendCall[] };
    await seedStorage(page, { ...storedSession(), 'kova.theme': theme });
    await answerKeeping(page, state);
    await page.clock.install({ time: FIXED_NOW });
    await page.clock.pauseAt(new Date(FIXED_NOW.getTime() + 1000));
    await page.setViewportSize(viewport);
    await page.goto('/');
    await started(page);
    await page
      .locator('[data-task-id="mail"]')
      .first()
      .getByRole('button', { name: '완료' })
      .click();
    await page.clock.runFor(300);
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: '로그아웃' }).first().click();
    const question = page.getByRole('dialog', {
      name: '저장되지 않은 변경이 1개 있습니다. 로그아웃하면 이 기기에서 사라집니다.',
    });
    await expect(question).toBeVisible();
    // The scan waits on timers of its own.
    await page.clock.resume();
    await animationsSettled(page);
    expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual([]);
    await page.screenshot({ path: `/tmp/kova-unsent-signout-${label}.png` });
  });
}

/** How the page is left right after the press. */
const leaves = pageLeaves(started);

const leaveCases = Object.keys(leaves).flatMap((leave) =>
  [0, 50, 150].map((ms) => ({ leave: leave as keyof typeof leaves, ms })),
);

test.describe('a check-off just before the page is left, signed in', () => {
  for (const { leave, ms } of leaveCases) {
    test(`is kept and stored through ${leave} ${ms} ms after the press`, async ({
      page,
      context,
    }) => {
      const state = { down: false, stored: [] as BackendCall[] };
      // The next page of the context (a reopened tab) reaches the same backend.
      context.on('page', (opened) => void answerKeeping(opened, state));
      await seedStorage(page, storedSession());
      await answerKeeping(page, state);
      await openOnClock(page);
      await checkButton(page, 'mail', '완료').click();
      if (ms > 0) await page.clock.runFor(ms);
      expect(state.stored).toEqual([]);
      const after = await leaves[leave](page);
      if (after === page) await started(page);
      await expect(checkButton(after, 'mail', '완료 취소')).toBeVisible();
      await expect.poll(() => state.stored.length).toBeGreaterThan(0);
      expect(state.stored.map((call) => call.body)).toEqual(
        state.stored.map(() => expect.objectContaining({ task_id: 'mail', date: TODAY })),
      );
    });
  }
});
