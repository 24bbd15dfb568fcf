import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  test,
  untilStored,
  WIDE,
} from './fixtures';
import { storedTasks } from './seed';

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';

/** Opens the editor for a new task on today (the fixed Wednesday, 2026-03-04). */
async function openNewTask(page: Page, viewport: { width: number; height: number }, theme = '') {
  const narrow = viewport.width < 640;
  await openApp(page, viewport, {
    'kova.view.pc': 'week',
    'kova.view.mobile': 'day',
    ...(theme ? { 'kova.theme': theme } : {}),
  });
  await (narrow
    ? page.getByRole('button', { name: '추가', exact: true })
    : page
        .getByRole('complementary', { name: '사이드바' })
        .getByRole('button', { name: '일정 추가' })
  ).click();
  const dialog = page.getByRole('dialog', { name: '할 일 추가' });
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const viewport of [NARROW, WIDE]) {
  test.describe(`repeats that end, at ${viewport.width} px`, () => {
    test('a weekly repeat ends by count and its card says so', async ({ page }) => {
      const dialog = await openNewTask(page, viewport);
      await dialog.getByRole('textbox', { name: '제목' }).fill('아침 운동');
      await dialog.getByRole('checkbox', { name: '반복' }).check();
      await expect(dialog.getByRole('button', { name: '없음', pressed: true })).toBeVisible();
      await dialog.getByRole('button', { name: '횟수' }).click();
      const count = dialog.getByRole('spinbutton', { name: '반복 횟수' });
      await expect(count).toHaveValue('10');
      await count.fill('3');
      await dialog.getByRole('button', { name: '저장' }).click();
      await expect(dialog).toHaveCount(0);
      const [stored] = await untilStored(
        () => storedTasks(page),
        (tasks) => expect(tasks).toHaveLength(1),
      );
      expect(stored).toMatchObject({
        rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=WE;COUNT=3',
        dtstart: '2026-03-04',
      });
      await expect(page.locator(`[data-task-id="${stored.id}"]`).first()).toContainText(
        '매주 수 · 3회',
      );
    });

    test('a weekly repeat ends on a date, not before its start', async ({ page }) => {
      const dialog = await openNewTask(page, viewport);
      await dialog.getByRole('textbox', { name: '제목' }).fill('수영 강습');
      await dialog.getByRole('checkbox', { name: '반복' }).check();
      await dialog.getByRole('button', { name: '날짜' }).click();
      const until = dialog.getByLabel('종료 날짜');
      await expect(until).toHaveValue('2026-06-04');
      await until.fill('2026-03-01');
      await expect(dialog.getByText('종료 날짜를 확인하세요')).toBeVisible();
      await expect(dialog.getByRole('button', { name: '저장' })).toBeDisabled();
      await until.fill('2026-12-31');
      await dialog.getByRole('button', { name: '저장' }).click();
      await expect(dialog).toHaveCount(0);
      const [stored] = await untilStored(
        () => storedTasks(page),
        (tasks) => expect(tasks).toHaveLength(1),
      );
      expect(stored.rrule).toBe('FREQ=WEEKLY;INTERVAL=1;BYDAY=WE;UNTIL=20261231');
      await expect(page.locator(`[data-task-id="${stored.id}"]`).first()).toContainText(
        '매주 수 · 12월 31일까지',
      );
    });
  });
}

test('a monthly repeat by weekday position from its start, with the month-end note', async ({
  page,
}) => {
  const dialog = await openNewTask(page, WIDE);
  await dialog.getByRole('textbox', { name: '제목' }).fill('월말 정산');
  await dialog.getByRole('checkbox', { name: '반복' }).check();
  await dialog.getByRole('button', { name: '매월' }).click();
  await dialog.getByLabel('시작 날짜').fill('2026-03-31');
  await expect(dialog.getByText('31일이 없는 달은 건너뜁니다.', { exact: false })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '매월 31일', pressed: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '매월 마지막 화요일' })).toBeVisible();
  await dialog.getByRole('button', { name: '매월 말일' }).click();
  await expect(dialog.getByText('31일이 없는 달은 건너뜁니다.', { exact: false })).toHaveCount(0);
  await dialog.getByRole('button', { name: '저장' }).click();
  const [stored] = await untilStored(
    () => storedTasks(page),
    (tasks) => expect(tasks).toHaveLength(1),
  );
  expect(stored.rrule).toBe('FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=-1');
});

for (const viewport of [NARROW, WIDE]) {
  test(`a lunar birthday shows its next date and lands in the month view at ${viewport.width} px`, async ({
    page,
  }) => {
    const dialog = await openNewTask(page, viewport);
    await dialog.getByRole('textbox', { name: '제목' }).fill('어머니 생신');
    await dialog.getByRole('checkbox', { name: '반복' }).check();
    // 2025-03-15 is 음력 2월 16일; in 2026 that is 3 April.
    await dialog.getByLabel('시작 날짜').fill('2025-03-15');
    await dialog.getByRole('button', { name: '매년' }).click();
    await dialog.getByRole('button', { name: '매년 음력 2월 16일' }).click();
    await expect(dialog.getByText('다음: 2026년 4월 3일')).toBeVisible();
    await dialog.getByRole('button', { name: '저장' }).click();
    await expect(dialog).toHaveCount(0);
    const [stored] = await untilStored(
      () => storedTasks(page),
      (tasks) => expect(tasks).toHaveLength(1),
    );
    expect(stored.rrule).toBe(
      'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=2;BYMONTHDAY=16;SKIP=BACKWARD',
    );
    await page.getByRole('button', { name: '월', exact: true }).click();
    const grid = page.getByRole('region', { name: '2026년 3월 달력' });
    await expect(
      grid.locator('button[data-date="2026-04-03"]').locator(`[data-task-id="${stored.id}"]`),
    ).toBeVisible();
    await expect(grid.locator(`[data-task-id="${stored.id}"]`)).toHaveCount(1);
    await animationsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/lunar-month-${viewport.width}.png` });
  });
}

test.describe('the recurrence fields’ look and accessibility', () => {
  for (const theme of ['midnight', 'daylight']) {
    for (const viewport of [NARROW, WIDE]) {
      test(`${theme} at ${viewport.width} px`, async ({ page }) => {
        const dialog = await openNewTask(page, viewport, theme);
        await dialog.getByRole('textbox', { name: '제목' }).fill('제사');
        await dialog.getByRole('checkbox', { name: '반복' }).check();
        await dialog.getByLabel('시작 날짜').fill('2026-09-25');
        await dialog.getByRole('button', { name: '매년' }).click();
        await dialog.getByRole('button', { name: '매년 음력 8월 15일' }).click();
        await dialog.getByRole('button', { name: '횟수' }).click();
        await expect(dialog.getByText('다음: 2026년 9월 25일')).toBeVisible();
        await animationsSettled(page);
        await page.screenshot({
          path: `${screenshotDir}/recurrence-${theme}-${viewport.width}.png`,
        });
        expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual(
          [],
        );
      });
    }
  }
});
