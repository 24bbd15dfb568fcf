/*
 * Loads the app with a theme and card style already in storage and checks what reaches the page:
 * root data attributes, CSS variables, the theme-color meta tag and painted colours. Each test
 * seeds storage before `goto`, as start-up is what reads it. Expected values come from the app's
 * own theme tables, so a theme added there gets its test without a change here. Sample cards are
 * drawn into the running page, as the seeded storage holds no tasks. The last group takes
 * screenshots for people to look at and asserts only the mode.
 */
import type { Page } from '@playwright/test';
import {
  categoryColorsByMode,
  categoryColorVariables,
  type Theme,
  themeById,
  themeTable,
  themeVariables,
} from '../src/lib/theme/themes';
import { expect, NARROW, seedStorage, storedText, storeSettled, test, WIDE } from './fixtures';

/**
 * The Playwright configs build their output folders from the same variable, so parallel runs can
 * keep their pictures apart.
 */
const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';

/** What the page shows of the theme once it has started. */
async function rootAppearance(page: Page) {
  // The callback runs inside the browser and cannot see this module's imports, so the variable
  // names are passed in as its argument.
  return page.evaluate(
    (names) => {
      const root = document.documentElement;
      // The computed style gives a variable's value wherever it was set; an unset one reads as an
      // empty string.
      const style = getComputedStyle(root);
      return {
        mode: root.dataset.mode,
        theme: root.dataset.theme,
        card: root.dataset.card,
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        variables: Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n).trim()])),
        bodyBackground: getComputedStyle(document.body).backgroundColor,
      };
    },
    [...themeVariables, ...categoryColorVariables],
  );
}

/**
 * Converts a table colour to the form in which computed styles report it. It needs all six digits
 * after the `#`: '#8a6600' is cut at 1, 3 and 5 into 8a, 66 and 00, giving `rgb(138, 102, 0)`.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Sample cards in both forms, drawn with the app's own card classes, for a look at the styles. */
async function drawSampleCards(page: Page) {
  await page.evaluate(() => {
    // Colours are variable references, so each card follows the theme in use. An empty time leaves
    // out the time chip. The meeting card must stay first, as the fill test checks the first card
    // against the meeting colour.
    const samples: Array<[string, string, string]> = [
      ['var(--color-cat-meeting)', '10:00', '🤝 주간 회의'],
      ['var(--color-cat-work)', '14:30', '보고서 마감'],
      ['var(--color-cat-money)', '', '💰 카드값 납부'],
      ['var(--color-cat-personal)', '19:00', '🍻 저녁 회식'],
      ['var(--color-cat-others)', '', '남의 할일 확인'],
    ];
    const list = document.createElement('div');
    list.setAttribute('data-sample-cards', '');
    list.style.cssText =
      'position:fixed;inset:auto 16px 16px 16px;display:grid;gap:8px;' +
      'grid-template-columns:repeat(auto-fill,minmax(170px,1fr));padding:12px;' +
      'background:var(--color-base)';
    for (const [color, time, title] of samples) {
      const card = document.createElement('div');
      card.className = 'task-card';
      card.style.cssText = `--cat:${color};display:flex;gap:8px;padding:8px 10px 8px 6px;border-width:1px;border-style:solid;border-radius:12px`;
      card.innerHTML = `
          <span class="task-card-rail"></span>
          <span data-style="display:flex;flex-direction:column;gap:4px;font-size:14px">
            ${time ? `<span class="task-chip-time" data-style="align-self:flex-start;font-weight:700;font-size:12px;padding:0 6px;border-radius:6px">${time}</span>` : ''}
            <span data-style="color:var(--color-ink)">${title}</span>
            <span data-style="color:var(--color-faint);font-size:12px">업무 · <span class="task-chip-repeat" data-style="padding:0 4px;border-radius:5px">매주 월</span></span>
          </span>`;
      // The page's policy refuses style attributes in markup; the style object takes them.
      for (const element of card.querySelectorAll<HTMLElement>('[data-style]')) {
        element.style.cssText = element.dataset.style ?? '';
      }
      list.appendChild(card);
    }
    // Added at the end of the body, so `.first()` finds a sample only while the app shows no card
    // of its own.
    document.body.appendChild(list);
  });
}

// Start-up applies the saved theme and card style before the first render.
test.describe('themes at start-up', () => {
  for (const theme of themeTable) {
    test(`the saved ${theme.id} theme colours the page`, async ({ page }) => {
      await seedStorage(page, { 'kova.theme': theme.id });
      await page.goto('/');
      const shown = await rootAppearance(page);
      expect(shown.mode).toBe(theme.mode);
      expect(shown.theme).toBe(theme.id);
      // No card style was seeded, so this is the default.
      expect(shown.card).toBe('rail');
      expect(shown.themeColor).toBe(theme.vars['--color-surface']);
      // An exact comparison over both lists of names: a variable left unset, or one from the wrong
      // mode's category colours, fails it.
      expect(shown.variables).toEqual({ ...theme.vars, ...categoryColorsByMode[theme.mode] });
      expect(shown.bodyBackground).toBe(rgb(theme.vars['--color-base']));
      // Utilities follow the applied variables, not the style sheet's defaults.
      await expect(page.locator('.bg-surface').first()).toHaveCSS(
        'background-color',
        rgb(theme.vars['--color-surface']),
      );
    });
  }

  test('an unknown saved theme shows midnight and stays stored', async ({ page }) => {
    // An id that the theme table does not hold.
    await seedStorage(page, { 'kova.theme': 'aurora' });
    await page.goto('/');
    const shown = await rootAppearance(page);
    expect(shown.theme).toBe('midnight');
    expect(shown.themeColor).toBe('#2a3042');
    // Storage is read only after this wait, so a start-up write that replaced the unknown id would
    // be noticed.
    await storeSettled(page);
    expect(await storedText(page, 'kova.theme')).toBe('aurora');
  });

  test('the fill card style tints a card with its category colour', async ({ page }) => {
    await seedStorage(page, { 'kova.theme': 'sepia', 'kova.cardstyle': 'fill' });
    await page.goto('/');
    expect((await rootAppearance(page)).card).toBe('fill');
    await drawSampleCards(page);
    const card = page.locator('.task-card').first();
    // 14 % of the light meeting colour over sepia's surface.
    const tinted = await card.evaluate((element) => {
      // The browser mixes the expected colour itself, so both strings share its rounding and
      // notation; by hand it is about 235, 227, 206 (red: 0.14 × 138 + 0.86 × 251). The probe must
      // be in the document to have a computed colour.
      const probe = document.createElement('div');
      probe.style.color = 'color-mix(in srgb, #8a6600 14%, #fbf7ef)';
      document.body.appendChild(probe);
      const expected = getComputedStyle(probe).color;
      probe.remove();
      return { actual: getComputedStyle(element).backgroundColor, expected };
    });
    expect(tinted.actual).toBe(tinted.expected);
    // The rail keeps the full category colour while the card behind it is only tinted.
    await expect(page.locator('.task-card-rail').first()).toHaveCSS(
      'background-color',
      rgb('#8a6600'),
    );
    await expect(page.locator('.task-card-rail').first()).toHaveCSS('width', '3px');
  });
});

test.describe('a look at both modes', () => {
  // Each width is paired once with each card style, and both modes appear.
  const looks: Array<[Theme, typeof WIDE, string]> = [
    [themeById('midnight'), WIDE, 'rail'],
    [themeById('midnight'), NARROW, 'fill'],
    [themeById('daylight'), WIDE, 'fill'],
    [themeById('sepia'), NARROW, 'rail'],
  ];
  for (const [theme, viewport, cardStyle] of looks) {
    test(`${theme.id} at ${viewport.width} px with ${cardStyle} cards`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await seedStorage(page, { 'kova.theme': theme.id, 'kova.cardstyle': cardStyle });
      await page.goto('/');
      // Waits until the theme is applied before drawing and taking the picture.
      await expect(page.locator('html')).toHaveAttribute('data-mode', theme.mode);
      await drawSampleCards(page);
      // Theme, width and card style are all in the name, so no picture overwrites another.
      await page.screenshot({
        path: `${screenshotDir}/themes-${theme.id}-${viewport.width}-${cardStyle}.png`,
      });
    });
  }
});
