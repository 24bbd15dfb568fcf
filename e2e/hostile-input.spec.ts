/*
 * Feeds the app awkward input and checks both the page and its effects: a rapid run of Enter
 * presses must store one task, and shortcut icons with private hosts must cause no request.
 */
import type { Page } from '@playwright/test';
import { column, expect, openApp, storeSettled, test, WIDE } from './fixtures';
import { storedTasks } from './seed';

const WEDNESDAY = '2026-03-04';

const addButton = (page: Page) =>
  page.getByRole('complementary', { name: '사이드바' }).getByRole('button', { name: '일정 추가' });

test('a burst of Enter keydowns dispatched in one task saves the new task once', async ({
  page,
  consoleErrors,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
  // marks it as used.
  void consoleErrors;
  await openApp(page, WIDE, { 'kova.view.pc': 'week' });
  await addButton(page).click();
  const title = page.getByRole('dialog', { name: '할 일 추가' }).getByRole('textbox', {
    name: '제목',
  });
  await title.fill('한 번만');
  // The loop runs inside one evaluate call, so all eight events are dispatched before the page can
  // run another task, such as a later timer.
  await title.evaluate((field) => {
    for (let i = 0; i < 8; i += 1) {
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    }
  });
  await expect(page.getByRole('dialog', { name: '할 일 추가' })).toBeHidden();
  await expect(column(page, WEDNESDAY).getByText('한 번만')).toHaveCount(1);
  await storeSettled(page);
  expect((await storedTasks(page)).filter((task) => task.title === '한 번만')).toHaveLength(1);
});

test('a stored shortcut icon on a private address is never requested; the letter shows', async ({
  page,
  consoleErrors,
}) => {
  void consoleErrors;
  const asked: string[] = [];
  // Requests over https to other hosts are recorded and aborted here, while the listener below
  // also catches plain http. One request may be listed twice, which does not matter because the
  // list must stay empty.
  await page.route(/^https:\/\/(?!127\.0\.0\.1)/, async (route) => {
    asked.push(route.request().url());
    await route.abort();
  });
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) asked.push(request.url());
  });
  await openApp(page, WIDE, {
    'kova.shortcuts': [
      { id: 'a', name: 'Pixel', url: 'http://192.168.0.1', icon: 'https://192.168.0.1/pixel.png' },
      { id: 'b', name: 'Decimal', url: 'http://10.0.0.1', icon: 'https://3232235521/p.png' },
    ],
  });
  const shortcuts = page
    .getByRole('complementary', { name: '사이드바' })
    .getByRole('region', { name: '바로가기' });
  await expect(
    shortcuts.getByRole('link', { name: 'Pixel' }).locator('[data-letter-icon]'),
  ).toHaveText('P');
  await expect(
    shortcuts.getByRole('link', { name: 'Decimal' }).locator('[data-letter-icon]'),
  ).toHaveText('D');
  await expect(shortcuts.locator('img')).toHaveCount(0);
  expect(asked).toEqual([]);
});
