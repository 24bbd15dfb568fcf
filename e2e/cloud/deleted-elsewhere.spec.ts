import AxeBuilder from '@axe-core/playwright';
import { column, expect, seedStorage, seriousFindings, test, WIDE } from '../fixtures';
import { seedTask } from '../seed';
import { answerBackend, type BackendCall, storedSession, taskRow } from './backend';

const TODAY = '2026-03-04';
const tombstone = '2026-03-04T08:30:00.000Z';

test('an edit of a task deleted on another device leaves it deleted, says so, and 되살리기 restores it with the edit', async ({
  page,
}) => {
  const saves: BackendCall[] = [];
  await seedStorage(page, storedSession());
  await answerBackend(page, {
    tasks: [{ ...taskRow(seedTask('mail', '메일 답장')), revision: 4 }],
    override: (call) => {
      if (call.method !== 'POST' || call.path !== '/rest/v1/tasks') return null;
      saves.push(call);
      // The first save meets the tombstone another device left; the restore is stored.
      const deleted = saves.length === 1;
      return {
        status: 201,
        body: [{ revision: deleted ? 6 : 7, deleted_at: deleted ? tombstone : null }],
      };
    },
  });
  await page.setViewportSize(WIDE);
  await page.goto('/');
  const card = column(page, TODAY).locator('[data-task-id="mail"]');
  await card.getByRole('button').first().click();
  const dialog = page.getByRole('dialog', { name: '할 일 편집' });
  await dialog.getByRole('textbox', { name: '제목' }).fill('메일 답장 (수정)');
  await dialog.getByRole('button', { name: '저장' }).click();

  const toast = page.getByText('다른 기기에서 삭제된 할 일입니다.');
  await expect(toast).toBeVisible();
  await expect(card).toHaveCount(0);
  // Sent with the copy it was made on, which the database merges by.
  expect(saves[0]?.body).toMatchObject({
    id: 'mail',
    title: '메일 답장 (수정)',
    base: { id: 'mail', title: '메일 답장' },
  });
  expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
  await page.getByRole('button', { name: '되살리기' }).click();
  await expect.poll(() => saves.length).toBe(2);
  // Written without a copy (the task is no longer on screen): the database takes it as a restore.
  expect(saves[1]?.body).toMatchObject({ id: 'mail', base: null, title: '메일 답장 (수정)' });
  await expect(toast).toHaveCount(0);
  await expect(card).toContainText('메일 답장 (수정)');
});
