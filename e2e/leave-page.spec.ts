import { boardCard, expect, FIXED_NOW, openApp, pageLeaves, test, WIDE } from './fixtures';
import { seedTask, storedCompletions } from './seed';

const TODAY = '2026-03-04';

const leaves = pageLeaves();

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
