/*
 * Holds back the script of a dialog, types while it is missing, then releases it and expects the
 * focused field to contain the whole text. The table gives the chunk name to hold, the way to open
 * the dialog and the field to read.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, test, WIDE } from './fixtures';

const openers = [
  {
    dialog: 'search',
    chunk: 'SearchDialog',
    open: (page: Page) => page.keyboard.press('/'),
    field: (page: Page) => page.getByRole('textbox', { name: '검색어' }),
  },
  {
    dialog: 'editor',
    chunk: 'TaskEditor',
    open: (page: Page) =>
      page
        .getByRole('complementary', { name: '사이드바' })
        .getByRole('button', { name: '일정 추가' })
        .click(),
    field: (page: Page) => page.getByRole('dialog').getByRole('textbox', { name: '제목' }),
  },
];

for (const { dialog, chunk, open, field } of openers) {
  test(`what is typed while the ${dialog}'s code is still coming goes into its field, Hangul too`, async ({
    page,
  }) => {
    const held: Route[] = [];
    await page.route(`**/assets/${chunk}-*.js`, (route) => {
      held.push(route);
    });
    await openApp(page, WIDE);
    await open(page);
    // Typing starts once the request is held, so the keys surely arrive before the dialog's code
    // does.
    await expect.poll(() => held.length).toBe(1);
    await page.keyboard.type('abc ');
    // A keyboard's composed Hangul arrives as text, not as keys.
    await page.keyboard.insertText('치과');
    for (const route of held.splice(0)) await route.continue();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('abc 치과');
  });
}
