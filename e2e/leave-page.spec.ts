import type { Page } from '@playwright/test';
import { boardCard, expect, FIXED_NOW, openApp, test, WIDE } from './fixtures';
import { seedTask, storedCompletions } from './seed';

const TODAY = '2026-03-04';

/** How the page is left right after the press. */
const leaves = {
  reload: async (page: Page) => {
    await page.reload();
    return page;
  },
  navigation: async (page: Page) => {
    // Away to another document (of the same site: a blank page would refuse the seeding script).
    await page.route('**/away', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><link rel="icon" href="data:,"><title>away</title>',
      }),
    );
    await page.goto('/away');
    await page.goto('/');
    return page;
  },
  'closing the tab': async (page: Page) => {
    const next = await page.context().newPage();
    // Closing as a user does: the page's own leave notices run.
    await page.close({ runBeforeUnload: true });
    await next.setViewportSize(WIDE);
    await next.goto('/');
    return next;
  },
} satisfies Record<string, (page: Page) => Promise<Page>>;

const cases = Object.keys(leaves).flatMap((leave) =>
  [0, 50, 150].map((ms) => ({ leave: leave as keyof typeof leaves, ms })),
);

test.describe('a check-off just before the page is left', () => {
  for (const { leave, ms } of cases) {
    test(`is kept through ${leave} ${ms} ms after the press`, async ({ page }) => {
      // A clock that moves only when told: the check-off effect's wait cannot end on its own.
      await page.clock.install({ time: FIXED_NOW });
      await page.clock.pauseAt(new Date(FIXED_NOW.getTime() + 1000));
      await openApp(page, WIDE, { 'kova.tasks': [seedTask('mail', '메일 답장')] });
      await boardCard(page, TODAY, 'mail').getByRole('button', { name: '완료' }).click();
      if (ms > 0) await page.clock.runFor(ms);
      // Nothing is stored yet: the card is still playing its effect.
      expect(await storedCompletions(page)).toEqual([]);
      const after = await leaves[leave](page);
      await expect(after.getByRole('group', { name: '보기' })).toBeVisible();
      await expect(
        boardCard(after, TODAY, 'mail').getByRole('button', { name: '완료 취소' }),
      ).toBeVisible();
      expect((await storedCompletions(after)).map((c) => `${c.taskId}|${c.date}`)).toEqual([
        `mail|${TODAY}`,
      ]);
    });
  }
});
