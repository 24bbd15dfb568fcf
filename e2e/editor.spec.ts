/*
 * Walks through the task editor as a user would: adding, changing and deleting tasks, closing with
 * and without unsaved input, the ways to open it, its look, and repeat rules it cannot edit. A
 * typical test seeds the storage, loads the app, acts through roles and labels, then checks both
 * the board and the stored tasks. Seeding and the viewport come before the page load so that the
 * app starts with them. Stored values are polled or awaited, since the screen can change before
 * the store does. Wednesday 2026-03-04 is the date that new tasks get unless a test opens another
 * column.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  animationsSettled,
  boardCard,
  column,
  expect,
  NARROW,
  openApp,
  seedStorage,
  seriousFindings,
  storedJson,
  storeSettled,
  test,
  untilStored,
  WIDE,
} from './fixtures';
import { seedTask, storedTasks } from './seed';

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';
const WEDNESDAY = '2026-03-04';

/**
 * Matches the dialog for adding as well as the one for editing. Tests that care which of the two
 * opened use the full name.
 */
const editorDialog = (page: Page) => page.getByRole('dialog', { name: /할 일 (추가|편집)/ });
/**
 * Finds a task's card wherever it is drawn. Playwright refuses to act on a locator that matches
 * several elements, so tasks shown on more than one date go through boardCard with a date.
 */
const card = (page: Page, id: string) => page.locator(`[data-task-id="${id}"]`);
const addButton = (page: Page) =>
  page.getByRole('complementary', { name: '사이드바' }).getByRole('button', { name: '일정 추가' });

/**
 * The size and the storage are set before the page loads, so the first render already uses them.
 * The seed is spread last, so a caller can replace the week view. Waiting for Wednesday's column
 * means that the board is up when this returns.
 */
async function openWide(page: Page, seed: Record<string, unknown> = {}) {
  await page.setViewportSize(WIDE);
  await seedStorage(page, { 'kova.view.pc': 'week', ...seed });
  await page.goto('/');
  await expect(column(page, WEDNESDAY)).toBeVisible();
}

/** The wide app on an empty store, with the editor open for a new task. */
async function openNewTaskEditor(page: Page) {
  await openWide(page);
  await addButton(page).click();
}

/** The app's own question before unsaved changes are dropped. */
const unsavedQuestion = (page: Page) =>
  page.getByRole('dialog', { name: '저장하지 않고 닫을까요? 입력한 내용이 사라집니다.' });

/**
 * Asks the page itself, since activeElement exists only there. An element contains itself, so
 * focus on the dialog's own root counts as inside.
 */
async function focusIsInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((element) => element.contains(document.activeElement));
}

test.describe('adding and changing tasks in the editor', () => {
  test('a new task typed with a free-text time shows as a card with its time and emoji', async ({
    page,
  }) => {
    await openNewTaskEditor(page);
    const dialog = page.getByRole('dialog', { name: '할 일 추가' });
    await expect(dialog.getByRole('textbox', { name: '제목' })).toBeFocused();
    await expect(dialog.getByText('제목을 입력하세요')).toBeVisible();
    // An empty title blocks saving; the message above names the reason.
    await expect(dialog.getByRole('button', { name: '저장' })).toBeDisabled();
    // Keys go to whatever has the focus, so this depends on the title field being focused, as
    // checked above.
    await page.keyboard.type('회의 준비');
    // Afternoon, two, and a half: 2 + 12 gives 14, so the store must hold 14:30.
    await dialog.getByRole('textbox', { name: '시간 (선택)' }).fill('오후2시반');
    await expect(dialog.getByText('→ 오후 2:30')).toBeVisible();
    await dialog.getByRole('button', { name: '저장' }).click();
    await expect(dialog).toHaveCount(0);

    // The id of a new task is not known beforehand, so the stored task is awaited and its id then
    // leads to the card.
    const stored = await untilStored(
      () => storedTasks(page),
      (tasks) => {
        expect(tasks).toHaveLength(1);
        expect(tasks[0]).toMatchObject({
          title: '회의 준비',
          time: '14:30',
          date: WEDNESDAY,
          days: 1,
        });
      },
    );
    const saved = card(page, stored[0].id);
    await expect(boardCard(page, WEDNESDAY, stored[0].id)).toBeVisible();
    await expect(saved).toContainText('14:30');
    // The emoji was not typed; the card puts it before the title.
    await expect(saved).toContainText('🤝 회의 준비');
  });

  test('a task made weekly on two weekdays occurs on those dates', async ({ page }) => {
    await openWide(page, { 'kova.tasks': [seedTask('w1', '주간 보고')] });
    await card(page, 'w1').getByRole('button').first().click();
    const dialog = page.getByRole('dialog', { name: '할 일 편집' });
    await dialog.getByRole('checkbox', { name: '반복' }).check();
    await expect(dialog.getByText('시작 날짜')).toBeVisible();
    // The seeded task lies on a Wednesday, so turning on the repeat has that weekday chosen
    // already. Adding Friday makes two.
    await expect(dialog.getByRole('button', { name: '수', pressed: true })).toBeVisible();
    await dialog.getByRole('button', { name: '금' }).click();
    await dialog.getByRole('button', { name: '저장' }).click();
    await expect(dialog).toHaveCount(0);

    for (const date of ['2026-03-04', '2026-03-06']) {
      await expect(boardCard(page, date, 'w1')).toBeVisible();
    }
    // These are the other five days of the week from Monday the 2nd to Sunday the 8th.
    for (const date of ['2026-03-02', '2026-03-03', '2026-03-05', '2026-03-07', '2026-03-08']) {
      await expect(boardCard(page, date, 'w1')).toHaveCount(0);
    }
    // One week on, the same weekdays fall on the 11th and the 13th, which shows that the rule
    // repeats and is not just two dates.
    await page.getByRole('button', { name: '다음' }).first().click();
    for (const date of ['2026-03-11', '2026-03-13']) {
      await expect(boardCard(page, date, 'w1')).toBeVisible();
    }
    // A recurring task has no date of its own: date becomes null and the former date moves to
    // dtstart.
    await expect
      .poll(async () => (await storedTasks(page))[0])
      .toMatchObject({ id: 'w1', date: null, days: 1, dtstart: WEDNESDAY });
  });

  test('a three-day span covers its days and no others', async ({ page }) => {
    await openNewTaskEditor(page);
    const dialog = editorDialog(page);
    await page.keyboard.type('워크숍');
    const span = dialog.getByRole('spinbutton', { name: '연속' });
    await span.fill('3');
    // The span counts its first day, so three days from the 4th end on 4 + 3 - 1 = 6.
    await expect(dialog.getByText('4 (수) ~ 6 (금)')).toBeVisible();
    // Enter in the number field submits the form just as it does in the title.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    const [stored] = await untilStored(
      () => storedTasks(page),
      ([task]) => expect(task).toMatchObject({ title: '워크숍', date: WEDNESDAY, days: 3 }),
    );
    for (const date of ['2026-03-04', '2026-03-05', '2026-03-06']) {
      await expect(boardCard(page, date, stored.id)).toBeVisible();
    }
    // The days right before and right after the span would show an error of one at either end.
    for (const date of ['2026-03-03', '2026-03-07']) {
      await expect(boardCard(page, date, stored.id)).toHaveCount(0);
    }
  });

  test('keeps its size while typing, and names both months of a span that crosses one', async ({
    page,
  }) => {
    await openNewTaskEditor(page);
    const dialog = editorDialog(page);
    const time = dialog.getByRole('textbox', { name: '시간 (선택)' });
    // A missing box gives undefined fields instead of throwing. The time field's width is taken
    // too, because a hint beside it could squeeze it while the dialog keeps its size.
    const size = async () => {
      const [box, field] = [await dialog.boundingBox(), await time.boundingBox()];
      return { height: box?.height, width: box?.width, field: field?.width };
    };
    // Measured once the dialog's entrance has settled: mid-slide its box has fractional edges.
    await animationsSettled(page);
    const empty = await size();
    await expect(dialog.getByText('제목을 입력하세요')).toBeVisible();
    await page.keyboard.type('워크숍');
    await expect(dialog.getByText('제목을 입력하세요')).toHaveCount(0);
    // The validation message has just gone, and its space has to stay reserved for the sizes to be
    // equal.
    expect(await size()).toEqual(empty);
    // "오후" alone names no hour, so it cannot be read as a time and the format hint appears.
    await time.fill('오후');
    await expect(dialog.getByText('형식?')).toBeVisible();
    expect((await size()).field).toBe(empty.field);

    await time.fill('');
    // 4 to 31 March are 28 days, so the 30th day is 2 April. The months are written out here,
    // while a span within one month shows day numbers only.
    await dialog.getByRole('spinbutton', { name: '연속' }).fill('30');
    await expect(dialog.getByText('3월 4일 (수) ~ 4월 2일 (목)')).toBeVisible();
  });

  test('a deleted task comes back with the toast’s undo', async ({ page }) => {
    // The task is seeded as completed, so undo has to bring back its completion as well as the
    // task; data-done below checks that.
    await openWide(page, {
      'kova.tasks': [seedTask('d1', '장보기')],
      'kova.completions': [
        { taskId: 'd1', date: WEDNESDAY, completedAt: '2026-03-04T00:10:00.000Z' },
      ],
    });
    await card(page, 'd1').getByRole('button').first().click();
    await editorDialog(page).getByRole('button', { name: '삭제' }).click();
    await expect(editorDialog(page)).toHaveCount(0);
    await expect(card(page, 'd1')).toHaveCount(0);
    await expect(page.getByText('삭제했습니다')).toBeVisible();
    // Takes the last button of that name in document order, as the name alone may match more than
    // one.
    await page.getByRole('button', { name: '실행 취소' }).last().click();
    await expect(card(page, 'd1')).toBeVisible();
    await expect(card(page, 'd1')).toHaveAttribute('data-done', 'true');
    await expect(page.getByText('삭제했습니다')).toHaveCount(0);
  });
});

test('the delete toast sits over the main area and goes when the undo key brings the task back', async ({
  page,
}) => {
  await openWide(page, { 'kova.tasks': [seedTask('d1', '장보기')] });
  await card(page, 'd1').getByRole('button').first().click();
  await editorDialog(page).getByRole('button', { name: '삭제' }).click();
  // Filtering by text picks the delete toast out of any other status regions on the page.
  const toast = page.getByRole('status').filter({ hasText: '삭제했습니다' });
  await expect(toast).toBeVisible();
  const [box, main] = [
    await toast.locator('> div').boundingBox(),
    await page.getByRole('main').boundingBox(),
  ];
  if (!box || !main) throw new Error('not laid out');
  // Compares horizontal centres. The sidebar takes part of the width, so a toast centred on the
  // window would miss the middle of the main area.
  expect(Math.abs(box.x + box.width / 2 - (main.x + main.width / 2))).toBeLessThan(2);

  await page.keyboard.press('Control+z');
  await expect(card(page, 'd1')).toBeVisible();
  await expect(page.getByText('삭제했습니다')).toHaveCount(0);
});

test('deleting one date of a recurring task asks which: only this date, or the whole series, each undoable', async ({
  page,
}) => {
  // The rule gives Mondays and Wednesdays from Monday 2 March, so the visible week holds two
  // occurrences: one to delete and one that must survive.
  const weekly = seedTask('gym', '헬스', {
    date: null,
    rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
    dtstart: '2026-03-02',
  });
  await openWide(page, { 'kova.tasks': [weekly] });
  const question = page.getByRole('dialog', { name: '반복 일정을 삭제할까요?' });
  // Opens the occurrence on Wednesday in particular, since that date is what "only this date"
  // later removes. It ends with the question open and leaves the answer to the caller.
  const openWednesday = async () => {
    await boardCard(page, WEDNESDAY, 'gym').getByRole('button').first().click();
    await editorDialog(page).getByRole('button', { name: '삭제' }).click();
    await expect(question).toBeVisible();
  };

  // Declining keeps the editor and the task.
  await openWednesday();
  await question.getByRole('button', { name: '취소' }).click();
  await expect(editorDialog(page)).toBeVisible();
  // Nothing was changed in the editor, so Escape closes it without the question about unsaved
  // input.
  await page.keyboard.press('Escape');
  await expect(editorDialog(page)).toHaveCount(0);

  await openWednesday();
  await question.getByRole('button', { name: '이 일정만 삭제' }).click();
  await expect(editorDialog(page)).toHaveCount(0);
  await expect(boardCard(page, WEDNESDAY, 'gym')).toHaveCount(0);
  await expect(boardCard(page, '2026-03-02', 'gym')).toBeVisible();
  // Removing one date leaves the task and its rule in place and records the date as an exception.
  // Undo empties that list again.
  await expect.poll(async () => (await storedTasks(page))[0].exdates).toEqual([WEDNESDAY]);
  await page.keyboard.press('Control+z');
  await expect(boardCard(page, WEDNESDAY, 'gym')).toBeVisible();
  await expect.poll(async () => (await storedTasks(page))[0].exdates).toEqual([]);

  await openWednesday();
  await question.getByRole('button', { name: '반복 일정 전체 삭제' }).click();
  await expect(page.locator('[data-task-id="gym"]')).toHaveCount(0);
  // Deleting the series removes the task itself, where the single date only added an exception.
  await expect.poll(() => storedTasks(page)).toEqual([]);
  // This time the undo goes through the toast's button; the single date was undone with the key.
  await page.getByRole('status').getByRole('button', { name: '실행 취소' }).click();
  await expect(boardCard(page, WEDNESDAY, 'gym')).toBeVisible();
  await expect(boardCard(page, '2026-03-02', 'gym')).toBeVisible();
});

test.describe('closing the editor', () => {
  test('Escape on a changed editor asks first in the app’s own dialog; no keeps it, yes drops the changes', async ({
    page,
  }) => {
    // A native browser prompt would mean that the app did not ask in its own dialog, so any such
    // prompt is turned into an error.
    page.on('dialog', (question) => {
      throw new Error(`the browser was asked: ${question.message()}`);
    });
    await openNewTaskEditor(page);
    await page.keyboard.type('초안');
    await page.keyboard.press('Escape');
    const question = unsavedQuestion(page);
    await expect(question).toBeVisible();
    // The focus starts on the answer that keeps the input, so a hasty Enter loses nothing.
    await expect(question.getByRole('button', { name: '계속 편집' })).toBeFocused();
    // The focus stays in the question.
    for (let i = 0; i < 3; i += 1) {
      // Three presses are more than the two answers, so the focus would leave the question if it
      // were not held there.
      await page.keyboard.press('Tab');
      expect(await focusIsInside(question)).toBe(true);
    }
    expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
    // Escape answers no.
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(editorDialog(page)).toBeVisible();
    await expect(editorDialog(page).getByRole('textbox', { name: '제목' })).toHaveValue('초안');

    // Keeping the input once does not silence the question: the next Escape asks again.
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: '저장하지 않고 닫기' }).click();
    await expect(editorDialog(page)).toHaveCount(0);
    // That nothing was saved can only be checked once pending writes are done; an earlier look
    // would pass even if a write were still to come.
    await storeSettled(page);
    // Null means that the key was never written, unlike the empty list left after a deletion.
    expect(await storedJson(page, 'kova.tasks')).toBeNull();
  });

  test('Enter pressed twice quickly saves once and opens nothing more', async ({ page }) => {
    await openNewTaskEditor(page);
    await page.keyboard.type('회의 준비');
    await page.keyboard.press('Enter');
    // After the first Enter the focus goes back to the add button, where a second Enter could
    // count as a click and open a new editor.
    await page.keyboard.press('Enter');
    await expect(editorDialog(page)).toHaveCount(0);
    await expect(addButton(page)).toBeFocused();
    await storeSettled(page);
    await expect.poll(() => storedTasks(page)).toHaveLength(1);
    // Held down, the key bounces no further either.
    await addButton(page).click();
    await expect(editorDialog(page).getByRole('textbox', { name: '제목' })).toBeFocused();
    await page.keyboard.type('두 번째');
    await page.keyboard.down('Enter');
    // A second down without an up is sent as an auto-repeat, the way a held key behaves.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(editorDialog(page)).toHaveCount(0);
    await storeSettled(page);
    // One task from the first half and one from this: the repeated key added no third.
    await expect.poll(() => storedTasks(page)).toHaveLength(2);
  });

  test('the back button closes an unchanged editor at once and leaves the history as it was', async ({
    page,
  }) => {
    await openWide(page);
    // Taken before the editor opens, as the lower bound for the check at the end.
    const before = await page.evaluate(() => history.length);
    page.on('dialog', (question) => {
      throw new Error(`unexpected question: ${question.message()}`);
    });
    await addButton(page).click();
    await expect(editorDialog(page)).toBeVisible();
    await page.goBack();
    await expect(editorDialog(page)).toHaveCount(0);

    // Cancelled without changes: the entry it added is gone again.
    await addButton(page).click();
    await editorDialog(page).getByRole('button', { name: '취소' }).click();
    await expect(editorDialog(page)).toHaveCount(0);
    // The open editor marks its history entry with kovaModal. The current entry may have no state
    // at all, hence the optional access and the fallback to null.
    await expect.poll(() => page.evaluate(() => history.state?.kovaModal ?? null)).toBeNull();
    // The length also counts entries ahead of the current one, and going back does not remove
    // those, so it may be larger than before but not smaller.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before);
  });

  test('the back button on a changed editor asks each time', async ({ page }) => {
    await openNewTaskEditor(page);
    await page.keyboard.type('메모');
    await page.goBack();
    const question = unsavedQuestion(page);
    await question.getByRole('button', { name: '계속 편집' }).click();
    await expect(question).toHaveCount(0);
    await expect(editorDialog(page)).toBeVisible();
    // The first back press was answered with "keep editing", and that must not use up the editor's
    // history entry: this second press has to reach the question again and not leave the page.
    await page.goBack();
    await question.getByRole('button', { name: '저장하지 않고 닫기' }).click();
    await expect(editorDialog(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state?.kovaModal ?? null)).toBeNull();
  });

  test('Tab stays inside the dialog and the focus returns to the button that opened it', async ({
    page,
  }) => {
    await openWide(page);
    const opener = addButton(page);
    await opener.click();
    const dialog = editorDialog(page);
    // A title is needed for more than the text: with an empty one the save button is disabled and
    // could not take the focus below.
    await page.keyboard.type('점심 약속');
    await dialog.getByRole('textbox', { name: '주소' }).fill('서울 중구');
    await dialog.getByRole('textbox', { name: '제목' }).focus();
    // The focus is checked after each press, so a single step outside the dialog fails the test.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(dialog)).toBe(true);
    }
    // The title is the first stop and the save button the last, so Shift+Tab and Tab between them
    // cover the wrap in both directions.
    await dialog.getByRole('textbox', { name: '제목' }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: '저장' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('textbox', { name: '제목' })).toBeFocused();

    await page.keyboard.press('Escape');
    await unsavedQuestion(page).getByRole('button', { name: '저장하지 않고 닫기' }).click();
    await expect(dialog).toHaveCount(0);
    // The focus comes back even though the close went through a second dialog, the question.
    await expect(opener).toBeFocused();
  });

  test('the backdrop closes the editor; a press inside does not', async ({ page }) => {
    await openNewTaskEditor(page);
    const dialog = editorDialog(page);
    await dialog.getByRole('textbox', { name: '시간 (선택)' }).click();
    await expect(dialog).toBeVisible();
    // A point near the window's top left corner, well away from the dialog. Nothing was typed, so
    // it closes without a question.
    await page.mouse.click(20, 20);
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('ways into the editor', () => {
  test('the key c opens a new task on the selected date', async ({ page }) => {
    await openWide(page);
    await page.keyboard.press('c');
    const dialog = page.getByRole('dialog', { name: '할 일 추가' });
    await expect(dialog.getByRole('textbox', { name: '제목' })).toHaveValue('');
    await expect(dialog.getByLabel('날짜')).toHaveValue(WEDNESDAY);
  });

  test('a column’s quick add opens a new task on that column’s date', async ({ page }) => {
    await openWide(page);
    // Friday differs from the selected Wednesday, so the date in the editor must come from the
    // column.
    await column(page, '2026-03-06').getByRole('button', { name: '빠른 추가' }).click();
    await expect(editorDialog(page).getByLabel('날짜')).toHaveValue('2026-03-06');
  });

  test('the empty day and the space under its cards open a new task on that day', async ({
    page,
  }) => {
    await page.setViewportSize(WIDE);
    await seedStorage(page, { 'kova.view.pc': 'day' });
    await page.goto('/');
    // This button belongs to a day without tasks. Once a task is saved, the test uses another one,
    // in the space below the cards.
    await page.getByRole('main').getByRole('button', { name: '오늘 일정 추가' }).click();
    const dialog = page.getByRole('dialog', { name: '할 일 추가' });
    await expect(dialog.getByLabel('날짜')).toHaveValue(WEDNESDAY);
    await page.keyboard.type('산책');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '이 날짜에 일정 추가' }).click();
    await expect(dialog.getByLabel('날짜')).toHaveValue(WEDNESDAY);
    // The title saved a moment ago must not linger in the next new task.
    await expect(dialog.getByRole('textbox', { name: '제목' })).toHaveValue('');
  });

  test('a meeting in the sidebar opens its editor', async ({ page }) => {
    await openWide(page, {
      'kova.tasks': [seedTask('m1', '주간 회의', { category: 'meeting', time: '15:00' })],
    });
    // The search is limited to the sidebar because the same meeting also has a card on the board.
    await page
      .getByRole('complementary', { name: '사이드바' })
      .getByRole('button', { name: /주간 회의/ })
      .click();
    const dialog = page.getByRole('dialog', { name: '할 일 편집' });
    await expect(dialog.getByRole('textbox', { name: '제목' })).toHaveValue('주간 회의');
    await expect(dialog.getByRole('textbox', { name: '시간 (선택)' })).toHaveValue('15:00');
  });

  test('on a narrow screen "추가" opens the editor as a sheet from the bottom', async ({
    page,
  }) => {
    await page.setViewportSize(NARROW);
    await page.goto('/');
    await page.getByRole('button', { name: '추가', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '할 일 추가' });
    await expect(dialog).toBeVisible();
    // Measured once the sheet has risen into place.
    await expect
      .poll(async () => {
        // Polls the lower edge until it meets the bottom of the window. Visible alone is not
        // enough, since the sheet is visible while it is still rising.
        const box = await dialog.boundingBox();
        return box ? Math.round(box.y + box.height) : null;
      })
      .toBe(NARROW.height);
    const box = await dialog.boundingBox();
    // A precision of 0 digits allows a difference below half a pixel.
    expect(box?.width).toBeCloseTo(NARROW.width, 0);
  });
});

/**
 * Fills the optional fields so that the editor is scanned with much on show: two-line title and
 * detail, address, repeat and reminders. The reminders are minutes: 1440 is 24 × 60, one day. The
 * rule starts on Monday 2 March but names Wednesday and Friday, so its first occurrence is on the
 * 4th.
 */
const richTask = seedTask('r1', '거래처 미팅\n자료 챙기기', {
  category: 'meeting',
  time: '10:00',
  rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=WE,FR',
  dtstart: '2026-03-02',
  date: null,
  reminders: [1440, 30],
  address: '서울 중구 세종대로 110',
  detail: '계약서 두 부\n명함',
});

test.describe('the editor’s look and accessibility', () => {
  for (const theme of ['midnight', 'daylight']) {
    for (const viewport of [NARROW, WIDE]) {
      test(`${theme} at ${viewport.width} px`, async ({ page }) => {
        await page.setViewportSize(viewport);
        // Scheduled notifications exist only behind a browser flag; pretend they do, so the
        // reminder chips and their notes are drawn.
        await page.addInitScript(() => {
          // Has to be registered before the page loads. The class is empty and the method null,
          // which is enough for the chips to be drawn.
          Object.assign(globalThis, { TimestampTrigger: class {} });
          Object.defineProperty(Notification.prototype, 'showTrigger', { value: null });
        });
        await seedStorage(page, {
          'kova.theme': theme,
          'kova.view.pc': 'week',
          'kova.view.mobile': 'day',
          'kova.tasks': [richTask],
        });
        await page.goto('/');
        // Today's card: on a phone the feed's other columns are off screen and out of reach.
        await boardCard(page, WEDNESDAY, 'r1').getByRole('button').first().click();
        const dialog = page.getByRole('dialog', { name: '할 일 편집' });
        await expect(dialog.getByRole('button', { name: '30분 전', pressed: true })).toBeVisible();
        await expect(dialog.getByRole('button', { name: '네이버맵에서 보기' })).toBeVisible();
        // A screenshot or a contrast scan taken during a fade would see colours that are not the
        // final ones.
        await animationsSettled(page);
        await page.screenshot({ path: `${screenshotDir}/editor-${theme}-${viewport.width}.png` });

        // Builds a new scan for each use: first for the editor of the filled task, then for the
        // empty one.
        const dialogScan = () => new AxeBuilder({ page }).include('[role="dialog"]');
        expect(await seriousFindings(dialogScan())).toEqual([]);

        // Nothing was changed, so no question stands between this and opening the new task.
        await dialog.getByRole('button', { name: '취소' }).click();
        await (viewport === NARROW
          ? page.getByRole('button', { name: '추가', exact: true })
          : addButton(page)
        ).click();
        const added = page.getByRole('dialog', { name: '할 일 추가' });
        await expect(added.getByText('제목을 입력하세요')).toBeVisible();
        await animationsSettled(page);
        await page.screenshot({
          path: `${screenshotDir}/editor-new-${theme}-${viewport.width}.png`,
        });
        expect(await seriousFindings(dialogScan())).toEqual([]);
      });
    }
  }
});

test.describe('one breakpoint for the layout and the dialogs', () => {
  // The last narrow width and the first wide one. Testing both sides of the step catches a layout
  // and a dialog that switch at different widths.
  for (const [width, narrow] of [
    [640, true],
    [641, false],
  ] as const) {
    test(`at ${width} px the screen is ${narrow ? 'narrow' : 'wide'} everywhere`, async ({
      page,
    }) => {
      const viewport = { width, height: 800 };
      await page.setViewportSize(viewport);
      await page.goto('/');
      // The banner exists in the narrow layout only, so its count tells which layout the page
      // chose.
      await expect(page.getByRole('banner')).toHaveCount(narrow ? 1 : 0);
      await page.keyboard.press('c');
      const dialog = page.getByRole('dialog', { name: '할 일 추가' });
      await expect(dialog).toBeVisible();
      await animationsSettled(page);
      const box = await dialog.boundingBox();
      // A sheet spans the whole width and stands on the bottom edge; a box floats in the middle.
      expect(Math.round(box?.width ?? 0) === width).toBe(narrow);
      // Comparing two booleans checks both directions: at 640 px the dialog's lower edge has to
      // meet the window's 800 px, at 641 px it must not.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0)) === viewport.height).toBe(narrow);
      // The untouched editor closes at once, and the slash key then reaches the page and not a
      // text field.
      await page.keyboard.press('Escape');
      await page.keyboard.press('/');
      const search = page.getByRole('dialog', { name: '일정 검색' });
      await expect(search).toBeVisible();
      await animationsSettled(page);
      const searchBox = await search.boundingBox();
      // The search dialog has its own shape but the same switch: full height when narrow, shorter
      // when wide.
      expect(Math.round(searchBox?.height ?? 0) === viewport.height).toBe(narrow);
    });
  }
});

test.describe('a repeat rule written elsewhere', () => {
  // The rule falls on the 1st and 15th of each month, and 15 March is taken out. Such a rule has
  // no counterpart among the editor's own choices.
  const imported = seedTask('rent', '월세 이체', {
    date: null,
    rrule: 'FREQ=MONTHLY;BYMONTHDAY=1,15',
    dtstart: '2026-03-01',
    exdates: ['2026-03-15'],
  });

  for (const theme of ['midnight', 'daylight']) {
    for (const viewport of [NARROW, WIDE]) {
      test(`is named and kept through an edit, ${theme} at ${viewport.width} px`, async ({
        page,
      }) => {
        await openApp(page, viewport, { 'kova.tasks': [imported], 'kova.theme': theme });
        await page.keyboard.press('/');
        // The dialog comes in its own chunk: type once its field has the focus.
        await expect(page.getByRole('textbox', { name: '검색어' })).toBeFocused();
        await page.keyboard.type('월세');
        // The week on show runs from 2 to 8 March and holds no occurrence of this task, so the
        // search is the way to reach it.
        await page
          .getByRole('dialog', { name: '일정 검색' })
          .locator('[data-task-id="rent"]')
          .click();
        const dialog = page.getByRole('dialog', { name: '할 일 편집' });
        await expect(
          dialog.getByText('이 반복 방식은 여기서 편집할 수 없습니다.', { exact: false }),
        ).toBeVisible();
        // The editor must not present the rule as the weekly choice, which would suggest that
        // saving turns it into one.
        await expect(dialog.getByRole('button', { name: '매주' })).toHaveAttribute(
          'aria-pressed',
          'false',
        );
        await animationsSettled(page);
        await page.screenshot({
          path: `${screenshotDir}/editor-kept-rule-${theme}-${viewport.width}.png`,
        });
        expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual(
          [],
        );
        // Only the title changes, so whatever else differs after saving was altered by the editor.
        await dialog.getByRole('textbox', { name: '제목' }).fill('월세 자동이체');
        await dialog.getByRole('button', { name: '저장' }).click();
        await expect(dialog).toHaveCount(0);
        // The rule text, its start and the removed date must come back exactly as they were
        // seeded, beside the new title.
        await expect
          .poll(async () => (await storedTasks(page))[0])
          .toMatchObject({
            title: '월세 자동이체',
            rrule: 'FREQ=MONTHLY;BYMONTHDAY=1,15',
            dtstart: '2026-03-01',
            exdates: ['2026-03-15'],
          });
      });
    }
  }
});
