/*
 * Types Korean titles into the add dialog and follows them to the stored task: phrases that are
 * read appear as chips, saving takes them out of the title, and the date, time, repeat and
 * reminders land in their own fields. Expected dates are written out for the fixed today, so they
 * must change along with it. Typing goes to whatever has the focus, so each dialog's title box is
 * awaited first. The last two tests cover the setting that turns reading off.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  column,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  test,
  untilStored,
  WIDE,
} from './fixtures';
import { storedTasks } from './seed';

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';
// The fixed today is Wednesday 2026-03-04; weeks start on Monday, so next week runs from 9 March.
const NEXT_TUESDAY = '2026-03-10';

/**
 * Opens the dialog through the button of the given layout. The narrow one needs `exact`, since
 * role names match by substring and '추가' is also part of '일정 추가'.
 */
async function openNewTask(page: Page, narrow: boolean) {
  await (narrow
    ? page.getByRole('button', { name: '추가', exact: true })
    : page
        .getByRole('complementary', { name: '사이드바' })
        .getByRole('button', { name: '일정 추가' })
  ).click();
  const dialog = page.getByRole('dialog', { name: '할 일 추가' });
  await expect(dialog.getByRole('textbox', { name: '제목' })).toBeFocused();
  return dialog;
}

test.describe('a title typed the way it is said', () => {
  for (const theme of ['midnight', 'daylight']) {
    for (const viewport of [NARROW, WIDE]) {
      // Compares object identity, which holds because the loop runs over the imported constants
      // themselves.
      const narrow = viewport === NARROW;
      test(`fills the date, time and reminder, ${theme} at ${viewport.width} px`, async ({
        page,
      }) => {
        // Both view settings are seeded, so the week view opens at either width.
        await openApp(page, viewport, {
          'kova.theme': theme,
          'kova.view.pc': 'week',
          'kova.view.mobile': 'week',
        });
        const dialog = await openNewTask(page, narrow);
        // Three phrases to read and one word to keep: Tuesday of next week is 10 March, 2 in the
        // afternoon is 14:00, the reminder is 10 minutes ahead, and '치과' remains as the title.
        await page.keyboard.type('다음주 화요일 오후 2시 치과 10분 전 알림');

        const chips = dialog.getByRole('list', { name: '제목에서 읽은 항목' });
        await expect(chips.getByRole('listitem')).toHaveText([
          '3월 10일 (화)',
          '오후 2:00',
          '10분 전 알림',
        ]);
        // A half-faded dialog would spoil both the picture and the contrast that axe measures.
        await animationsSettled(page);
        await page.screenshot({
          path: `${screenshotDir}/title-reading-${theme}-${viewport.width}.png`,
        });
        expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual(
          [],
        );

        // Dismissed, the reminder stays title text.
        await chips.getByRole('button', { name: '10분 전 알림 읽지 않기' }).click();
        // With an array, `toHaveText` checks the number of items too, so the reminder's chip must
        // be gone.
        await expect(chips.getByRole('listitem')).toHaveText(['3월 10일 (화)', '오후 2:00']);
        await dialog.getByRole('button', { name: '저장' }).click();
        await expect(dialog).toBeHidden();

        // A closed dialog does not prove that the task is written yet, so storage is read again
        // until one task is there.
        const [saved] = await untilStored(
          () => storedTasks(page),
          (tasks) => expect(tasks).toHaveLength(1),
        );
        expect(saved).toMatchObject({
          title: '치과 10분 전 알림',
          date: NEXT_TUESDAY,
          time: '14:00',
          days: 1,
          rrule: null,
          // the meeting category's day-ahead reminder, as the dismissed phrase did not replace it
          reminders: [1440],
        });
        // The view opens on the week of 4 March; the task's column is in the next one.
        await page.getByRole('button', { name: '다음' }).first().click();
        // Attached is enough here: the task need not be visible.
        await expect(column(page, NEXT_TUESDAY).getByText('치과 10분 전 알림')).toBeAttached();
      });
    }
  }

  test('makes a monthly repeat by numbered weekday with its count', async ({ page }) => {
    await openApp(page, WIDE, { 'kova.view.pc': 'week' });
    const dialog = await openNewTask(page, false);
    // March 2026 has Tuesdays on the 3rd, 10th and 17th, so the series starts on the 17th. '6번'
    // becomes COUNT=6, and `date` stays null because a repeat keeps its start in `dtstart`.
    await page.keyboard.type('매월 셋째 주 화요일 6번 독서 모임');
    await expect(
      dialog.getByRole('list', { name: '제목에서 읽은 항목' }).getByRole('listitem'),
    ).toHaveText(['매월 3번째 화요일', '6회']);
    await page.keyboard.press('Enter');
    const [saved] = await untilStored(
      () => storedTasks(page),
      (tasks) => expect(tasks).toHaveLength(1),
    );
    expect(saved).toMatchObject({
      title: '독서 모임',
      date: null,
      rrule: 'FREQ=MONTHLY;INTERVAL=1;BYDAY=3TU;COUNT=6',
      dtstart: '2026-03-17',
    });
  });

  test('reads the titles of the "c" key and of a column\'s quick add', async ({ page }) => {
    await openApp(page, WIDE, { 'kova.view.pc': 'week' });
    await page.keyboard.press('c');
    const added = page.getByRole('dialog', { name: '할 일 추가' });
    await expect(added.getByRole('textbox', { name: '제목' })).toBeFocused();
    // The day after tomorrow, counted from Wednesday the 4th, is the 6th.
    await page.keyboard.type('모레 회의록 정리');
    await page.keyboard.press('Enter');
    // Both dialogs have the same name, so the first must be gone before `added` can stand for the
    // second.
    await expect(added).toBeHidden();
    // A repeat without a date phrase starts on the column's date.
    await column(page, '2026-03-06').getByRole('button', { name: '빠른 추가' }).click();
    await expect(added.getByRole('textbox', { name: '제목' })).toBeFocused();
    await page.keyboard.type('매일 아침 7시 운동');
    await page.keyboard.press('Enter');
    const tasks = await untilStored(
      () => storedTasks(page),
      (stored) => expect(stored).toHaveLength(2),
    );
    // Order is left open; the wait above has already fixed the number at two.
    expect(tasks).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ title: '회의록 정리', date: '2026-03-06', rrule: null }),
        expect.objectContaining({
          title: '운동',
          time: '07:00',
          rrule: 'FREQ=DAILY;INTERVAL=1',
          dtstart: '2026-03-06',
        }),
      ]),
    );
  });

  test('reads nothing while the setting is off, until asked', async ({ page }) => {
    await openApp(page, WIDE, { 'kova.view.pc': 'week', 'kova.nlp': '0' });
    const dialog = await openNewTask(page, false);
    await page.keyboard.type('내일 오후 3시 치과');
    // With the setting off, this button asks for the reading; tomorrow is then Thursday 5 March
    // and 3 in the afternoon is 15:00.
    await dialog.getByRole('button', { name: '날짜 읽기' }).click();
    await expect(
      dialog.getByRole('list', { name: '제목에서 읽은 항목' }).getByRole('listitem'),
    ).toHaveText(['내일 · 3월 5일 (목)', '오후 3:00']);
    await dialog.getByRole('button', { name: '저장' }).click();
    const [saved] = await untilStored(
      () => storedTasks(page),
      (tasks) => expect(tasks).toHaveLength(1),
    );
    expect(saved).toMatchObject({ title: '치과', date: '2026-03-05', time: '15:00' });
  });

  test('the settings switch turns reading off and is kept', async ({ page }) => {
    await openApp(page, WIDE, { 'kova.view.pc': 'week' });
    await page.getByRole('button', { name: '테마' }).first().click();
    const setting = page.getByRole('switch', { name: '제목에서 날짜 인식' });
    // Nothing was seeded for this setting, so reading is on by default.
    await expect(setting).toHaveAttribute('aria-checked', 'true');
    await setting.click();
    await expect(setting).toHaveAttribute('aria-checked', 'false');
    // Polled, as the stored value may follow the switch a moment later.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kova.nlp'))).toBe('0');
  });
});
