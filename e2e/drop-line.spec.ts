import type { Page } from '@playwright/test';
import {
  boardCard,
  column,
  expect,
  openApp,
  storeSettled,
  test,
  untilStored,
  WIDE,
} from './fixtures';
import { seedTask, storedTasksById } from './seed';

/*
 * The drop line of a mouse drag shows where the card will land, which category, time and order
 * decide together, and the card rides along under the pointer. Wednesday 2026-03-04 in Seoul.
 */
const TODAY = '2026-03-04';
const THU = '2026-03-05';

const tasks = [
  seedTask('pt', 'PT 자료', { time: '13:00', order: 0 }),
  seedTask('plan', '기획서 검토', { order: 1 }),
  seedTask('run', '아침 달리기', { category: 'personal', time: '07:00', order: 2 }),
  seedTask('shop', '장보기', { category: 'personal', order: 3 }),
  seedTask('mail', '메일 답장', { date: THU, order: 0 }),
];

/** The rows of a column's open list: card ids, and "|" for the drop line. */
async function rows(page: Page, date: string): Promise<string[]> {
  return column(page, date)
    .locator('[data-open-list] > li')
    .evaluateAll((items) =>
      items.flatMap((li) => {
        if (li.hasAttribute('data-drop-indicator')) return ['|'];
        const id = (li.querySelector('[data-task-id]') as HTMLElement | null)?.dataset.taskId;
        return id ? [id] : [];
      }),
    );
}

async function pressAndMove(page: Page, id: string, from = TODAY) {
  const card = await boardCard(page, from, id).boundingBox();
  if (!card) throw new Error(`no card ${id}`);
  const start = { x: card.x + card.width / 2 - 20, y: card.y + card.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  return {
    start,
    card,
    moveTo: async (point: Point) => page.mouse.move(point.x, point.y, { steps: 10 }),
  };
}

interface Point {
  x: number;
  y: number;
}

for (const theme of ['daylight', 'midnight']) {
  test(`${theme}: the line stands where the card lands, not under the pointer, and the card rides along`, async ({
    page,
  }) => {
    await openApp(page, WIDE, { 'kova.tasks': tasks, 'kova.view.pc': 'week', 'kova.theme': theme });
    expect(await rows(page, TODAY)).toEqual(['pt', 'plan', 'run', 'shop']);
    const pt = await boardCard(page, TODAY, 'pt').boundingBox();
    if (!pt) throw new Error('no PT card');
    // An untimed personal card pointed at the top of the work group, above "13:00 PT 자료".
    const drag = await pressAndMove(page, 'shop');
    const above = { x: drag.start.x, y: pt.y + 4 };
    await drag.moveTo(above);

    // Category and time come first: it lands below the timed card of its own group.
    await expect.poll(() => rows(page, TODAY)).toEqual(['pt', 'plan', 'run', 'shop', '|']);
    const ghost = page.locator('[data-drag-ghost]');
    await expect(ghost).toBeVisible();
    await expect(ghost).toContainText('장보기');
    // The ghost keeps the point where the card was grabbed under the pointer, and the line
    // shows through it.
    const carried = await ghost.boundingBox();
    if (!carried) throw new Error('no ghost box');
    expect(Math.abs(carried.x - (above.x - (drag.start.x - drag.card.x)))).toBeLessThan(2);
    expect(Math.abs(carried.y - (above.y - (drag.start.y - drag.card.y)))).toBeLessThan(2);
    expect(Number(await ghost.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
    expect(Math.abs(carried.width - drag.card.width)).toBeLessThan(2);
    await page.screenshot({ path: `/tmp/kova-drop-line/mouse-1280-${theme}.png` });

    await page.mouse.up();
    await expect(ghost).toHaveCount(0);
    await expect.poll(() => rows(page, TODAY)).toEqual(['pt', 'plan', 'run', 'shop']);
    await storeSettled(page);
  });
}

test('between two cards of its own group the line and the landing agree', async ({ page }) => {
  await openApp(page, WIDE, { 'kova.tasks': tasks, 'kova.view.pc': 'week' });
  const plan = await boardCard(page, TODAY, 'plan').boundingBox();
  if (!plan) throw new Error('no plan card');
  // A timed work card pointed below the untimed one: time still puts it first.
  const drag = await pressAndMove(page, 'pt');
  await drag.moveTo({ x: drag.start.x, y: plan.y + plan.height - 2 });
  // The line stands at the card's own place, beside it as it waits dimmed.
  await expect.poll(() => rows(page, TODAY)).toEqual(['pt', '|', 'plan', 'run', 'shop']);
  await page.mouse.up();
  await expect.poll(() => rows(page, TODAY)).toEqual(['pt', 'plan', 'run', 'shop']);

  // On another date within its own group, order decides: it lands where the line said.
  const mail = await boardCard(page, THU, 'mail').boundingBox();
  if (!mail) throw new Error('no mail card');
  const moved = await pressAndMove(page, 'plan');
  await moved.moveTo({ x: mail.x + 40, y: mail.y + 4 });
  await expect.poll(() => rows(page, THU)).toEqual(['|', 'mail']);
  await page.mouse.up();
  await expect.poll(() => rows(page, THU)).toEqual(['plan', 'mail']);
  await untilStored(
    () => storedTasksById(page),
    (stored) => expect(stored.get('plan')).toMatchObject({ date: THU, order: 0 }),
  );
});
