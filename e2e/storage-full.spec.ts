/*
 * Checks what the app does when localStorage refuses a write: a banner names the unsaved data, the
 * edit stays on screen, and a later write stores it. Each test opens the app, fills the store,
 * makes one edit, frees the space and triggers another write. The order matters: the app starts
 * with room to spare, and the store has to be full before the edit. Memos and categories are
 * retried from the banner, shortcuts by a further change.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  expect,
  openApp,
  seriousFindings,
  storedJson,
  storedText,
  test,
  untilStored,
  WIDE,
} from './fixtures';

const ICON = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGNkaPjPQApgIkn1qIZRDUNKAwBvUwGRzf6lNQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Keeps the filler apart from the app's own keys, so that freeing the space removes nothing else.
 */
const FILL_PREFIX = 'kova.test.fill.';

/** Fills the page's store until not even a few characters more fit. */
async function fillStorage(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the prefix is
  // passed in as an argument.
  await page.evaluate((prefix) => {
    let chunk = 'x'.repeat(1 << 20);
    let index = 0;
    // Starts at 1,048,576 characters and halves on each refusal, down to 4; a refusal at 4 leaves
    // 2 and ends the loop. A filler key takes 15 characters plus its index, so with a one-digit
    // index fewer than 20 characters are still free.
    while (chunk.length >= 4) {
      try {
        localStorage.setItem(`${prefix}${index}`, chunk);
        index += 1;
      } catch {
        // The index stays as it is, so the shorter chunk is tried under the same key.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  }, FILL_PREFIX);
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate((prefix) => {
    // Object.keys returns a fixed list, so removing entries during the loop skips none.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) localStorage.removeItem(key);
    }
  }, FILL_PREFIX);
}

const sidebar = (page: Page) => page.getByRole('complementary', { name: '사이드바' });
const banner = (page: Page) =>
  page.getByRole('alert').filter({ hasText: '이 기기에 저장하지 못했습니다.' });

test.describe('with the device store nearly full at 1280 px', () => {
  test('a typed memo is told unsaved, stays on screen and is stored on "다시 시도"', async ({
    page,
    consoleErrors,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
    // needed here.
    void consoleErrors;
    await openApp(page, WIDE);
    await fillStorage(page);
    const memos = sidebar(page).getByRole('region', { name: '메모' });
    await memos.getByRole('button', { name: '메모 추가' }).first().click();
    await expect(memos.getByRole('textbox', { name: '메모' })).toBeFocused();
    await page.keyboard.type('장보기 목록');
    await expect(banner(page)).toContainText('메모');
    await expect(memos.getByRole('textbox', { name: '메모' })).toHaveValue('장보기 목록');
    // The banner is already up, so one read is enough. Null means that not even an empty memo was
    // stored when it was added.
    expect(await storedText(page, 'kova.memos')).toBeNull();
    expect(await seriousFindings(new AxeBuilder({ page }).include('[role="alert"]'))).toEqual([]);

    await freeStorage(page);
    await banner(page).getByRole('button', { name: '다시 시도' }).click();
    await expect(banner(page)).toHaveCount(0);
    // Read once, right after the banner has gone, so the write must be finished by the time it
    // disappears. The list must hold exactly one memo.
    expect(await storedJson(page, 'kova.memos')).toEqual([
      expect.objectContaining({ text: '장보기 목록' }),
    ]);
    await page.reload();
    await expect(
      sidebar(page).getByRole('region', { name: '메모' }).getByRole('textbox', { name: '메모' }),
    ).toHaveValue('장보기 목록');
  });

  test('a saved shortcut is told unsaved and is stored with the next shortcut change', async ({
    page,
    consoleErrors,
  }) => {
    void consoleErrors;
    await page.route('https://www.google.com/s2/favicons**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: ICON }),
    );
    await openApp(page, WIDE);
    // Filled before the editor opens, so saving is the first shortcut change to meet a full store.
    await fillStorage(page);
    const shortcuts = sidebar(page).getByRole('region', { name: '바로가기' });
    await shortcuts.getByRole('button', { name: '바로가기 추가' }).click();
    const editor = page.getByRole('dialog', { name: '바로가기 편집' });
    await editor.getByRole('textbox', { name: '이름' }).fill('은행');
    await editor.getByRole('textbox', { name: '주소' }).fill('bank.example.com');
    await editor.getByRole('button', { name: '저장' }).click();
    await expect(banner(page)).toContainText('바로가기');
    await expect(shortcuts.getByRole('link', { name: '은행' })).toBeVisible();
    expect(await storedText(page, 'kova.shortcuts')).toBeNull();

    await freeStorage(page);
    // The retry button is left alone: flipping the new-window setting must also write the link
    // that was refused earlier.
    await shortcuts.getByRole('button', { name: '새 창으로 열기' }).click();
    await expect(banner(page)).toHaveCount(0);
    expect(await storedJson(page, 'kova.shortcuts')).toEqual([
      expect.objectContaining({ name: '은행', url: 'bank.example.com' }),
    ]);
  });

  test('an edited category is told unsaved, stays on screen and is stored on "다시 시도"', async ({
    page,
    consoleErrors,
  }) => {
    void consoleErrors;
    await openApp(page, WIDE);
    await page.getByRole('button', { name: '테마', exact: true }).click();
    await page
      .getByRole('dialog', { name: '테마' })
      .getByRole('button', { name: /카테고리 편집/ })
      .click();
    const panel = page.getByRole('dialog', { name: '카테고리' });
    // Filled only once the panel is open, so the rename is the edit that fails.
    await fillStorage(page);
    const label = panel.getByRole('textbox', { name: '카테고리 이름' }).first();
    await label.fill('본업');
    await expect(banner(page)).toContainText('카테고리');
    await expect(label).toHaveValue('본업');
    // Null also shows that opening the panel does not store the default categories.
    expect(await storedText(page, 'kova.categories')).toBeNull();

    await freeStorage(page);
    await banner(page).getByRole('button', { name: '다시 시도' }).click();
    await expect(banner(page)).toHaveCount(0);
    // The optional chaining turns a missing or empty list into a failed expectation instead of a
    // TypeError.
    await untilStored(
      () => storedJson<{ label: string }[]>(page, 'kova.categories'),
      (list) => expect(list?.[0]?.label).toBe('본업'),
    );
  });
});
