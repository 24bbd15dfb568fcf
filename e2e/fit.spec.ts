/*
 * These browser tests check that text, bars and panels fit the space they are drawn in at several
 * window sizes, and that presses on them lead where they should. Each one seeds the key-value
 * store and loads the page through `openApp`, then reads boxes or texts from the live layout. The
 * literal March 2026 dates rest on the fixed clock of the automatic fixture; the holiday tests put
 * their own date in its place before opening the app.
 */
import type { Page } from '@playwright/test';
import { column, expect, NARROW, openApp, periodTitle, test, viewButton } from './fixtures';
import { seedTask } from './seed';

/**
 * Screenshots are only written here, for a person to look at: no assertion compares them.
 */
const SHOTS = process.env.KOVA_SHOTS ?? '/tmp/kova-fit-shots';

const meetings = ['10:00', '13:00', '15:30', '17:00'].map((time, i) =>
  seedTask(`m${i}`, `회의 ${i + 1}`, { category: 'meeting', time }),
);
const shortcuts = ['네이버', '깃허브', '구글 드라이브', '노션', '슬랙'].map((name, i) => ({
  id: `s${i}`,
  name,
  url: `https://example${i}.com`,
}));
/**
 * With the meetings and shortcuts above, these fill the sidebar beyond a 768 px window. The scroll
 * markers appear only while it overflows, so trimming this data can break that test.
 */
const memos = ['회의실 예약 번호 2207', '우유, 계란, 빵', '3월 마감: 세금 신고'].map((text, i) => ({
  id: `memo${i}`,
  text,
}));

/** Whether every box of the locator lies inside the window. */
async function insideWindow(page: Page, selector: string): Promise<boolean[]> {
  // `evaluateAll` reads once, without waiting, and gives an empty list when nothing matches.
  // Callers should wait for the elements first and compare the list's length too.
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    }),
  );
}

test.describe('the sidebar on a short laptop screen', () => {
  // The requests aborted below are logged by the browser as console errors, which the automatic
  // fixture would otherwise count as a failure.
  test.use({ expectedConsoleErrors: [/net::ERR_FAILED|Failed to load resource/] });

  test('keeps its footer in the window and shows that the rest scrolls', async ({ page }) => {
    // Set before `openApp`, so that requests made during the first load are refused too.
    await page.route('https://**', (route) => route.abort());
    await openApp(
      page,
      { width: 1024, height: 768 },
      { 'kova.tasks': meetings, 'kova.shortcuts': shortcuts, 'kova.memos': memos },
    );
    const sidebar = page.getByRole('complementary', { name: '사이드바' });
    const footer = ['알림', '단축키', '테마'];
    for (const name of footer) {
      // `ratio: 1` asks for the whole button inside the window; a footer cut at its lower edge
      // would fail.
      await expect(sidebar.getByRole('button', { name, exact: false }).first()).toBeInViewport({
        ratio: 1,
      });
    }
    // The part above the footer holds more than it shows, and says so at its lower edge.
    await expect(sidebar.locator('[data-more-below]')).toBeVisible();
    await expect(sidebar.locator('[data-more-above]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/sidebar-1024x768.png` });
    await sidebar.locator('[data-sidebar-scroll]').evaluate((box) => {
      // `scrollHeight` is more than the box can scroll by, and the browser clamps it to the very
      // end.
      box.scrollTop = box.scrollHeight;
    });
    await expect(sidebar.locator('[data-more-below]')).toHaveCount(0);
    await expect(sidebar.locator('[data-more-above]')).toBeVisible();
    await expect(sidebar.getByRole('textbox', { name: '메모' }).last()).toBeInViewport();
  });
});

test.describe('the 320 px header', () => {
  for (const [view, label] of [
    ['day', '1일'],
    ['days3', '3일'],
    ['week', '주'],
    ['month', '월'],
  ] as const) {
    test(`shows the whole title in the ${view} view`, async ({ page }) => {
      await openApp(page, { width: 320, height: 640 }, { 'kova.view.mobile': view });
      // Confirms that the seeded view was taken up before its title is measured.
      await expect(viewButton(page, label)).toHaveAttribute('aria-pressed', 'true');
      const title = periodTitle(page, true);
      // What is drawn fits its box: no ellipsis, nothing cut.
      const fits = await title.evaluate(
        (heading) => heading.scrollWidth <= heading.clientWidth + 0.5,
      );
      // Both widths are whole numbers, so the half pixel forgives nothing real: 301 in a box of
      // 300 still fails.
      expect(fits).toBe(true);
      // The short form, read by no one (the long one is the screen reader's), shows the dates.
      await expect(title.locator('[aria-hidden="true"]')).toBeVisible();
      // Accepts one date with an optional weekday, "3.4 (수)", a range, "3.2 – 3.8", or a month,
      // "2026.3".
      await expect(title.locator('[aria-hidden="true"]')).toHaveText(
        /^\d{1,2}\.\d{1,2}( \(.\))?( – \d{1,2}\.\d{1,2})?$|^\d{4}\.\d{1,2}$/,
      );
      await page.screenshot({ path: `${SHOTS}/header-320-${view}.png` });
    });
  }
});

test.describe('a holiday today', () => {
  test('keeps the header on one line and shows a cut name whole on hover and press', async ({
    page,
  }) => {
    // Has to come before the app opens, so that its first look at today already finds the holiday.
    await page.clock.setFixedTime(new Date('2026-05-05T09:00:00+09:00'));
    await openApp(page, { width: 1280, height: 800 }, { 'kova.view.pc': 'week' });
    const today = column(page, '2026-05-05');
    const name = today.locator('[data-holiday]');
    await expect(name).toHaveText('어린이날');
    const badge = today.getByText('오늘', { exact: true });
    await expect(badge).toBeVisible();
    // The badge is one line, and the header is as tall as its neighbour's without a badge.
    const badgeBox = await badge.boundingBox();
    // A missing box gives `undefined`, which the matcher rejects, so an undrawn badge cannot pass.
    expect(badgeBox?.height).toBeLessThan(20);
    const header = (date: string) =>
      column(page, date)
        .locator('div.sticky')
        .first()
        .evaluate((element) => element.getBoundingClientRect().height);
    // Both days lie in the week on screen; a badge or name that wrapped would make the first
    // header taller.
    expect(await header('2026-05-05')).toBe(await header('2026-05-07'));

    await name.hover();
    await expect(page.locator('[data-holiday-whole]')).toHaveText('어린이날');
    // Takes the pointer off the name, so that the check after the click starts with no whole name
    // showing.
    await page.mouse.move(1200, 700);
    await expect(page.locator('[data-holiday-whole]')).toHaveCount(0);
    await name.click();
    await expect(page.locator('[data-holiday-whole]')).toHaveText('어린이날');
    await page.screenshot({ path: `${SHOTS}/holiday-today-1280.png` });
  });

  test('a phone week shows the red date and reads the name as the day’s description', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-05-05T09:00:00+09:00'));
    await openApp(page, NARROW, { 'kova.view.mobile': 'week' });
    const today = column(page, '2026-05-05');
    await expect(today).toHaveAccessibleDescription('어린이날');
    // Checked by class because a visually hidden element still has a small box, which Playwright
    // counts as visible.
    await expect(today.locator('[data-holiday]')).toHaveClass(/sr-only/);
  });
});

test('at 768 px the week shows all seven days', async ({ page }) => {
  await openApp(
    page,
    { width: 768, height: 1024 },
    { 'kova.view.pc': 'week', 'kova.tasks': [seedTask('t', '제주 가족여행', { days: 3 })] },
  );
  // Waits for the week's last day, a Sunday, since the next check reads the boxes only once.
  await expect(column(page, '2026-03-08')).toBeVisible();
  // Comparing with seven `true` values fixes the number of columns as well as their places.
  expect(await insideWindow(page, '[data-col-date]')).toEqual(Array(7).fill(true));
  const strip = page.locator('[data-col-date]').first().locator('..');
  expect(await strip.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(
    true,
  );
  await page.screenshot({ path: `${SHOTS}/week-768.png` });
});

test('on a phone a tap outside the theme sheet only closes it', async ({ page }) => {
  await openApp(page, NARROW);
  await page.getByRole('button', { name: '테마' }).click();
  const sheet = page.getByRole('dialog', { name: '테마' });
  await expect(sheet).toBeVisible();
  // A sheet starting at y 400 gives a click at 260. The point is above the sheet only while its
  // top is below y 120.
  const top = (await sheet.boundingBox())?.y ?? 0;
  // Above the sheet, on the board, where a tap would otherwise add a task.
  await page.mouse.click(200, Math.round(top / 2 + 60));
  await expect(sheet).toHaveCount(0);
  // Looks for any dialog at all, so one opened by the tap reaching the board is caught too.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('a phone’s week and month', () => {
  const trip = seedTask('trip', '제주 가족여행', { date: '2026-03-05' });
  // Five tasks are one more than the four marks a month cell shows, which gives the "+1" below.
  const busy = Array.from({ length: 5 }, (_, i) =>
    seedTask(`busy${i}`, `할 일 ${i + 1}`, { date: '2026-03-12', order: i }),
  );

  for (const theme of ['daylight', 'midnight']) {
    test(`the week breaks titles between words only (${theme})`, async ({ page }) => {
      await openApp(page, NARROW, {
        'kova.view.mobile': 'week',
        'kova.tasks': [trip, ...busy],
        'kova.theme': theme,
      });
      const title = column(page, '2026-03-05')
        .locator('[data-task-id="trip"]')
        .getByText('제주 가족여행');
      await expect(title).toBeVisible();
      // Each word lies on one line: a word broken across lines has two boxes.
      const boxesPerWord = await title.evaluate((element) => {
        // The offsets below count within this one text node, so the title's text must be the
        // element's first child.
        const text = element.firstChild as Text;
        // "제주 가족여행" gives words at 0 and 3, hence the ranges 0–2 and 3–7.
        const words = [...(text.textContent ?? '').matchAll(/\S+/g)];
        return words.map((word) => {
          const range = document.createRange();
          range.setStart(text, word.index ?? 0);
          range.setEnd(text, (word.index ?? 0) + word[0].length);
          // Boxes on the same line share a top and collapse into one entry; rounding absorbs
          // fractions of a pixel.
          return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
        });
      });
      // `every` is true for an empty list, so this keeps the next check from passing on no words.
      expect(boxesPerWord.length).toBeGreaterThan(1);
      expect(boxesPerWord.every((lines) => lines === 1)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/phone-week-${theme}.png` });
    });

    test(`the month marks each day's tasks instead of cutting their titles (${theme})`, async ({
      page,
    }) => {
      await openApp(page, NARROW, {
        'kova.view.mobile': 'month',
        'kova.tasks': [trip, ...busy],
        'kova.theme': theme,
      });
      // The same date may be drawn in a section hidden from assistive technology; leaving those
      // out keeps the locator to one cell.
      const cell = page.locator('section:not([aria-hidden]) button[data-date="2026-03-12"]');
      await expect(cell.locator('[data-task-marks] [data-task-id]')).toHaveCount(4);
      await expect(cell.locator('[data-task-marks]')).toContainText('+1');
      // The name counts all five tasks, including the one behind "+1".
      await expect(cell).toHaveAccessibleName(/할 일 5개/);
      await page.screenshot({ path: `${SHOTS}/phone-month-${theme}.png` });
      await cell.click();
      await expect(viewButton(page, '1일')).toHaveAttribute('aria-pressed', 'true');
      await expect(column(page, '2026-03-12').first()).toBeVisible();
    });
  }
});

test('the month draws a spanning task as one bar across its days, and its cells still count it', async ({
  page,
}) => {
  await openApp(
    page,
    { width: 1280, height: 800 },
    {
      'kova.view.pc': 'month',
      'kova.tasks': [
        seedTask('trip', '제주 가족여행', { date: '2026-03-05', days: 3 }),
        seedTask('card', '카드값 납부', { date: '2026-03-06' }),
      ],
    },
  );
  const shown = page.getByRole('region', { name: '2026년 3월 달력' });
  const bar = shown.locator('[data-month-bar="trip"]');
  // Three days from the 5th cover the 5th to the 7th, yet there must be one element, not one per
  // day.
  await expect(bar).toHaveCount(1);
  await expect(bar).toHaveText('✈️ 제주 가족여행');
  // One bar from the 5th's cell to the 7th's, over the row the cells keep free for it.
  const cell = (date: string) => shown.locator(`button[data-date="${date}"]`);
  const [barBox, first, last] = await Promise.all([
    bar.boundingBox(),
    cell('2026-03-05').boundingBox(),
    cell('2026-03-07').boundingBox(),
  ]);
  // Fails on a missing box; the `if` after it only narrows the types, and alone would skip the
  // checks silently.
  expect(barBox && first && last).toBeTruthy();
  if (barBox && first && last) {
    expect(barBox.x).toBeGreaterThanOrEqual(first.x);
    expect(barBox.x).toBeLessThan(first.x + 10);
    expect(barBox.x + barBox.width).toBeGreaterThan(last.x + last.width - 10);
  }
  // The array form demands exactly one match: the trip has no card of its own inside the cell,
  // though the count below includes it.
  await expect(cell('2026-03-06').locator('[data-task-id]')).toHaveText(['💰 카드값 납부']);
  await expect(cell('2026-03-06')).toHaveAccessibleName(/할 일 2개/);
  // A press on the bar is a press on the day beneath it.
  await page.mouse.click((barBox?.x ?? 0) + (barBox?.width ?? 0) / 2, (barBox?.y ?? 0) + 8);
  // The middle of a three-day bar falls on its second day, so the 6th opens and not the task's
  // start.
  await expect(viewButton(page, '1일')).toHaveAttribute('aria-pressed', 'true');
  await expect(column(page, '2026-03-06').first()).toBeVisible();
});
