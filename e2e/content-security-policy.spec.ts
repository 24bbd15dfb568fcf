/*
 * Tests the page's Content Security Policy from both sides: a long walk through views, panels and
 * dialogs must record no violation, and a script injected into the page must be refused. In both
 * tests recordViolations is called before openApp, so that the start is watched too, and the
 * function it returns is read at the end. The walk is one test on one page, so each step has to
 * leave the page free for the next.
 */
import type { Page } from '@playwright/test';
import {
  boardCard,
  expect,
  NARROW,
  openApp,
  recordViolations,
  test,
  viewButton,
  WIDE,
} from './fixtures';
import { seedTask } from './seed';

const WEDNESDAY = '2026-03-04';
const ICON = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGNkaPjPQApgIkn1qIZRDUNKAwBvUwGRzf6lNQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Waits for the dialog to show before pressing Escape; otherwise the count of zero could pass
 * before it had opened. Waiting until it is gone keeps the next key press from landing in it.
 */
const closeWithEscape = async (page: Page, name: string) => {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
};

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('every screen, panel and dialog of the app runs under its policy without a violation', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    // Both icon hosts are answered from memory, so the images load without the network.
    await page.route(/^https:\/\/(www\.google\.com\/s2\/favicons|cdn\.example\.com\/)/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: ICON }),
    );
    await openApp(page, WIDE, {
      'kova.view.pc': 'week',
      'kova.tasks': [
        seedTask('t1', '주간 회의', {
          time: '10:00',
          detail: '회의실 B',
          address: '서울시청',
          reminders: [10],
        }),
        seedTask('t2', '운동', { rrule: 'FREQ=WEEKLY;BYDAY=WE', dtstart: WEDNESDAY, date: null }),
      ],
      'kova.shortcuts': [
        { id: 's1', name: '뉴스', url: 'news.example.com' },
        { id: 's2', name: '사내', url: 'intra.example.com', icon: 'https://cdn.example.com/i.png' },
      ],
    });
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(policy).toHaveAttribute('content', /script-src 'self'/);
    // After 'self' the pattern demands a semicolon or the end of the text, so a further allowed
    // host, which would follow a space, fails the check.
    await expect(policy).toHaveAttribute('content', /connect-src 'self'(;|$)/);
    await expect(page.locator('img[src^="https://cdn.example.com/"]')).toBeVisible();
    // ready resolves once a worker is active. If the policy kept the worker from starting, the
    // test would stop here by timing out.
    await page.evaluate(() => navigator.serviceWorker.ready);

    // The card holds several buttons: the first opens the editor, and the one named 완료, used
    // further down, checks the task off.
    await boardCard(page, WEDNESDAY, 't1').getByRole('button').first().click();
    await closeWithEscape(page, '할 일 편집');
    await page
      .getByRole('complementary', { name: '사이드바' })
      .getByRole('button', { name: '일정 추가' })
      .click();
    await closeWithEscape(page, '할 일 추가');
    await page.keyboard.press('/');
    // The dialog comes in its own chunk: type once its field has the focus.
    await expect(page.getByRole('textbox', { name: '검색어' })).toBeFocused();
    await page.keyboard.type('회의');
    await expect(
      page.getByRole('dialog', { name: '일정 검색' }).getByText('주간 회의'),
    ).toBeVisible();
    await closeWithEscape(page, '일정 검색');
    await page.keyboard.press('?');
    await closeWithEscape(page, '키보드 단축키');
    await page.getByRole('button', { name: '바로가기 편집' }).click();
    await closeWithEscape(page, '바로가기 편집');
    await page.getByRole('button', { name: '테마', exact: true }).click();
    await page
      .getByRole('dialog', { name: '테마' })
      .getByRole('button', { name: '세피아' })
      .click();
    await page
      .getByRole('dialog', { name: '테마' })
      .getByRole('button', { name: /카테고리 편집/ })
      .click();
    await closeWithEscape(page, '카테고리');

    const memos = page.getByRole('region', { name: '메모' });
    await memos.getByRole('button', { name: '메모 추가' }).first().click();
    await expect(memos.getByRole('textbox', { name: '메모' })).toBeFocused();
    await page.keyboard.type('장보기');
    // force skips Playwright's checks that the button can be acted on, so the click does not wait
    // for them.
    await memos.getByRole('button', { name: '메모 삭제' }).click({ force: true });
    await page
      .getByRole('dialog', { name: '메모를 삭제할까요?' })
      .getByRole('button', { name: '삭제' })
      .click();

    await boardCard(page, WEDNESDAY, 't1').getByRole('button', { name: '완료' }).click();
    await expect(page.getByRole('button', { name: '실행 취소' })).toBeVisible();
    for (const view of ['월', '1일', '4일', '주']) await viewButton(page, view).click();

    // Resizes the running page without a reload, so the change to the narrow layout is itself part
    // of the walk.
    await page.setViewportSize(NARROW);
    await expect(page.getByRole('banner')).toBeVisible();
    await page.keyboard.press('?');
    await closeWithEscape(page, '키보드 단축키');

    expect(await violations()).toEqual([]);
  });
});

test.describe('with the refusal expected', () => {
  test.use({ expectedConsoleErrors: [/Content Security Policy directive 'script-src 'self''/] });

  test('the policy refuses a script that was not built into the page', async ({ page }) => {
    const violations = await recordViolations(page);
    await openApp(page, WIDE);
    // An inline script runs while it is being appended, so the flag can be read on the next line
    // without waiting.
    const ran = await page.evaluate(() => {
      const injected = document.createElement('script');
      injected.textContent = 'window.kovaInjected = true';
      document.body.append(injected);
      return (window as unknown as { kovaInjected?: boolean }).kovaInjected === true;
    });
    expect(ran).toBe(false);
    // Browsers report a blocked script element under script-src-elem, even where the policy spells
    // out just script-src.
    expect((await violations()).join('\n')).toContain('script-src-elem');
  });
});
