/*
 * Checks repeating tasks from the editor through to storage and the calendar. Creation tests start
 * from `openNewTask`, choose an ending, a monthly position or a lunar date, and compare the rule
 * string that was saved. The tests that edit one date share `morningRun` and `openRunOnToday`,
 * which stops with the scope question open so that each test gives its own answer. New tasks get
 * ids the tests cannot know beforehand, so their cards are located through the task read back from
 * storage.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  boardCard,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  test,
  untilStored,
  WIDE,
} from './fixtures';
import { seedTask, storedTasks } from './seed';

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';

/** Opens the editor for a new task on today (the fixed Wednesday, 2026-03-04). */
async function openNewTask(page: Page, viewport: { width: number; height: number }, theme = '') {
  // The width decides which add button is clicked. With `theme` left empty no theme key is seeded,
  // so the app opens in whatever it uses by default.
  const narrow = viewport.width < 640;
  // Both view keys are seeded, so either form factor opens on a view that contains today: the week
  // on a wide screen, the single day on a narrow one.
  await openApp(page, viewport, {
    'kova.view.pc': 'week',
    'kova.view.mobile': 'day',
    ...(theme ? { 'kova.theme': theme } : {}),
  });
  await (narrow
    ? page.getByRole('button', { name: '추가', exact: true })
    : page
        .getByRole('complementary', { name: '사이드바' })
        .getByRole('button', { name: '일정 추가' })
  ).click();
  const dialog = page.getByRole('dialog', { name: '할 일 추가' });
  await expect(dialog).toBeVisible();
  // The locator is evaluated afresh at each use, so callers can also use it to assert that the
  // dialog has gone.
  return dialog;
}

for (const viewport of [NARROW, WIDE]) {
  test.describe(`repeats that end, at ${viewport.width} px`, () => {
    test('a weekly repeat ends by count and its card says so', async ({ page }) => {
      const dialog = await openNewTask(page, viewport);
      await dialog.getByRole('textbox', { name: '제목' }).fill('아침 운동');
      await dialog.getByRole('checkbox', { name: '반복' }).check();
      // A new repeat starts without an end, and the count field is looked for after "횟수" has been
      // chosen.
      await expect(dialog.getByRole('button', { name: '없음', pressed: true })).toBeVisible();
      await dialog.getByRole('button', { name: '횟수' }).click();
      const count = dialog.getByRole('spinbutton', { name: '반복 횟수' });
      await expect(count).toHaveValue('10');
      await count.fill('3');
      await dialog.getByRole('button', { name: '저장' }).click();
      await expect(dialog).toHaveCount(0);
      // Saving may reach storage after the dialog closes, so the read is repeated until one task
      // is there, and that task is what the checks below use.
      const [stored] = await untilStored(
        () => storedTasks(page),
        (tasks) => expect(tasks).toHaveLength(1),
      );
      // The start is a Wednesday, which yields `BYDAY=WE`. With `COUNT=3` the dates are 4, 11 and
      // 18 March.
      expect(stored).toMatchObject({
        rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=WE;COUNT=3',
        dtstart: '2026-03-04',
      });
      await expect(page.locator(`[data-task-id="${stored.id}"]`).first()).toContainText(
        '매주 수 · 3회',
      );
    });

    test('a weekly repeat ends on a date, not before its start', async ({ page }) => {
      const dialog = await openNewTask(page, viewport);
      await dialog.getByRole('textbox', { name: '제목' }).fill('수영 강습');
      await dialog.getByRole('checkbox', { name: '반복' }).check();
      await dialog.getByRole('button', { name: '날짜' }).click();
      const until = dialog.getByLabel('종료 날짜');
      // The suggested end lies three months after the start: 2026-03-04 gives 2026-06-04.
      await expect(until).toHaveValue('2026-06-04');
      // 1 March is before the start on 4 March, so the message appears and saving is blocked until
      // a later date is entered.
      await until.fill('2026-03-01');
      await expect(dialog.getByText('종료 날짜를 확인하세요')).toBeVisible();
      await expect(dialog.getByRole('button', { name: '저장' })).toBeDisabled();
      await until.fill('2026-12-31');
      await dialog.getByRole('button', { name: '저장' }).click();
      await expect(dialog).toHaveCount(0);
      const [stored] = await untilStored(
        () => storedTasks(page),
        (tasks) => expect(tasks).toHaveLength(1),
      );
      // The end is stored as a bare date without a time: 2026-12-31 becomes `20261231`.
      expect(stored.rrule).toBe('FREQ=WEEKLY;INTERVAL=1;BYDAY=WE;UNTIL=20261231');
      await expect(page.locator(`[data-task-id="${stored.id}"]`).first()).toContainText(
        '매주 수 · 12월 31일까지',
      );
    });
  });
}

test('a monthly repeat by weekday position from its start, with the month-end note', async ({
  page,
}) => {
  const dialog = await openNewTask(page, WIDE);
  await dialog.getByRole('textbox', { name: '제목' }).fill('월말 정산');
  await dialog.getByRole('checkbox', { name: '반복' }).check();
  await dialog.getByRole('button', { name: '매월' }).click();
  // Changing the start after choosing "매월" shows that the offered positions follow the start date.
  // 31 March 2026 is a Tuesday and the month's last one, hence "매월 31일" and "매월 마지막 화요일".
  await dialog.getByLabel('시작 날짜').fill('2026-03-31');
  await expect(dialog.getByText('31일이 없는 달은 건너뜁니다.', { exact: false })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '매월 31일', pressed: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '매월 마지막 화요일' })).toBeVisible();
  await dialog.getByRole('button', { name: '매월 말일' }).click();
  // Each month has a last day, so with this choice no month is skipped and the note must go.
  await expect(dialog.getByText('31일이 없는 달은 건너뜁니다.', { exact: false })).toHaveCount(0);
  await dialog.getByRole('button', { name: '저장' }).click();
  const [stored] = await untilStored(
    () => storedTasks(page),
    (tasks) => expect(tasks).toHaveLength(1),
  );
  // A negative month day counts from the end, so -1 falls on 30 April and 31 May, where 31 would
  // pass over April.
  expect(stored.rrule).toBe('FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=-1');
});

for (const viewport of [NARROW, WIDE]) {
  test(`a lunar birthday shows its next date and lands in the month view at ${viewport.width} px`, async ({
    page,
  }) => {
    const dialog = await openNewTask(page, viewport);
    await dialog.getByRole('textbox', { name: '제목' }).fill('어머니 생신');
    await dialog.getByRole('checkbox', { name: '반복' }).check();
    // 2025-03-15 is 음력 2월 16일; in 2026 that is 3 April.
    await dialog.getByLabel('시작 날짜').fill('2025-03-15');
    await dialog.getByRole('button', { name: '매년' }).click();
    await dialog.getByRole('button', { name: '매년 음력 2월 16일' }).click();
    // The start lies almost a year before the fixed today, so the hint shows the first lunar
    // anniversary still to come and not the start itself.
    await expect(dialog.getByText('다음: 2026년 4월 3일')).toBeVisible();
    await dialog.getByRole('button', { name: '저장' }).click();
    await expect(dialog).toHaveCount(0);
    const [stored] = await untilStored(
      () => storedTasks(page),
      (tasks) => expect(tasks).toHaveLength(1),
    );
    // `RSCALE=CHINESE` makes month 2 and day 16 lunar numbers. Without it the same rule would mean
    // 16 February.
    expect(stored.rrule).toBe(
      'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=2;BYMONTHDAY=16;SKIP=BACKWARD',
    );
    await page.getByRole('button', { name: '월', exact: true }).click();
    // The grid for March also draws the first days of April, because 31 March is a Tuesday and its
    // week runs on past the 3rd. That is why an April date can be checked without paging forward.
    const grid = page.getByRole('region', { name: '2026년 3월 달력' });
    await expect(
      grid.locator('button[data-date="2026-04-03"]').locator(`[data-task-id="${stored.id}"]`),
    ).toBeVisible();
    // One match in the whole grid shows that the task is not also drawn on a solar date such as 15
    // March.
    await expect(grid.locator(`[data-task-id="${stored.id}"]`)).toHaveCount(1);
    await animationsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/lunar-month-${viewport.width}.png` });
  });
}

test.describe('the recurrence fields’ look and accessibility', () => {
  for (const theme of ['midnight', 'daylight']) {
    for (const viewport of [NARROW, WIDE]) {
      test(`${theme} at ${viewport.width} px`, async ({ page }) => {
        const dialog = await openNewTask(page, viewport, theme);
        await dialog.getByRole('textbox', { name: '제목' }).fill('제사');
        await dialog.getByRole('checkbox', { name: '반복' }).check();
        // 25 September 2026 is the 15th day of the eighth lunar month and still ahead of the fixed
        // today, so the "next" date below equals the start.
        await dialog.getByLabel('시작 날짜').fill('2026-09-25');
        await dialog.getByRole('button', { name: '매년' }).click();
        await dialog.getByRole('button', { name: '매년 음력 8월 15일' }).click();
        // Choosing an ending by count brings its number field into the screenshot and the scan as
        // well.
        await dialog.getByRole('button', { name: '횟수' }).click();
        await expect(dialog.getByText('다음: 2026년 9월 25일')).toBeVisible();
        await animationsSettled(page);
        await page.screenshot({
          path: `${screenshotDir}/recurrence-${theme}-${viewport.width}.png`,
        });
        expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual(
          [],
        );
      });
    }
  }
});

// "아침 운동" every day from Monday 2 March at 07:00, ticked off on the 2nd.
const morningRun = seedTask('run', '아침 운동', {
  time: '07:00',
  date: null,
  rrule: 'FREQ=DAILY;INTERVAL=1',
  dtstart: '2026-03-02',
});

/**
 * Opens the 4 March occurrence of `morningRun`, moves its time from 07:00 to 06:30 and saves,
 * which raises the question of how far the change reaches. Nothing has been answered on return:
 * the caller has to pick a button, and the editor is still open behind the question.
 */
async function openRunOnToday(page: Page, viewport: { width: number; height: number }) {
  await openApp(page, viewport, {
    'kova.view.pc': 'week',
    'kova.view.mobile': 'day',
    'kova.tasks': [morningRun],
    'kova.completions': [
      { taskId: 'run', date: '2026-03-02', completedAt: '2026-03-02T00:00:00.000Z' },
    ],
  });
  await boardCard(page, '2026-03-04', 'run').getByRole('button').first().click();
  const dialog = page.getByRole('dialog', { name: '할 일 편집' });
  await expect(dialog.getByText('선택한 일정 3월 4일 (수)')).toBeVisible();
  // The editor names the clicked date but keeps the series' own start, 2 March, in the start
  // field. The edit must not move it by itself.
  await expect(dialog.getByLabel('시작 날짜')).toHaveValue('2026-03-02');
  await dialog.getByRole('textbox', { name: '시간 (선택)' }).fill('06:30');
  await dialog.getByRole('button', { name: '저장' }).click();
  const question = page.getByRole('dialog', { name: '3월 4일 (수) 반복 일정을 어떻게 바꿀까요?' });
  // Given an array, `toHaveText` checks the number of buttons and their order along with the
  // labels.
  await expect(question.getByRole('button')).toHaveText([
    '계속 편집',
    '이 일정만',
    '이후 모든 일정',
    '모든 일정',
  ]);
  // Colours and positions are still changing while the dialog animates in, which would affect both
  // the screenshot and the contrast measured by the scan.
  await animationsSettled(page);
  await page.screenshot({ path: `${screenshotDir}/scope-question-${viewport.width}.png` });
  expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual([]);
  return { dialog, question };
}

for (const viewport of [NARROW, WIDE]) {
  test.describe(`editing one date of a repeat at ${viewport.width} px`, () => {
    test('"이 일정만" changes that date alone', async ({ page }) => {
      const { dialog, question } = await openRunOnToday(page, viewport);
      await question.getByRole('button', { name: '이 일정만' }).click();
      await expect(dialog).toHaveCount(0);
      // The edited date becomes a task of its own, so two are expected: `run` and one with a new
      // id.
      const tasks = await untilStored(
        () => storedTasks(page),
        (stored) => expect(stored).toHaveLength(2),
      );
      const single = tasks.find((task) => task.id !== 'run');
      expect(single).toMatchObject({ date: '2026-03-04', time: '06:30', rrule: null });
      // The series keeps its time and rule and merely leaves out 4 March. Without that exclusion
      // the day would show both the 07:00 and the 06:30 card.
      expect(tasks.find((task) => task.id === 'run')).toMatchObject({
        time: '07:00',
        exdates: ['2026-03-04'],
      });
      // `toMatchObject` has already failed if no second task was found, so the fallback id is
      // there for the type checker.
      await expect(boardCard(page, '2026-03-04', single?.id ?? '')).toContainText('06:30');
      await expect(boardCard(page, '2026-03-04', 'run')).toHaveCount(0);
      // The narrow layout was opened in the day view, where 5 March is not on screen.
      if (viewport === WIDE)
        await expect(boardCard(page, '2026-03-05', 'run')).toContainText('07:00');
    });

    test('"이후 모든 일정" ends the series the day before and starts a new one', async ({
      page,
    }) => {
      const { dialog, question } = await openRunOnToday(page, viewport);
      await question.getByRole('button', { name: '이후 모든 일정' }).click();
      await expect(dialog).toHaveCount(0);
      const tasks = await untilStored(
        () => storedTasks(page),
        (stored) => expect(stored).toHaveLength(2),
      );
      const next = tasks.find((task) => task.id !== 'run');
      // The last date of a rule is inclusive, so ending on 3 March leaves the 2nd and 3rd to the
      // old series, and the new one takes over on the 4th without a gap or an overlap.
      expect(tasks.find((task) => task.id === 'run')).toMatchObject({
        time: '07:00',
        rrule: 'FREQ=DAILY;INTERVAL=1;UNTIL=20260303',
      });
      expect(next).toMatchObject({
        dtstart: '2026-03-04',
        time: '06:30',
        rrule: 'FREQ=DAILY;INTERVAL=1',
      });
      await expect(boardCard(page, '2026-03-04', next?.id ?? '')).toContainText('06:30');
      if (viewport === WIDE) {
        await expect(boardCard(page, '2026-03-03', 'run')).toContainText('07:00');
        await expect(boardCard(page, '2026-03-06', next?.id ?? '')).toContainText('06:30');
        // One undo step brings the series back whole.
        await page.keyboard.press('Control+z');
        // Comparing with the whole seed, and not just some fields, proves that undo removed the
        // second series and the `UNTIL` part together.
        await untilStored(
          () => storedTasks(page),
          (stored) => expect(stored).toEqual([morningRun]),
        );
      }
    });
  });
}

// Uses the same series but without the completion, and deletes directly from the editor, so no
// field is changed beforehand.
test('"이후 일정 삭제" ends a repeat the day before the opened date', async ({ page }) => {
  await openApp(page, WIDE, { 'kova.view.pc': 'week', 'kova.tasks': [morningRun] });
  await boardCard(page, '2026-03-04', 'run').getByRole('button').first().click();
  const dialog = page.getByRole('dialog', { name: '할 일 편집' });
  await dialog.getByRole('button', { name: '삭제' }).click();
  const question = page.getByRole('dialog', { name: '반복 일정을 삭제할까요?' });
  await expect(question.getByRole('button')).toHaveText([
    '취소',
    '이 일정만 삭제',
    '이후 일정 삭제',
    '반복 일정 전체 삭제',
  ]);
  await question.getByRole('button', { name: '이후 일정 삭제' }).click();
  await expect(dialog).toHaveCount(0);
  // The array must match in length too: unlike an edit from a date onward, a deletion shortens the
  // series and creates no second task.
  await untilStored(
    () => storedTasks(page),
    (tasks) =>
      expect(tasks).toMatchObject([{ id: 'run', rrule: 'FREQ=DAILY;INTERVAL=1;UNTIL=20260303' }]),
  );
  // The remaining card is checked first, because the two absence checks after it would also pass
  // on a board that had not been drawn yet.
  await expect(boardCard(page, '2026-03-03', 'run')).toBeVisible();
  await expect(boardCard(page, '2026-03-04', 'run')).toHaveCount(0);
  await expect(boardCard(page, '2026-03-05', 'run')).toHaveCount(0);
});
