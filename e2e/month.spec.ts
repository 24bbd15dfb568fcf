/*
 * Checks the month grid and the mini month in a real browser: which tasks a day cell lists at a
 * given size, how turning pages and picking days move the selection, and how touch and keyboard
 * input behave. Most tests go through one helper that seeds storage, sets the viewport, loads the
 * app and opens the month view, in that order, and then look up cells by month title and date. The
 * seeded tasks are shared, and the expected counts are worked out from them. Swipes are sent
 * through the browser's debugging protocol so that they arrive as touch input.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  column,
  expect,
  framesDrawn,
  NARROW,
  seedStorage,
  seriousFindings,
  storedText,
  test,
  viewButton,
  WIDE,
} from './fixtures';
import { seedTask } from './seed';

/**
 * Folder for the screenshots taken by the theme tests; the environment variable overrides the
 * temporary default.
 */
const SHOTS = process.env.KOVA_SHOTS ?? '/tmp/kova-month-shots';

/**
 * Work is the default category, and the cells show such titles without an emoji in front, unlike
 * meeting or money tasks.
 */
function task(id: string, title: string, date: string, order: number, category = 'work') {
  return seedTask(id, title, { date, order, category });
}

// The 12th holds five open and two done tasks; a few other days hold one or two.
const tasks = [
  task('open-1', '주간 회의', '2026-03-12', 1, 'meeting'),
  task('open-2', '보고서 작성', '2026-03-12', 2),
  task('open-3', '카드값 납부', '2026-03-12', 3, 'money'),
  task('open-4', '헬스', '2026-03-12', 4, 'personal'),
  task('open-5', '장보기', '2026-03-12', 5, 'personal'),
  task('done-1', '끝낸 일 하나', '2026-03-12', 0),
  task('done-2', '끝낸 일 둘', '2026-03-12', 0),
  task('today-1', '고객 미팅', '2026-03-04', 1, 'meeting'),
  task('today-2', '점심 약속', '2026-03-04', 2, 'personal'),
  task('april', '여행 준비', '2026-04-02', 1, 'personal'),
  task('next-month', '치과', '2026-04-14', 1, 'personal'),
];
/**
 * A completion belongs to a task on a date, so both have to match the seeded task. The two done
 * tasks have order 0, ahead of the open ones, and would head the cell's list if it did not leave
 * them out.
 */
const completions = [
  { taskId: 'done-1', date: '2026-03-12', completedAt: '2026-03-12T01:00:00.000Z' },
  { taskId: 'done-2', date: '2026-03-12', completedAt: '2026-03-12T02:00:00.000Z' },
];

/**
 * Storage and viewport are set before the page loads, so the first drawing already uses them. The
 * theme key is written only when a theme is given. The returned locator is looked up afresh at
 * each use, so the caller's assertions do the waiting for the grid.
 */
async function openMonth(page: Page, viewport: { width: number; height: number }, theme?: string) {
  await seedStorage(page, {
    'kova.tasks': tasks,
    'kova.completions': completions,
    ...(theme ? { 'kova.theme': theme } : {}),
  });
  await page.setViewportSize(viewport);
  await page.goto('/');
  await page.getByRole('button', { name: '월', exact: true }).click();
  return monthGrid(page);
}

/**
 * The region's name contains the month, so after a turn the new title has to be passed; the
 * default fits only the opening month.
 */
const monthGrid = (page: Page, title = '2026년 3월') =>
  page.getByRole('region', { name: `${title} 달력` });
/**
 * The month title is needed as well as the date, because neighbouring grids share days: 2 April
 * stands in both the March and the April grid.
 */
const cellOf = (page: Page, date: string, title?: string) =>
  monthGrid(page, title).locator(`button[data-date="${date}"]`);

/** A real touch gesture through the browser's input pipeline, not a synthetic DOM event. */
/**
 * A finger drawn from `from` by (dx, dy). With `rest`, it stops for a few frames before it lifts, so
 * the browser starts no fling (a tap during a fling only stops it, on any touch screen).
 */
async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  rest = false,
) {
  // The debugging protocol session exists only in Chromium-based browsers, so the touch tests
  // depend on one.
  const cdp = await page.context().newCDPSession(page);
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Six equal steps, the last exactly on the end point: for (-70, 30) the third lies at (-35,
    // 15) from the start.
    const point = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  if (rest) {
    const end = { x: from.x + dx, y: from.y + dy };
    for (let still = 0; still < 6; still++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [end] });
      // Waiting for a frame between the repeated points lets time pass without movement, which
      // brings the finger's speed down to zero.
      await framesDrawn(page, 1);
    }
  }
  // The protocol requires an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Works on the opening month's grid. A cell that is not visible has no box, and the error then
 * names the date instead of failing later on a null.
 */
async function centreOf(page: Page, date: string) {
  const box = await cellOf(page, date).boundingBox();
  if (!box) throw new Error(`${date} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('month grid', () => {
  test('a day with five open and two done tasks lists three and counts two more', async ({
    page,
  }) => {
    await openMonth(page, WIDE);
    // Six weeks of seven days. For March 2026, with Monday first, they run from 23 February to 5
    // April.
    await expect(monthGrid(page).getByRole('button')).toHaveCount(42);
    const cell = cellOf(page, '2026-03-12');
    // The open tasks come in their seeded order, and 5 open less 3 listed leaves the 2 on the
    // pill. The done ones are left out of the list, the pill and the accessible name.
    await expect(cell.locator('[data-task-id]')).toHaveText([
      '🤝 주간 회의',
      '보고서 작성',
      '💰 카드값 납부',
    ]);
    await expect(cell.getByText('+2개 더', { exact: true })).toBeVisible();
    await expect(cell).toHaveAccessibleName('3월 12일 (목), 할 일 5개');
    await expect(cell.getByText('끝낸 일 하나')).toHaveCount(0);
    await expect(cellOf(page, '2026-03-04')).toHaveAttribute('aria-current', 'date');
    // The neighbouring month's days list their tasks too.
    await expect(cellOf(page, '2026-04-02').locator('[data-task-id="april"]')).toBeVisible();
  });

  test('at 1920 × 1080 fills the main area with six equal rows and lists what fits', async ({
    page,
  }) => {
    await openMonth(page, { width: 1920, height: 1080 });
    // Measures the first day of each of the six weeks (buttons 0, 7, up to 35) and keeps the
    // distinct rounded heights. One value means equal rows; rounding hides differences of a
    // fraction of a pixel, and a missing box would show up as 0.
    const rowHeights = async (title?: string) => {
      const heights = new Set<number>();
      for (let week = 0; week < 6; week++) {
        const box = await monthGrid(page, title)
          .getByRole('button')
          .nth(week * 7)
          .boundingBox();
        heights.add(Math.round(box?.height ?? 0));
      }
      return [...heights];
    };
    const grid = await monthGrid(page).locator('.grid-cols-7').last().boundingBox();
    const main = await page.getByRole('main').boundingBox();
    if (!grid || !main) throw new Error('not laid out');
    // The grid ends at the main area's bottom, above its padding only.
    expect(main.y + main.height - (grid.y + grid.height)).toBeLessThan(16);
    expect(main.y + main.height - (grid.y + grid.height)).toBeGreaterThanOrEqual(0);
    const march = await rowHeights();
    expect(march).toHaveLength(1);
    // A tall cell lists all five open tasks of the 12th, with no pill.
    await expect(cellOf(page, '2026-03-12').locator('[data-task-id]')).toHaveCount(5);
    await expect(cellOf(page, '2026-03-12').getByText(/개 더/)).toHaveCount(0);

    await page.getByRole('button', { name: '다음', exact: true }).click();
    // April 2026 would fit into five weeks, 30 March to 3 May, but it keeps six rows of the same
    // height, so the layout does not jump when the month turns.
    expect(await rowHeights('2026년 4월')).toEqual(march);
  });

  test('shown again after the week in a smaller window, lists what its cells hold now', async ({
    page,
  }) => {
    await openMonth(page, { width: 1920, height: 1080 });
    await expect(cellOf(page, '2026-03-12').locator('[data-task-id]')).toHaveCount(5);
    await page.getByRole('button', { name: '주', exact: true }).click();
    // Seven columns mean that the week view has replaced the month, so the window shrinks while
    // the grid is off screen. The number of tasks that fit must then be worked out again when the
    // month returns, or the cell would still list five.
    await expect(page.locator('[data-col-date]')).toHaveCount(7);
    await page.setViewportSize(WIDE);
    await page.getByRole('button', { name: '월', exact: true }).click();
    const cell = cellOf(page, '2026-03-12');
    await expect(cell.locator('[data-task-id]')).toHaveCount(3);
    await expect(cell.getByText('+2개 더', { exact: true })).toBeVisible();
  });

  test('turning forth and back shows each month with its tasks, and only the month on screen is reachable', async ({
    page,
  }) => {
    await openMonth(page, WIDE);
    const next = page.getByRole('button', { name: '다음', exact: true });
    const previous = page.getByRole('button', { name: '이전', exact: true });
    // Goes to April, back through March to February, and forward to March again. The third and
    // fourth steps look at a day of the following month, such as 4 March at the end of February's
    // grid, so the title decides which grid is searched.
    for (const [step, title, date, id] of [
      [next, '2026년 4월', '2026-04-14', 'next-month'],
      [previous, '2026년 3월', '2026-03-12', 'open-1'],
      [previous, '2026년 2월', '2026-03-04', 'today-1'],
      [next, '2026년 3월', '2026-04-02', 'april'],
    ] as const) {
      await step.click();
      await expect(cellOf(page, date, title).locator(`[data-task-id="${id}"]`)).toBeVisible();
      // The months beside it are drawn but hidden: one calendar in the main area, 42 days.
      await expect(page.getByRole('main').getByRole('region')).toHaveCount(1);
      await expect(page.getByRole('main').getByRole('button')).toHaveCount(42);
    }
    // Tabbing from the grid's last day leaves the main area instead of entering a hidden month.
    await cellOf(page, '2026-04-05').focus();
    await page.keyboard.press('Tab');
    // The lookup gives null when the focused element has no main ancestor; the fallback gives the
    // same null if no element is active.
    expect(await page.evaluate(() => document.activeElement?.closest('main') ?? null)).toBeNull();
    expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
  });

  test('pressing a day shows the day view on it, remembered for the form factor', async ({
    page,
  }) => {
    await openMonth(page, WIDE);
    await cellOf(page, '2026-03-12').click();
    await expect(monthGrid(page)).toHaveCount(0);
    await expect(viewButton(page, '1일')).toHaveAttribute('aria-pressed', 'true');
    await expect(column(page, '2026-03-12').first()).toBeVisible();
    // This task is fourth in order, and the month cell had room for three, so seeing it shows that
    // the day's full list is open.
    await expect(page.locator('[data-task-id="open-4"]').first()).toBeVisible();
    await expect.poll(() => storedText(page, 'kova.view.pc')).toBe('day');
  });

  test('the mini month follows a selection made in the grid', async ({ page }) => {
    await openMonth(page, WIDE);
    const mini = page.getByRole('region', { name: '미니 달력' });
    // The starting month is checked first, so that the change of heading below is known to come
    // from the click in the grid.
    await expect(mini.getByRole('heading')).toHaveText('2026년 3월');
    // The 2nd of April stands dim at the end of March's grid.
    await cellOf(page, '2026-04-02').click();
    await expect(mini.getByRole('heading')).toHaveText('2026년 4월');
    // The days of the month on screen: the months beside it stand drawn but hidden.
    const days = mini.getByRole('grid');
    await expect(days.locator('button[data-date="2026-04-02"]')).toHaveAccessibleName(
      '4월 2일 (목), 선택됨',
    );
    // Its own page turns without touching the selection.
    await mini.getByRole('button', { name: '다음 달' }).click();
    await expect(mini.getByRole('heading')).toHaveText('2026년 5월');
    await mini.getByRole('button', { name: '이전 달' }).click();
    await mini.getByRole('button', { name: '이전 달' }).click();
    await expect(mini.getByRole('heading')).toHaveText('2026년 3월');
    // The mini month has been turned from April to May and back to March, yet the board still
    // shows 2 April: its page and the selected day are separate.
    await expect(column(page, '2026-04-02').first()).toBeVisible();
    // A day picked in the mini month selects it and keeps the view.
    await days.locator('button[data-date="2026-03-20"]').click();
    await expect(column(page, '2026-03-20').first()).toBeVisible();
    await expect(mini.getByRole('heading')).toHaveText('2026년 3월');
  });

  test.describe('on a touch screen', () => {
    // Applies to this group only. Playwright's tap needs a context with touch support.
    test.use({ hasTouch: true, isMobile: true });

    test('a 70 px swipe left with 30 px vertical turns the month and selects nothing', async ({
      page,
    }) => {
      await openMonth(page, NARROW);
      // The finger rests before it lifts because a tap follows in this test, and a fling still
      // running would swallow it.
      await touchSwipe(page, await centreOf(page, '2026-03-18'), -70, 30, true);
      await expect(monthGrid(page, '2026년 4월')).toBeVisible();
      await expect(viewButton(page, '월')).toHaveAttribute('aria-pressed', 'true');
      // The selection moved by one month (4th of March to 4th of April), not to the touched day.
      await expect(cellOf(page, '2026-04-04', '2026년 4월')).toHaveAccessibleName(
        /^4월 4일 \(토\), 선택됨/,
      );
      // The next tap selects again.
      await cellOf(page, '2026-04-14', '2026년 4월').tap();
      await expect(column(page, '2026-04-14').first()).toBeVisible();
      await expect(viewButton(page, '1일')).toHaveAttribute('aria-pressed', 'true');
    });

    test('a 70 px swipe with 50 px vertical does nothing', async ({ page }) => {
      await openMonth(page, NARROW);
      // The horizontal distance is the same as in the test above, so only the steeper path, 50 px
      // against 30, keeps the month from turning.
      await touchSwipe(page, await centreOf(page, '2026-03-18'), -70, 50);
      // The March grid is on screen from the start, so the check below would pass at once; drawing
      // some frames first gives a wrong turn time to show.
      await framesDrawn(page);
      await expect(monthGrid(page, '2026년 3월')).toBeVisible();
      await expect(viewButton(page, '월')).toHaveAttribute('aria-pressed', 'true');
    });

    test('a swipe to the right turns back', async ({ page }) => {
      await openMonth(page, NARROW);
      // A finger moving right has a positive dx, and the view goes to the month before.
      await touchSwipe(page, await centreOf(page, '2026-03-17'), 90, 10);
      await expect(monthGrid(page, '2026년 2월')).toBeVisible();
    });
  });

  // Two themes by two viewports give four tests. Theme and width are both in the picture's file
  // name, so no test overwrites another's.
  for (const theme of ['midnight', 'daylight']) {
    for (const viewport of [WIDE, NARROW]) {
      test(`looks right and passes the accessibility scan: ${theme} at ${viewport.width} px`, async ({
        page,
      }) => {
        await openMonth(page, viewport, theme);
        // Five open tasks: three titles and the pill on a wide screen, four marks and "+1" on a
        // phone's narrow cells.
        await expect(cellOf(page, '2026-03-12').locator('[data-task-id]')).toHaveCount(
          viewport === NARROW ? 4 : 3,
        );
        // Waits for the web fonts, so that the picture and the scan do not catch the text in a
        // fallback font.
        await page.evaluate(() => document.fonts.ready);
        // This only saves the picture. What the test asserts is the number of tasks in the cell
        // and the result of the scan.
        await page.screenshot({ path: `${SHOTS}/${theme}-${viewport.width}.png` });
        expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
      });
    }
  }
});

test.describe('mini month by the keyboard', () => {
  test('is one tab stop whose arrows, Home/End and PageUp/PageDown move the day, and Enter picks', async ({
    page,
  }) => {
    // Seeds the stored view, so the app opens directly in the week view, whose title is read
    // further down.
    await seedStorage(page, { 'kova.tasks': tasks, 'kova.view.pc': 'week' });
    await page.setViewportSize(WIDE);
    await page.goto('/');
    const mini = page.getByRole('grid', { name: '2026년 3월' });
    await expect(mini).toBeVisible();
    // Only one day is in the tab order, and it is the selected one; the other days are reached
    // with the arrows.
    await expect(mini.locator('button[tabindex="0"]')).toHaveCount(1);
    await expect(mini.locator('button[tabindex="0"]')).toHaveAttribute('data-date', '2026-03-04');

    // Tab from the control before the grid lands on the selected day, and the next Tab leaves it.
    await page.getByRole('button', { name: '다음 달' }).focus();
    await page.keyboard.press('Tab');
    // Gives the focused day's date, or null for a control that is not a day. It is read once
    // without retrying, so the focus has to have moved by the time the key press returns.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-date'));
    expect(await focused()).toBe('2026-03-04');

    // Each key starts from the date the one before it reached: right to the 5th, down a week to
    // the 12th, left to the 11th, up to the 4th. End and Home go to that week's Sunday and Monday,
    // and PageDown keeps the day number, from 2 March to 2 April.
    for (const [key, date] of [
      ['ArrowRight', '2026-03-05'],
      ['ArrowDown', '2026-03-12'],
      ['ArrowLeft', '2026-03-11'],
      ['ArrowUp', '2026-03-04'],
      ['End', '2026-03-08'],
      ['Home', '2026-03-02'],
      ['PageDown', '2026-04-02'],
    ] as const) {
      await page.keyboard.press(key);
      // The key is passed as the message, so a failure names the step at which the chain broke.
      expect(await focused(), key).toBe(date);
    }
    await expect(page.getByRole('grid', { name: '2026년 4월' })).toBeVisible();
    await page.keyboard.press('PageUp');
    expect(await focused()).toBe('2026-03-02');
    // Picking 2 March leaves the title as it was, because the day lies in the week already shown;
    // the view stays on the week.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('region', { name: '기간' }).getByRole('heading')).toHaveText(
      '3월 2일 – 8일',
    );
    await page.keyboard.press('ArrowRight');
    // Space has to pick like Enter. The arrow moved the focus from the 2nd to the 3rd, and the
    // selected mark, which sits on the cell around the button, must follow only now.
    await page.keyboard.press(' ');
    await expect(mini.locator('[aria-selected="true"] button')).toHaveAttribute(
      'data-date',
      '2026-03-03',
    );
    await page.keyboard.press('Tab');
    // Outside the grid there is no date attribute, so null becomes an empty string before the
    // pattern is applied. A match would mean that Tab had stopped on another day.
    expect((await focused()) ?? '').not.toMatch(/^2026-/);
    expect(
      await seriousFindings(new AxeBuilder({ page }).include('[aria-label="미니 달력"]')),
    ).toEqual([]);
  });
});
