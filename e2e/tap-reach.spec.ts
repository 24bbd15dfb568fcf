import type { Locator, Page } from '@playwright/test';
import { animationsSettled, column, expect, NARROW, openApp, test, viewButton } from './fixtures';
import { seedTask } from './seed';

/*
 * At 390 px every control answers to taps over at least 44 × 44 px around its centre, and where
 * two such areas overlap the nearer control wins. Taps by a real (emulated) finger, on
 * Wednesday 2026-03-04 in Seoul.
 */
test.use({ hasTouch: true });

const TODAY = '2026-03-04';
const tasks = [
  seedTask('plan', '기획서 검토', { order: 0 }),
  seedTask('mail', '메일 답장', { order: 1 }),
  seedTask('run', '아침 달리기', { category: 'personal', time: '07:00', order: 2 }),
];

async function boxOf(control: Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  return { ...box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

/** A tap at the given offset from the control's centre; the control is smaller than 44 px. */
async function tapOff(page: Page, control: Locator, dx: number, dy: number) {
  const box = await boxOf(control);
  expect(Math.min(box.width, box.height)).toBeLessThan(44);
  // The tap lands outside the control's drawn box, inside its 44 px reach.
  const x = box.cx + dx;
  const y = box.cy + dy;
  expect(x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height).toBe(true);
  await page.touchscreen.tap(x, y);
}

const check = (page: Page, id: string) =>
  column(page, TODAY).locator(`[data-task-id="${id}"]`).getByRole('button', { name: '완료' });
const ticked = (page: Page, id: string) =>
  column(page, TODAY).locator(`[data-task-id="${id}"][data-done]`);

for (const theme of ['daylight', 'midnight']) {
  test(`${theme}: the header's icons, the view tabs, undo and the day view's check answer at the edges of 44 px`, async ({
    page,
  }) => {
    await openApp(page, NARROW, {
      'kova.tasks': tasks,
      'kova.view.mobile': 'day',
      'kova.theme': theme,
    });
    const header = page.getByRole('banner');

    // The day view's 28 px check, tapped 21 px left of its centre: the card does not open.
    await tapOff(page, check(page, 'plan'), -21, 0);
    await expect(ticked(page, 'plan')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Undo (36 px), tapped at the bottom edge of its reach.
    await tapOff(page, header.getByRole('button', { name: '실행 취소' }), 0, 21);
    await expect(ticked(page, 'plan')).toHaveCount(0);

    // A view tab (28 px high), tapped at the bottom edge of its reach over the board.
    await tapOff(page, viewButton(page, '3일'), 0, 21);
    await expect(viewButton(page, '3일')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `/tmp/kova-tap-reach/header-390-${theme}.png` });

    // The search icon (32 px), tapped at the top edge of its reach.
    await tapOff(page, header.getByRole('button', { name: '검색' }), 0, -21);
    await expect(page.getByRole('dialog', { name: '일정 검색' })).toBeVisible();
  });
}

test("a tap 10 px off a compact card's check ticks it and opens nothing", async ({ page }) => {
  await openApp(page, NARROW, { 'kova.tasks': tasks, 'kova.view.mobile': 'days3' });
  const mark = check(page, 'mail');
  const box = await boxOf(mark);
  // 10 px to the left of the 16 px check, on the card's own body.
  await tapOff(page, mark, -(box.width / 2 + 10), 0);
  await expect(ticked(page, 'mail')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Far from the check the body still opens the card.
  const card = await boxOf(column(page, TODAY).locator('[data-task-id="plan"] [role="button"]'));
  await page.touchscreen.tap(card.x + 8, card.cy);
  await expect(page.getByRole('dialog', { name: '할 일 편집' })).toBeVisible();
});

test('where two reaches overlap the nearer control wins', async ({ page }) => {
  await openApp(page, NARROW, { 'kova.tasks': tasks, 'kova.view.mobile': 'week' });
  const first = await boxOf(check(page, 'plan'));
  const second = await boxOf(check(page, 'mail'));
  // Between the two stacked compact checks, nearer the lower one.
  const y = second.y - 3;
  expect(y - (first.y + first.height)).toBeGreaterThan(3);
  await page.touchscreen.tap(second.cx, y);
  await expect(ticked(page, 'mail')).toBeVisible();
  await expect(ticked(page, 'plan')).toHaveCount(0);
});

test("the editor's 반복 box, weekday buttons and category chips answer at the edges of 44 px", async ({
  page,
}) => {
  await openApp(page, NARROW, { 'kova.tasks': tasks, 'kova.view.mobile': 'day' });
  await column(page, TODAY).locator('[data-task-id="plan"] [role="button"]').click();
  const editor = page.getByRole('dialog', { name: '할 일 편집' });
  await expect(editor).toBeVisible();
  // The sheet has come to rest where the taps are aimed.
  await animationsSettled(page);

  const repeat = editor.getByRole('checkbox', { name: '반복' });
  await tapOff(page, repeat, 0, 21);
  await expect(repeat).toBeChecked();

  const chip = editor
    .getByRole('group', { name: '카테고리' })
    .getByRole('button', { name: /개인/ });
  await tapOff(page, chip, 0, -21);
  await expect(chip).toHaveAttribute('aria-pressed', 'true');

  const weekdays = editor.getByRole('group', { name: '반복 요일' });
  if ((await weekdays.count()) === 0) {
    await editor
      .getByRole('group', { name: '반복 주기' })
      .getByRole('button', { name: /매주/ })
      .click();
  }
  const friday = weekdays.getByRole('button', { name: '금' });
  const before = await friday.getAttribute('aria-pressed');
  await tapOff(page, friday, 0, 21);
  await expect(friday).not.toHaveAttribute('aria-pressed', before ?? 'false');
  await page.screenshot({ path: '/tmp/kova-tap-reach/editor-390.png' });
});
