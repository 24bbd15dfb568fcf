/*
 * Feeds calendar and backup files to a signed-in app and checks which writes reach the backend.
 * `openSignedIn` stores a session and sets up the answers before the page loads, then returns the
 * list of recorded calls. `pick` hands a file to the app through its theme dialog. The tests
 * confirm the import and filter that list by method and path, polling because writes may follow
 * the click with a delay.
 */
import type { Page } from '@playwright/test';
import { backupApp, backupFormatVersion } from '../../src/lib/transfer/backup';
import { googleSeoul } from '../../src/lib/transfer/testing/icsFixtures';
import { column, expect, seedStorage, test, WIDE } from '../fixtures';
import { seedTask } from '../seed';
import { answerBackend, storedSession, taskRow, userId } from './backend';

/**
 * The seeded task and the restored one both carry this date, so one column shows either of them.
 */
const TODAY = '2026-03-04';
const standup = seedTask('standup', '스탠드업', {
  date: TODAY,
  category: 'meeting',
  time: '09:30',
});

async function openSignedIn(page: Page) {
  await seedStorage(page, storedSession());
  const calls = await answerBackend(page, { tasks: [taskRow(standup)], completions: [] });
  await page.setViewportSize(WIDE);
  await page.goto('/');
  await expect(column(page, TODAY).locator('[data-task-id="standup"]')).toBeVisible();
  // The route handler keeps adding to this same array, so callers see later calls without asking
  // again.
  return calls;
}

async function pick(page: Page, row: RegExp, name: string, text: string) {
  await page.getByRole('button', { name: '테마', exact: true }).click();
  // The wait starts before the click and is awaited after it; awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '테마' }).getByRole('button', { name: row }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
}

test('an imported calendar is written to the backend with its source', async ({ page }) => {
  const calls = await openSignedIn(page);
  await pick(page, /^캘린더 가져오기/, 'google.ics', googleSeoul);
  await page
    .getByRole('dialog', { name: '일정 4개를 가져옵니다' })
    .getByRole('button', { name: '가져오기' })
    .click();
  // A function, so that each poll filters the calls made up to then.
  const upserts = () =>
    calls.filter((call) => call.method === 'POST' && call.path === '/rest/v1/tasks');
  await expect.poll(() => upserts().length).toBe(4);
  expect(upserts().map((call) => (call.body as { source_uid?: string }).source_uid)).toContain(
    'weekly-standup@google.com',
  );
  expect(upserts().every((call) => (call.body as { user_id: string }).user_id === userId)).toBe(
    true,
  );
});

test('a restored backup replaces the tasks in the backend: new ones written, gone ones deleted', async ({
  page,
}) => {
  const calls = await openSignedIn(page);
  // Holds `restored` but not `standup`, so replacing has to both add a task and remove one.
  const backup = JSON.stringify({
    app: backupApp,
    formatVersion: backupFormatVersion,
    createdAt: '2026-03-01T00:00:00.000Z',
    tasks: [seedTask('restored', '복원된 일정', { date: TODAY })],
    completions: [{ taskId: 'restored', date: TODAY, completedAt: '2026-03-01T01:00:00.000Z' }],
    categories: [{ id: 'work', label: '업무', color: '#3b82f6' }],
    defaultCategory: 'work',
    shortcuts: [],
    shortcutsNewWindow: false,
    memos: [],
    preferences: {},
  });
  await pick(page, /^백업에서 복원/, 'backup.json', backup);
  // Confirming also starts a download, so its listener must be in place before the press.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '바꾸기' }).click();
  await download;
  await expect(column(page, TODAY).locator('[data-task-id="restored"]')).toBeVisible();
  const writes = () =>
    calls.filter(
      (call) => call.method !== 'GET' && /^\/rest\/v1\/(tasks|completions)$/.test(call.path),
    );
  // The task the backup lacks goes (a tombstone or a deletion, as the backend keeps them).
  await expect
    .poll(() =>
      writes().some(
        (call) => call.method !== 'POST' && JSON.stringify(call.params).includes('standup'),
      ),
    )
    .toBe(true);
  // A completion has no `id` and falls back to `task_id`, giving "/rest/v1/completions restored".
  // Sorting makes the order of arrival irrelevant, and the exact match rules out a second write of
  // either row.
  expect(
    writes()
      .filter((call) => call.method === 'POST')
      .map(
        (call) =>
          `${call.path} ${(call.body as { id?: string; task_id?: string }).id ?? (call.body as { task_id?: string }).task_id}`,
      )
      .sort(),
  ).toEqual(['/rest/v1/completions restored', '/rest/v1/tasks restored']);
});
