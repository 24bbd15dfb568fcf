/*
 * Drives the app's theme and category panels in a real browser, from the palette button to what
 * ends up on screen and in storage. Each test opens the app on a seeded store and reaches the
 * category panel through the theme panel. The first two tests run once per viewport; the last
 * repeats the accessibility scans in a light theme. The steps inside a test build on each other,
 * so a rename or a switch stays in force for what follows.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  test,
  WIDE,
} from './fixtures';
import { seedTask, storedTasks } from './seed';

/**
 * Only an unset variable falls back; an empty string is kept, and the paths would then start at
 * "/".
 */
const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';

/**
 * Two tasks are in "money" and one in "work". The delete question's count of 2 and the moved ids
 * ['bill', 'rent'] both follow from this list.
 */
const seed = {
  'kova.tasks': [
    seedTask('bill', '카드값 납부', { date: '2026-03-04', category: 'money' }),
    seedTask('rent', '월세', { date: '2026-03-04', category: 'money' }),
    seedTask('report', '보고서', { date: '2026-03-04', category: 'work' }),
  ],
  'kova.completions': [],
};

const themePanel = (page: Page) => page.getByRole('dialog', { name: '테마' });
const categoryPanel = (page: Page) => page.getByRole('dialog', { name: '카테고리' });
/**
 * Without `exact` the name would match as a substring, so another button containing it would make
 * the locator ambiguous.
 */
const paletteButton = (page: Page) => page.getByRole('button', { name: '테마', exact: true });

/**
 * Colours caught halfway through a fade would give wrong contrast results, so animations end
 * first. The selector needs the panel's name in a literal aria-label attribute.
 */
async function scan(page: Page, panel: string) {
  await animationsSettled(page);
  return seriousFindings(
    new AxeBuilder({ page }).include(`[role="dialog"][aria-label="${panel}"]`),
  );
}

// The name also goes into the screenshot paths, which keeps the two runs from overwriting each
// other's pictures.
for (const [name, viewport] of [
  ['390', NARROW],
  ['1280', WIDE],
] as const) {
  test.describe(`the settings panels at ${name} px`, () => {
    test('pick a light theme, fill the cards, start weeks on Sunday, close with Escape', async ({
      page,
    }) => {
      await openApp(page, viewport, seed);
      await paletteButton(page).click();
      const panel = themePanel(page);
      await expect(panel).toBeVisible();
      await expect(panel.getByRole('button', { name: '닫기' })).toBeFocused();
      expect(await scan(page, '테마')).toEqual([]);

      await panel.getByRole('button', { name: '세피아' }).click();
      await expect(panel.getByRole('button', { name: '세피아' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#fbf7ef');
      await expect(page.locator('html')).toHaveAttribute('data-mode', 'light');

      const fill = panel.getByRole('switch', { name: '카드 전체 컬러' });
      await expect(fill).toHaveAttribute('aria-checked', 'false');
      await fill.click();
      await expect(fill).toHaveAttribute('aria-checked', 'true');
      // The red channel of the colour expected below works out as 168 × 0.22 + 251 × 0.78 =
      // 232.74, rounded to 233.
      await expect(page.locator('html')).toHaveAttribute('data-card', 'fill');
      // The sepia swatch's first sample card: 22 % of #a87f12 over #fbf7ef.
      await expect(
        panel.getByRole('button', { name: '세피아' }).locator('[data-preview-card]').first(),
      ).toHaveCSS('background-color', 'rgb(233, 221, 190)');

      // Weeks start on Monday by default, so one click turns the switch off. The month grid at the
      // end proves the effect.
      const monday = panel.getByRole('switch', { name: '월요일 시작' });
      await monday.click();
      await expect(monday).toHaveAttribute('aria-checked', 'false');
      expect(await scan(page, '테마')).toEqual([]);
      await page.screenshot({ path: `${screenshotDir}/settings-theme-${name}.png` });

      // The count of 0 comes before the focus check and the next key press, so "4" is not typed
      // while the panel is still open.
      await page.keyboard.press('Escape');
      await expect(panel).toHaveCount(0);
      await expect(paletteButton(page)).toBeFocused();

      await page.keyboard.press('4');
      const monthGrid = page.getByRole('region', { name: '2026년 3월 달력' });
      await expect(monthGrid.locator('[data-dow]').first()).toHaveText('일');
    });

    test('add, rename and delete a category with tasks, whose cards move', async ({ page }) => {
      await openApp(page, viewport, seed);
      await paletteButton(page).click();
      await themePanel(page)
        .getByRole('button', { name: /카테고리 편집/ })
        .click();
      await expect(themePanel(page)).toHaveCount(0);
      const panel = categoryPanel(page);
      await expect(panel).toBeVisible();
      expect(await scan(page, '카테고리')).toEqual([]);

      await panel.getByRole('button', { name: '카테고리 추가' }).click();
      const names = panel.getByRole('textbox', { name: '카테고리 이름' });
      // No categories are seeded, so the six fields are five defaults plus the one just added,
      // which comes last.
      await expect(names).toHaveCount(6);
      await expect(names.last()).toHaveValue('새 카테고리');
      await names.last().fill('운동');
      await expect(names.last()).toHaveValue('운동');

      await names.nth(2).fill('청구서');
      // A text box's value does not count as text here, so the match has to be a label drawn
      // elsewhere. It need only be in the DOM, not visible.
      await expect(page.getByText('청구서').first()).toBeAttached();

      // Playwright dismisses a native dialog when nobody listens, so the listener has to be in
      // place before the delete click.
      page.once('dialog', (dialog) => void dialog.accept());
      const question = page
        .getByRole('alertdialog')
        .or(page.getByRole('dialog', { name: /옮기고/ }));
      // Found by id, because labels can be renamed while the panel is open.
      await panel
        .locator('li[data-category-id="money"]')
        .getByRole('button', { name: '삭제' })
        .click();
      await expect(question).toContainText("일정 2개를 '미팅'으로 옮기고 삭제할까요?");
      await question.getByRole('button', { name: '옮기고 삭제' }).click();
      await expect(panel.locator('li[data-category-id="money"]')).toHaveCount(0);
      // Polled, as the store may be written after the row has gone. "report" drops out because its
      // category is "work".
      await expect
        .poll(async () =>
          (await storedTasks(page)).filter((task) => task.category === 'meeting').map((t) => t.id),
        )
        .toEqual(['bill', 'rent']);
      await page.screenshot({ path: `${screenshotDir}/settings-categories-${name}.png` });

      await page.keyboard.press('Escape');
      await expect(panel).toHaveCount(0);
    });
  });
}

test('both panels pass the scan in a light theme', async ({ page }) => {
  await openApp(page, WIDE, { ...seed, 'kova.theme': 'daylight' });
  await paletteButton(page).click();
  expect(await scan(page, '테마')).toEqual([]);
  await themePanel(page)
    .getByRole('button', { name: /카테고리 편집/ })
    .click();
  expect(await scan(page, '카테고리')).toEqual([]);
});
