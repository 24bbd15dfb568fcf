import type { Page } from '@playwright/test';
import { boardCard, expect, NARROW, seedStorage, storedText, test, WIDE } from './fixtures';
import { seedTask, storedTasks } from './seed';

/*
 * The device's own store in local mode: two tabs share it, so what one stores the other adopts
 * without a reload (neither writes back a stale copy), and a list that cannot be read is kept
 * aside and reported instead of silently showing an empty calendar.
 */

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';
const WEDNESDAY = '2026-03-04';
const seed = {
  'kova.tasks': [
    seedTask('w1', '기획서 검토', { order: 0 }),
    seedTask('w2', '주간 보고', { order: 1 }),
  ],
  'kova.view.pc': 'week',
};

async function openTab(page: Page) {
  await seedStorage(page, seed);
  await page.setViewportSize(WIDE);
  await page.goto('/');
  await expect(boardCard(page, WEDNESDAY, 'w1')).toBeVisible();
}

const editor = (page: Page) => page.getByRole('dialog', { name: /할 일 (추가|편집)/ });

test('an add in one tab shows in the other, and a task deleted in one stays deleted', async ({
  page,
  context,
}) => {
  await openTab(page);
  const other = await context.newPage();
  await openTab(other);

  // Added in the first tab, the task appears in the second without a reload.
  await page.keyboard.press('c');
  // The dialog comes in its own chunk: type once its field has the focus.
  await expect(page.getByRole('textbox', { name: '제목' })).toBeFocused();
  await page.keyboard.type('새 일정');
  await page.keyboard.press('Enter');
  await expect(editor(page)).toHaveCount(0);
  await expect(other.locator(`[data-col-date="${WEDNESDAY}"]`)).toContainText('새 일정');

  // The second tab has 주간 보고 open when the first deletes it: its editor closes and says why.
  await boardCard(other, WEDNESDAY, 'w2').click();
  await expect(editor(other)).toBeVisible();
  await boardCard(page, WEDNESDAY, 'w2').click();
  await editor(page).getByRole('button', { name: '삭제' }).click();
  await expect(editor(other)).toHaveCount(0);
  await expect(other.getByText('다른 곳에서 삭제된 할 일이라 편집 창을 닫았습니다')).toBeVisible();
  await expect(boardCard(other, WEDNESDAY, 'w2')).toHaveCount(0);

  // An edit in the second tab writes what is stored now, not its old copy.
  await boardCard(other, WEDNESDAY, 'w1').click();
  const title = editor(other).getByRole('textbox', { name: '제목' });
  await title.fill('기획서 최종 검토');
  await editor(other).getByRole('button', { name: '저장' }).click();
  await expect(editor(other)).toHaveCount(0);

  for (const tab of [page, other]) {
    await tab.reload();
    await expect(boardCard(tab, WEDNESDAY, 'w1')).toContainText('기획서 최종 검토');
    await expect(boardCard(tab, WEDNESDAY, 'w2')).toHaveCount(0);
    await expect(tab.locator(`[data-col-date="${WEDNESDAY}"]`)).toContainText('새 일정');
  }
  await expect
    .poll(async () => (await storedTasks(other)).map((task) => task.title).sort())
    .toEqual(['기획서 최종 검토', '새 일정']);
});

for (const viewport of [NARROW, WIDE]) {
  test(`at ${viewport.width} px an unreadable task list is kept aside and reported once`, async ({
    page,
  }) => {
    const broken = '[{"id":"w1","title":"기획서';
    await seedStorage(page, { 'kova.tasks': broken });
    await page.setViewportSize(viewport);
    await page.goto('/');
    const notice = page.getByRole('status').filter({ hasText: '저장된 할 일 목록을 읽을 수 없어' });
    await expect(notice).toContainText(/kova\.tasks\.unreadable\.[0-9a-f]{8}에 따로 보관했습니다/);
    const key = /(kova\.tasks\.unreadable\.[0-9a-f]{8})/.exec(
      (await notice.textContent()) ?? '',
    )?.[1];
    expect(await storedText(page, key ?? '')).toBe(broken);
    await page.screenshot({ path: `${screenshotDir}/set-aside-${viewport.width}.png` });
    await notice.getByRole('button', { name: '확인' }).click();
    await expect(notice).toHaveCount(0);
    // Told once: the next start says nothing, and the first add stores a readable list.
    await page.reload();
    await expect(page.getByRole('group', { name: '보기' })).toBeVisible();
    await expect(page.getByText('저장된 할 일 목록을 읽을 수 없어')).toHaveCount(0);
    await page.keyboard.press('c');
    // The dialog comes in its own chunk: type once its field has the focus.
    await expect(page.getByRole('textbox', { name: '제목' })).toBeFocused();
    await page.keyboard.type('새 일정');
    await page.keyboard.press('Enter');
    // Until the write lands, the unreadable text is still there.
    await expect
      .poll(async () => {
        const text = await storedText(page, 'kova.tasks');
        return text === broken ? 'unreadable' : (JSON.parse(text ?? '[]') as unknown[]).length;
      })
      .toBe(1);
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('unreadable')),
    );
    expect(keys).toEqual([key]);
  });
}
