/*
 * Checks how public holidays appear in the month, week and day views, at a wide and a narrow size.
 * Every test enters through openOn, which fixes the clock, seeds the view and starts recording the
 * year-named scripts the page requests. Tests then read cells and column headers, compare text
 * colours, flip the stored switch and run accessibility scans. The last test reads the page's
 * module script itself and expects no holiday names in it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  column,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  storedText,
  test,
  WIDE,
} from './fixtures';

const SHOTS = process.env.KOVA_SHOTS ?? '/tmp/kova-holiday-shots';

/**
 * The view is stored under a separate key for each layout, so a seed must use the key that goes
 * with the viewport.
 */
const layouts = [
  { name: 'wide', viewport: WIDE, viewKey: 'kova.view.pc' },
  { name: 'narrow', viewport: NARROW, viewKey: 'kova.view.mobile' },
] as const;

/** The app on a fixed day of its own, in a view of the layout, with the holiday modules it asks for. */
async function openOn(
  page: Page,
  layout: (typeof layouts)[number],
  day: string,
  view: string,
  seed: Record<string, unknown> = {},
) {
  // The caller receives this same array, and the listener goes on adding to it after openOn
  // returns. Read it once the page has drawn what the test waits for.
  const years: string[] = [];
  // Listening starts before the app opens; requests made during start-up would otherwise be
  // missed.
  page.on('request', (request) => {
    // A path such as /assets/2025-abc.js gives '2025'; a chunk whose name does not begin with four
    // digits and a hyphen is ignored.
    const match = /\/assets\/(\d{4})-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (match) years.push(match[1]);
  });
  // Nine in the morning at +09:00 is midnight UTC of the same date, so the day reads the same in
  // either zone.
  await page.clock.setFixedTime(new Date(`${day}T09:00:00+09:00`));
  await openApp(page, layout.viewport, { [layout.viewKey]: view, ...seed });
  return years;
}

// The month on screen: the months beside it stand drawn but hidden.
const monthCell = (page: Page, date: string) =>
  page.getByRole('main').getByRole('region').locator(`button[data-date="${date}"]`);
/**
 * A plain CSS selector does not skip hidden parts as getByRole does, so the neighbouring months
 * are excluded here by their aria-hidden attribute.
 */
const shownCell = 'main section:not([aria-hidden]) button';

/** The red, green and blue of an element's text colour. */
async function textColour(page: Page, selector: string): Promise<number[]> {
  // The function runs in the browser and cannot see the test's variables, hence the selector
  // passed as an argument.
  return page.evaluate((sel) => {
    const element = document.querySelector(sel);
    if (!element) throw new Error(`${sel} is not shown`);
    const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    // Painting one pixel turns whatever notation the computed colour uses into numbers from 0 to
    // 255, which can be compared directly.
    probe.fillStyle = getComputedStyle(element).color;
    probe.fillRect(0, 0, 1, 1);
    return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, selector);
}

for (const layout of layouts) {
  test.describe(`holidays at ${layout.viewport.width} px`, () => {
    test('the month of May 2025 names the 5th and the 6th in the Sunday colour', async ({
      page,
    }) => {
      const years = await openOn(page, layout, '2025-05-14', 'month');
      await expect(monthCell(page, '2025-05-05')).toContainText('어린이날 · 부처님 오신 날');
      await expect(monthCell(page, '2025-05-06')).toContainText('대체공휴일(부처님 오신 날)');
      await expect(monthCell(page, '2025-05-05')).toHaveAccessibleDescription(
        /어린이날 · 부처님 오신 날/,
      );
      await expect(monthCell(page, '2025-05-07').locator('[data-holiday]')).toHaveCount(0);
      const [red, green, blue] = await textColour(
        page,
        `${shownCell}[data-date="2025-05-05"] span span`,
      );
      // Red must lead both other channels by more than 40: 200, 150, 150 would pass, while 200,
      // 170, 150 would fail because 200 is not above 210.
      expect(red).toBeGreaterThan(green + 40);
      expect(red).toBeGreaterThan(blue + 40);
      const ordinary = await textColour(page, `${shownCell}[data-date="2025-05-07"] span span`);
      expect(ordinary).not.toEqual([red, green, blue]);
      // Only the year on screen was fetched.
      expect([...new Set(years)]).toEqual(['2025']);
      expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
    });

    test('the week of 2025-10-06 names the holidays in the column headers', async ({ page }) => {
      await openOn(page, layout, '2025-10-06', 'week');
      await expect(column(page, '2025-10-06')).toHaveAccessibleDescription('추석');
      await expect(column(page, '2025-10-06').locator('[data-holiday]')).toHaveText('추석');
      await expect(column(page, '2025-10-07').locator('[data-holiday]')).toHaveText('추석 다음 날');
      await expect(column(page, '2025-10-09').locator('[data-holiday]')).toHaveText('한글날');
      await expect(column(page, '2025-10-10').locator('[data-holiday]')).toHaveCount(0);
      await animationsSettled(page);
      // The scan is limited to the day columns; the rest of the page is left out.
      expect(await seriousFindings(new AxeBuilder({ page }).include('[data-col-date]'))).toEqual(
        [],
      );
    });

    test('the switch stored off shows no holidays and loads none', async ({ page }) => {
      const years = await openOn(page, layout, '2025-05-14', 'month', { 'kova.holidays': '0' });
      // Waiting for a drawn cell gives the two checks below their meaning, since a page still
      // loading has no holiday names either.
      await expect(monthCell(page, '2025-05-14')).toBeVisible();
      await expect(page.locator('[data-holiday]')).toHaveCount(0);
      expect(years).toEqual([]);
    });

    test('the switch "공휴일 표시" in the settings panel removes the names at once and after a reload', async ({
      page,
    }) => {
      await openOn(page, layout, '2025-05-14', 'month');
      await expect(monthCell(page, '2025-05-05')).toContainText('어린이날');
      await page.getByRole('button', { name: '테마', exact: true }).click();
      const holidaySwitch = page
        .getByRole('dialog', { name: '테마' })
        .getByRole('switch', { name: '공휴일 표시' });
      await expect(holidaySwitch).toBeChecked();
      await expect(holidaySwitch).toHaveAccessibleDescription(
        '대한민국 법정 공휴일을 달력에 표시합니다',
      );
      await holidaySwitch.click();
      await expect(holidaySwitch).not.toBeChecked();
      await expect(page.locator('[data-holiday]')).toHaveCount(0);
      // The reload must wait until the new value is stored, or the page could start again from the
      // old one.
      await expect.poll(() => storedText(page, 'kova.holidays')).toBe('0');
      await page.reload();
      await expect(monthCell(page, '2025-05-14')).toBeVisible();
      await expect(page.locator('[data-holiday]')).toHaveCount(0);
      // Back on, the names return without a reload.
      await page.getByRole('button', { name: '테마', exact: true }).click();
      // A locator is looked up afresh at each use, so the one made before the reload also finds
      // the switch in the reopened dialog.
      await holidaySwitch.click();
      await expect(monthCell(page, '2025-05-05')).toContainText('어린이날');
    });

    for (const theme of ['midnight', 'daylight']) {
      test(`looks right in the ${theme} theme`, async ({ page }) => {
        await openOn(page, layout, '2025-05-14', 'month', { 'kova.theme': theme });
        await expect(monthCell(page, '2025-05-05')).toContainText('어린이날');
        // The picture is written for a person to look at and is not compared with anything; the
        // assertions around it decide the result.
        await page.screenshot({ path: `${SHOTS}/month-${layout.name}-${theme}.png` });
        expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
        // A press on the day opens it in the day view, the name in the column's header.
        await monthCell(page, '2025-05-05').click();
        await expect(column(page, '2025-05-05').locator('[data-holiday]')).toBeInViewport();
        await animationsSettled(page);
        await page.screenshot({ path: `${SHOTS}/day-${layout.name}-${theme}.png` });
      });
    }
  });
}

test('the start-up chunk carries no holiday data', async ({ page }) => {
  await openOn(page, layouts[0], '2026-03-04', 'day');
  // The src property gives the absolute address even when the attribute is relative, so it can be
  // requested as it is.
  const entry = await page.evaluate(
    () => (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src,
  );
  const code = await (await page.request.get(entry)).text();
  expect(code).not.toContain('어린이날');
  expect(code).not.toContain('기독탄신일');
});
