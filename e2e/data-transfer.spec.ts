/*
 * Moves data in and out of the app through the rows of the theme panel, at a narrow and a wide
 * viewport: calendar import with undo, a refused file, export, and a backup restored into emptied
 * storage. The tests open the app with one shared seed, get a row from openDataRow, and start
 * waiting for the file chooser or download before clicking it. Outcomes are read from the screen,
 * the downloaded files and local storage.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Download, Page } from '@playwright/test';
import { googleSeoul } from '../src/lib/transfer/testing/icsFixtures';
import {
  animationsSettled,
  column,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  storedText,
  storeSettled,
  test,
  untilStored,
  viewButton,
  WIDE,
} from './fixtures';
import { seedTask, storedTasks } from './seed';

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';

/**
 * Later checks depend on these values. The yoga series returns in the export as a start of
 * 20260302T190000 and a trigger of -PT30M; the completion, the memo and the theme are looked for
 * after the restore.
 */
const seed = {
  'kova.tasks': [
    seedTask('bill', '카드값 납부', { date: '2026-03-04', category: 'money' }),
    seedTask('yoga', '요가', {
      date: null,
      time: '19:00',
      rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
      dtstart: '2026-03-02',
      reminders: [30],
    }),
  ],
  'kova.completions': [
    { taskId: 'bill', date: '2026-03-04', completedAt: '2026-03-04T00:10:00.000Z' },
  ],
  'kova.memos': [{ id: 'm1', text: '우유 사기' }],
  'kova.theme': 'sepia',
};

const themePanel = (page: Page) => page.getByRole('dialog', { name: '테마' });

/**
 * Matches the title at the start of the button's name, so text after the title does no harm. The
 * row is returned unclicked because callers must begin listening for an event first.
 */
async function openDataRow(page: Page, title: string) {
  await page.getByRole('button', { name: '테마', exact: true }).click();
  const row = themePanel(page).getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}`) });
  await row.scrollIntoViewIfNeeded();
  return row;
}

/**
 * Titles contain characters that mean something in a pattern: (.ics) becomes \(\.ics\). Unescaped,
 * the brackets would form a group and the title would not be found.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The wait is created before the click and awaited after it. The other way round, the chooser
 * could open with nobody listening.
 */
async function pickFile(page: Page, row: ReturnType<Page['locator']>, name: string, text: string) {
  const chooser = page.waitForEvent('filechooser');
  await row.click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
}

/**
 * path() waits until the download has finished, so the file is complete when it is read.
 */
async function downloaded(download: Download): Promise<string> {
  const path = await download.path();
  return readFile(path, 'utf8');
}

for (const [name, viewport] of [
  ['390', NARROW],
  ['1280', WIDE],
] as const) {
  test.describe(`calendar files and backups at ${name} px`, () => {
    test('import a Google calendar through the picker, see the preview, import, undo', async ({
      page,
    }) => {
      await openApp(page, viewport, seed);
      await pickFile(
        page,
        await openDataRow(page, '캘린더 가져오기 (.ics)'),
        'google.ics',
        googleSeoul,
      );
      const preview = page.getByRole('dialog', { name: '일정 4개를 가져옵니다' });
      await expect(preview).toBeVisible();
      await expect(preview.getByText('반복 일정')).toBeVisible();
      // A dialog that is still fading in would be measured with blended colours, so the contrast
      // check waits for the animation.
      await animationsSettled(page);
      expect(
        await seriousFindings(
          new AxeBuilder({ page }).include('[role="dialog"][aria-modal="true"]'),
        ),
      ).toEqual([]);
      await page.screenshot({ path: `${screenshotDir}/import-preview-${name}.png` });

      await preview.getByRole('button', { name: '가져오기' }).click();
      await expect(page.getByText('일정 4개를 가져왔습니다')).toBeVisible();
      await expect(themePanel(page)).toHaveCount(0);
      // Comparing by identity works because the loop hands over the WIDE object itself. The wide
      // layout is switched to the week, so that 5 March has a column.
      if (viewport === WIDE) await viewButton(page, '주').click();
      await expect(column(page, '2026-03-05').getByText('주간 회의')).toBeVisible();
      // Imported tasks are recognised by the UID from their calendar file; the seeded ones have
      // none and fall back to their id.
      await untilStored(
        () => storedTasks(page),
        (tasks) =>
          expect(tasks.map((task) => task.sourceUid ?? task.id)).toContain(
            'weekly-standup@google.com',
          ),
      );

      await page
        .getByRole('button', { name: /실행 취소/ })
        .first()
        .click();
      await expect(column(page, '2026-03-05').getByText('주간 회의')).toHaveCount(0);
      // The undo must leave exactly the two seeded tasks, in their original order.
      await untilStored(
        () => storedTasks(page),
        (tasks) => expect(tasks.map((task) => task.id)).toEqual(['bill', 'yoga']),
      );
    });

    test('a file that is not a calendar is refused with a message and changes nothing', async ({
      page,
    }) => {
      await openApp(page, viewport, seed);
      await pickFile(page, await openDataRow(page, '캘린더 가져오기 (.ics)'), 'notes.ics', 'hello');
      await expect(page.getByText('캘린더 파일(.ics)이 아닙니다.')).toBeVisible();
      // The pattern leaves out the number, so a preview for any count of events would be noticed.
      await expect(page.getByRole('dialog', { name: /가져옵니다/ })).toHaveCount(0);
    });

    test('export the calendar and read the downloaded file', async ({ page }) => {
      await openApp(page, viewport, seed);
      const row = await openDataRow(page, '캘린더 내보내기 (.ics)');
      const download = page.waitForEvent('download');
      await row.click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('kova-2026-03-04.ics');
      const text = await downloaded(file);
      expect(text).toContain('UID:bill@kova.calendar');
      expect(text).toContain('SUMMARY:카드값 납부');
      // The start comes from the series' dtstart, 2 March, and not from the day of the export.
      expect(text).toContain('DTSTART;TZID=Asia/Seoul:20260302T190000');
      expect(text).toContain('RRULE:FREQ=WEEKLY');
      expect(text).toContain('TRIGGER:-PT30M');
      // The repeating series counts once, so bill and yoga make two.
      await expect(page.getByText('일정 2개를 내보냈습니다')).toBeVisible();
    });

    test('back up, clear the storage, restore: everything comes back', async ({ page }) => {
      await openApp(page, viewport, seed);
      const backupDownload = page.waitForEvent('download');
      await (await openDataRow(page, '백업 파일 저장')).click();
      const backupFile = await backupDownload;
      expect(backupFile.suggestedFilename()).toBe('kova-backup-2026-03-04.json');
      const backup = await downloaded(backupFile);

      // The reload is needed because clearing storage does not touch what the running page holds
      // in memory.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      // While the app is still loading, the task would be missing anyway; its absence counts once
      // the loading text is gone.
      await expect(page.getByText('불러오는 중…')).toHaveCount(0);
      await expect(page.getByText('카드값 납부')).toHaveCount(0);

      await pickFile(page, await openDataRow(page, '백업에서 복원'), 'backup.json', backup);
      const question = page.getByRole('dialog', { name: '2026년 3월 4일의 백업' });
      await expect(question.getByText('현재 일정을 모두 바꿀까요?')).toBeVisible();
      await animationsSettled(page);
      expect(
        await seriousFindings(
          new AxeBuilder({ page }).include('[role="dialog"][aria-modal="true"]'),
        ),
      ).toEqual([]);
      await page.screenshot({ path: `${screenshotDir}/restore-question-${name}.png` });

      // Replacing first saves the current state as a download of its own, so the wait has to be in
      // place before the button is pressed.
      const safety = page.waitForEvent('download');
      await question.getByRole('button', { name: '바꾸기' }).click();
      expect((await safety).suggestedFilename()).toBe('kova-backup-2026-03-04-before-restore.json');
      await expect(page.getByText('백업에서 일정 2개를 복원했습니다')).toBeVisible();
      await expect(page.getByText('카드값 납부').first()).toBeVisible();
      // Sepia is a light theme, so this shows that the restored theme has taken effect on the page
      // as well as in storage.
      await expect(page.locator('html')).toHaveAttribute('data-mode', 'light');
      await storeSettled(page);
      // Sorted, because what matters after a restore is which tasks are back, not their order.
      await untilStored(
        () => storedTasks(page),
        (tasks) => expect(tasks.map((task) => task.id).sort()).toEqual(['bill', 'yoga']),
      );
      // A missing key is read as an empty list and then fails on the expected length of one.
      expect(JSON.parse((await storedText(page, 'kova.completions')) ?? '[]')).toHaveLength(1);
      // The theme is stored as bare text, not as JSON, so it is compared without parsing.
      expect(await storedText(page, 'kova.theme')).toBe('sepia');
      expect(JSON.parse((await storedText(page, 'kova.memos')) ?? '[]')).toEqual([
        { id: 'm1', text: '우유 사기' },
      ]);
    });
  });
}
