/*
 * Exercises the search dialog over a fixed set of tasks, in a wide and a narrow layout.
 * `openWithTasks` seeds the tasks and starts in the week view; the tests then open the dialog by
 * key or button, type a query and follow what happens to the view, the focus and the browser
 * history. Small locator helpers keep lookups inside the dialog, since a task's id also appears on
 * its board card. Accessibility scans and themed screenshots cover the dialog and the button that
 * opens it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  boardCard,
  expect,
  framesDrawn,
  NARROW,
  openApp,
  periodTitle,
  seriousFindings,
  test,
  WIDE,
} from './fixtures';
import { seedTask } from './seed';

const SHOTS = process.env.KOVA_E2E_RESULTS ?? 'test-results';

// Today is Wednesday 2026-03-04 (the fixtures' clock).
const tasks = [
  seedTask('lunch', '점심 약속', {
    category: 'meeting',
    date: '2026-03-12',
    time: '12:30',
    address: '서울 마포구 연남동 239-12',
  }),
  seedTask('dentist', '치과 정기검진', {
    category: 'personal',
    date: '2026-03-20',
    detail: '연남동 치과 2층, 진료카드 챙기기',
  }),
  seedTask('trip', '연남동 사진 산책', { category: 'personal', date: '2026-03-03', days: 3 }),
  seedTask('study', '연남동 스터디', {
    date: null,
    rrule: 'FREQ=WEEKLY;BYDAY=TU',
    dtstart: '2026-01-06',
    time: '19:00',
  }),
  seedTask('old', '연남동 이사 견적', {
    category: 'money',
    date: '2026-02-20',
    detail: '견적서 비교',
  }),
  seedTask('report', '분기 보고서', { date: '2026-03-04' }),
];

/**
 * `narrow` selects what differs between the layouts: where the search button sits, its tooltip,
 * and whether the period title includes the year.
 */
const layouts = [
  { name: 'wide', viewport: WIDE, narrow: false },
  { name: 'narrow', viewport: NARROW, narrow: true },
] as const;

/** The app over this file's tasks, in the week view on both form factors. */
async function openWithTasks(page: Page, viewport: { width: number; height: number }, seed = {}) {
  // `seed` is spread last, so a test can add keys or replace the defaults. Both views start as the
  // week, which makes a later switch to the day view observable.
  await openApp(page, viewport, {
    'kova.tasks': tasks,
    'kova.completions': [],
    'kova.view.pc': 'week',
    'kova.view.mobile': 'week',
    ...seed,
  });
}

const searchDialog = (page: Page) => page.getByRole('dialog', { name: '일정 검색' });
const searchField = (page: Page) => searchDialog(page).getByRole('textbox', { name: '검색어' });
/**
 * Restricted to the dialog, because the card on the board carries the same `data-task-id`.
 */
const resultRow = (page: Page, id: string) =>
  searchDialog(page).locator(`button[data-task-id="${id}"]`);
function pressedView(page: Page) {
  return page.getByRole('group', { name: '보기' }).locator('button[aria-pressed="true"]');
}

async function seriousViolations(page: Page) {
  // Colours are measured once the dialog's entrance transition has settled.
  await animationsSettled(page);
  return seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'));
}

for (const layout of layouts) {
  test.describe(`search at ${layout.viewport.width} px`, () => {
    test('"/" finds a task by its address and hands it to the day view, the editor and the ringed card', async ({
      page,
    }) => {
      await openWithTasks(page, layout.viewport);
      // Kept for the check after going back, which must land on the same address.
      const address = page.url();
      await page.keyboard.press('/');
      await expect(searchDialog(page)).toBeVisible();
      // The "/" was consumed: it did not land in the field that took the focus.
      await expect(searchField(page)).toBeFocused();
      await expect(searchField(page)).toHaveValue('');
      await expect(searchDialog(page)).toContainText('제목, 메모, 장소, 분류로 일정을 검색합니다.');

      // "마포구" occurs in the address of `lunch` but not in its title, so finding the row proves
      // that addresses are searched.
      await page.keyboard.type('마포구');
      const row = resultRow(page, 'lunch');
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('점심 약속');
      await expect(row).toContainText('서울 마포구 연남동 239-12');
      await expect(row).toContainText('3월 12일 (목)');
      // Counted from the fixed today: 12 March minus 4 March is 8 days.
      await expect(row).toContainText('8일 후');

      await row.click();
      await expect(searchDialog(page)).toHaveCount(0);
      await expect(pressedView(page)).toHaveText('1일');
      // The date of the picked task, not today's, has to be in the title.
      await expect(periodTitle(page, layout.narrow)).toHaveText(
        layout.narrow ? '3월 12일 (목)' : '2026년 3월 12일 (목)',
      );
      const editor = page.getByRole('dialog', { name: '할 일 편집' });
      await expect(editor).toBeVisible();
      await expect(editor.getByRole('textbox', { name: '제목' })).toHaveValue('점심 약속');
      // The editor keeps the focus that the closing search dialog hands back.
      await expect(editor.getByRole('textbox', { name: '제목' })).toBeFocused();
      const card = boardCard(page, '2026-03-12', 'lunch');
      // The ring class marks the picked card on the board; the end of this test waits for it to
      // disappear again.
      await expect(card).toHaveClass(/\bring-2\b/);

      await editor.getByRole('button', { name: '취소' }).click();
      await expect(editor).toHaveCount(0);
      // Stronger than being visible: the card must have been scrolled to where the user can see
      // it.
      await expect(card).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/search-picked-${layout.viewport.width}.png` });
      // The search entry stayed below the editor's; one back press lands on it and changes
      // nothing on screen.
      await page.goBack();
      // Nothing is supposed to change here, so there is no change to wait for. Letting frames pass
      // gives a wrong reaction time to show before the checks run.
      await framesDrawn(page);
      expect(page.url()).toBe(address);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(pressedView(page)).toHaveText('1일');
      await expect(periodTitle(page, layout.narrow)).toHaveText(
        layout.narrow ? '3월 12일 (목)' : '2026년 3월 12일 (목)',
      );
      await expect(card).toBeVisible();
      // The ring goes after 3500 ms.
      await expect(card).not.toHaveClass(/\bring-2\b/, { timeout: 5000 });
    });

    test('Escape and the back button close the dialog and leave no entry behind', async ({
      page,
    }) => {
      await openWithTasks(page, layout.viewport);
      const opener = layout.narrow
        ? page.getByRole('banner').getByRole('button', { name: '검색' })
        : page
            .getByRole('complementary', { name: '사이드바' })
            .getByRole('button', { name: '검색' });
      await expect(opener).toBeVisible();
      // The wide layout's tooltip also mentions the "/" key; the narrow one leaves it out.
      await expect(opener).toHaveAttribute('title', layout.narrow ? '검색' : '검색 (/)');

      await opener.click();
      await expect(searchField(page)).toBeFocused();
      await page.keyboard.type('연남동');
      await page.keyboard.press('Escape');
      await expect(searchDialog(page)).toHaveCount(0);
      // Closing returns the focus to the button that opened the dialog, so a keyboard user keeps
      // their place.
      await expect(opener).toBeFocused();
      // The dialog's own entry has been stepped back over: the page's first entry is current.
      await expect
        .poll(() =>
          page.evaluate(() => (history.state as { kovaSearch?: true } | null)?.kovaSearch),
        )
        .toBeUndefined();

      await opener.click();
      await expect(searchDialog(page)).toBeVisible();
      // Every opening starts empty.
      await expect(searchField(page)).toHaveValue('');
      // The second closing goes through the browser history instead of Escape.
      await page.goBack();
      await expect(searchDialog(page)).toHaveCount(0);
      // Still the week view, so the back step closed the dialog and did not undo anything on the
      // screen behind it.
      await expect(pressedView(page)).toHaveText('주');
      // The screen's keys act again once the dialog is gone.
      await page.keyboard.press('/');
      await expect(searchDialog(page)).toBeVisible();
    });

    test('the open search dialog passes an accessibility scan', async ({ page }) => {
      await openWithTasks(page, layout.viewport, { 'kova.theme': 'daylight' });
      await page.keyboard.press('/');
      // The dialog comes in its own chunk: it is scanned once it is open.
      await expect(page.getByRole('textbox', { name: '검색어' })).toBeFocused();
      // The dialog is scanned in three states that draw different content: the empty field with
      // its hint, a list of results, and the message for no match.
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.type('연남동');
      await expect(resultRow(page, 'old')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // The leading space continues the query already in the field, which makes it "연남동 없는말".
      await page.keyboard.type(' 없는말');
      await expect(searchDialog(page)).toContainText('‘연남동 없는말’ 검색 결과가 없습니다.');
      expect(await seriousViolations(page)).toEqual([]);
    });

    for (const theme of ['midnight', 'daylight']) {
      test(`looks right in ${theme}`, async ({ page }) => {
        await openWithTasks(page, layout.viewport, { 'kova.theme': theme });
        await page.keyboard.press('/');
        // The dialog comes in its own chunk: type once its field has the focus.
        await expect(page.getByRole('textbox', { name: '검색어' })).toBeFocused();
        await page.keyboard.type('연남동');
        await expect(searchDialog(page).getByText('지난 일정')).toBeVisible();
        // Upcoming first by date, the past one under the divider.
        await expect(searchDialog(page).locator('button[data-task-id]')).toHaveCount(5);
        // `evaluateAll` reads the rows at once without waiting, so the count of five above has to
        // hold first.
        const order = await searchDialog(page)
          .locator('button[data-task-id]')
          .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.taskId));
        // `trip` began on 3 March but lasts three days and is still running; `study` comes next on
        // Tuesday 10 March, then the 12th and the 20th. `old` is past, and `report` does not
        // contain the word.
        expect(order).toEqual(['trip', 'study', 'lunch', 'dentist', 'old']);
        await animationsSettled(page);
        await page.screenshot({ path: `${SHOTS}/search-${theme}-${layout.viewport.width}.png` });

        // The dialog is closed before the opener is scanned and the second screenshot taken.
        await page.keyboard.press('Escape');
        // The opener itself reads well in the theme too.
        const opener = layout.narrow
          ? 'header button[aria-label="검색"]'
          : 'aside button[aria-label="검색"]';
        expect(await seriousFindings(new AxeBuilder({ page }).include(opener))).toEqual([]);
        await page.screenshot({
          path: `${SHOTS}/search-closed-${theme}-${layout.viewport.width}.png`,
        });
      });
    }
  });
}
