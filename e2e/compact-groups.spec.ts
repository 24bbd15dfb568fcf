import type { Page } from '@playwright/test';
import { column, expect, NARROW, openApp, test } from './fixtures';
import { seedTask } from './seed';

/*
 * The compact columns of the phone's 3일 and 주 feeds keep the board's category-first order
 * without group headers: a thin rule in the next group's colour stands between two groups.
 * Wednesday 2026-03-04 in Seoul.
 */
const TODAY = '2026-03-04';

const tasks = [
  seedTask('review', '코드 리뷰', { time: '10:00', order: 0 }),
  seedTask('plan', '기획서', { order: 1 }),
  seedTask('run', '아침 달리기', { category: 'personal', time: '07:00', order: 2 }),
  seedTask('bill', '카드값', { category: 'money', time: '09:00', order: 3 }),
];

/** The rows of a column's open list: card ids, and "—{group}" for a rule. */
async function rows(page: Page, date: string): Promise<string[]> {
  return column(page, date)
    .locator('[data-open-list] > li')
    .evaluateAll((items) =>
      items.flatMap((li) => {
        const rule = (li as HTMLElement).dataset.groupRule;
        if (rule) return [`—${rule}`];
        const id = (li.querySelector('[data-task-id]') as HTMLElement | null)?.dataset.taskId;
        return id ? [id] : [];
      }),
    );
}

for (const view of ['days3', 'week']) {
  for (const theme of ['daylight', 'midnight']) {
    test(`${view}, ${theme}: a rule in the group's colour stands between two groups`, async ({
      page,
    }) => {
      await openApp(page, NARROW, {
        'kova.tasks': tasks,
        'kova.view.mobile': view,
        'kova.theme': theme,
      });
      await expect(column(page, TODAY).locator('[data-task-id="run"]')).toBeVisible();
      expect(await rows(page, TODAY)).toEqual([
        'review',
        'plan',
        '—money',
        'bill',
        '—personal',
        'run',
      ]);
      // Each rule has the colour of the cards below it.
      for (const [group, id] of [
        ['money', 'bill'],
        ['personal', 'run'],
      ]) {
        const rule = column(page, TODAY).locator(`[data-group-rule="${group}"]`);
        const ruleColour = await rule.evaluate((el) => getComputedStyle(el).backgroundColor);
        const railColour = await column(page, TODAY)
          .locator(`[data-task-id="${id}"] .task-card-rail`)
          .evaluate((el) => getComputedStyle(el).backgroundColor);
        expect(ruleColour).toBe(railColour);
        const box = await rule.boundingBox();
        expect(box?.height).toBeLessThanOrEqual(3);
      }
      await page.screenshot({ path: `/tmp/kova-compact-groups/${view}-390-${theme}.png` });
    });
  }
}
