/*
 * Drives the main screen in a real browser at a wide and a narrow viewport and checks it from two
 * sides: what the page shows and what the app has stored. A test opens the app with optional
 * seeded tasks, acts through buttons or keys, then reads titles, pressed states and stored
 * completions. Stored values are mostly polled, because a write can land after the screen has
 * changed. The tests on failing writes swap the browser's storage setter before the page loads and
 * switch the failure on and off while it runs. The tests inside the layout loop run once for
 * either viewport; those after it cover keyboard reach, the help dialog and the change between the
 * two layouts.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  boardCard,
  column,
  expect,
  NARROW,
  openApp,
  periodTitle,
  seriousFindings,
  storedText,
  storeSettled,
  test,
  viewButton,
  WIDE,
} from './fixtures';
import { seedTask, storedCompletions } from './seed';

/**
 * The date the app is expected to open on, a Wednesday. The period titles, week ranges and stored
 * dates below are worked out from it, so they change together.
 */
const TODAY = '2026-03-04';

/**
 * The layouts differ in the second view button (four days or three) and in the storage key that
 * keeps the chosen view.
 */
const layouts = [
  { name: 'wide', viewport: WIDE, narrow: false, second: '4일', viewKey: 'kova.view.pc' },
  { name: 'narrow', viewport: NARROW, narrow: true, second: '3일', viewKey: 'kova.view.mobile' },
] as const;

/**
 * The serious and critical findings on the main screen around the board: the sidebar or header,
 * the banner, the toast and the dialogs. The day columns have their own scan in board.spec.ts.
 */
/** From the next page load on, the app's writes can be made to fail as on a full device store. */
async function installFullStorageSwitch(page: Page) {
  // An init script runs before the page's own scripts on every later navigation, so this has to be
  // called before the app is opened. A reload installs the wrapper again.
  await page.addInitScript(() => {
    // The native setter is kept so that other writes still go through; it is called with the
    // original receiver, which Storage methods require.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The flag is read on every write, so failure can be turned on and off without a reload.
      // Keys outside the app's prefix are stored as usual.
      if ((window as { kovaFailWrites?: boolean }).kovaFailWrites && key.startsWith('kova.')) {
        // The message matters too: a test below looks for this text in the banner's details.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  });
}

/**
 * The flag lives on the window object, so a navigation or reload clears it. Set it after the app
 * is open.
 */
async function setStorageFull(page: Page, full: boolean) {
  await page.evaluate((on) => {
    (window as { kovaFailWrites?: boolean }).kovaFailWrites = on;
  }, full);
}

/**
 * Returns the findings themselves rather than a count, so a failed comparison with an empty list
 * prints what was found.
 */
async function seriousViolations(page: Page) {
  // Colours are measured once the dialogs' entrance transitions have settled.
  await animationsSettled(page);
  return seriousFindings(new AxeBuilder({ page }).exclude('[data-col-date]'));
}

/** The accessible name (or else the text) of the focused element. */
function focusedName(page: Page): Promise<string> {
  // The fallback to the text applies only when the aria-label attribute is missing; an element
  // with neither gives an empty string.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

// The width in the group title keeps the test names distinct, as Playwright rejects two tests with
// the same full title in one file.
for (const layout of layouts) {
  test.describe(`main screen at ${layout.viewport.width} px`, () => {
    test('switches views by the buttons and by the keys 1 to 4', async ({ page }) => {
      await openApp(page, layout.viewport);
      // The position in this list ties three things together: the label, the number key (index +
      // 1) and the stored id in the list below.
      const labels = ['1일', layout.second, '주', '월'];
      await expect(page.getByRole('group', { name: '보기' }).getByRole('button')).toHaveText(
        labels,
      );
      await expect(viewButton(page, '1일')).toHaveAttribute('aria-pressed', 'true');

      const ids = ['day', layout.narrow ? 'days3' : 'days4', 'week', 'month'];
      // Clicking runs backwards because the day view is already on: starting with the month makes
      // the first click a real change. The order is month, week, the second view, day, and the key
      // loop then ends on the month with key 4.
      for (const [index, label] of [...labels.entries()].reverse()) {
        await viewButton(page, label).click();
        await expect(viewButton(page, label)).toHaveAttribute('aria-pressed', 'true');
        // The button can show as pressed before the choice is written, so the stored id is polled.
        await expect.poll(() => storedText(page, layout.viewKey)).toBe(ids[index]);
      }
      for (const [index, label] of labels.entries()) {
        await page.keyboard.press(String(index + 1));
        await expect(viewButton(page, label)).toHaveAttribute('aria-pressed', 'true');
        // Together with the check above, this proves that the previous view was released as well.
        await expect(
          page.getByRole('group', { name: '보기' }).locator('[aria-pressed="true"]'),
        ).toHaveCount(1);
      }
      // The month view shows the month grid, not the board.
      await expect(page.locator('[data-col-date]')).toHaveCount(0);
    });

    // Each row of titles holds the opening period and the three after it, moved by the length of
    // the view: 4 to 7 March is followed by 8 to 11. The wide week starts on Monday, so with
    // Wednesday the 4th selected it shows 2 to 8.
    const steps = layout.narrow
      ? [
          { view: '1일', titles: ['3월 4일 (수)', '3월 5일 (목)', '3월 6일 (금)', '3월 7일 (토)'] },
          {
            view: '3일',
            titles: ['3월 4일 – 6일', '3월 7일 – 9일', '3월 10일 – 12일', '3월 13일 – 15일'],
          },
          {
            // The week feed starts at the selected date: the header names the dates on screen.
            view: '주',
            titles: ['3월 4일 – 10일', '3월 11일 – 17일', '3월 18일 – 24일', '3월 25일 – 31일'],
          },
        ]
      : [
          {
            view: '1일',
            titles: [
              '2026년 3월 4일 (수)',
              '2026년 3월 5일 (목)',
              '2026년 3월 6일 (금)',
              '2026년 3월 7일 (토)',
            ],
          },
          {
            view: '4일',
            titles: ['3월 4일 – 7일', '3월 8일 – 11일', '3월 12일 – 15일', '3월 16일 – 19일'],
          },
          {
            view: '주',
            titles: ['3월 2일 – 8일', '3월 9일 – 15일', '3월 16일 – 22일', '3월 23일 – 29일'],
          },
        ];
    for (const { view, titles } of steps) {
      // Walks from the first title to the fourth and back, using button, arrow and letter once in
      // each direction. Checking the title after every step shows which input failed and lets one
      // move finish before the next begins.
      test(`steps the ${view} view by the buttons, the arrows and p/n`, async ({ page }) => {
        await openApp(page, layout.viewport);
        await viewButton(page, view).click();
        const title = periodTitle(page, layout.narrow);
        await expect(title).toHaveText(titles[0]);
        // Names match by substring unless exact is set, and the mini calendar has a button whose
        // name starts with the same word.
        await page.getByRole('button', { name: '다음', exact: true }).click();
        await expect(title).toHaveText(titles[1]);
        await page.keyboard.press('ArrowRight');
        await expect(title).toHaveText(titles[2]);
        await page.keyboard.press('n');
        await expect(title).toHaveText(titles[3]);
        await page.keyboard.press('p');
        await expect(title).toHaveText(titles[2]);
        await page.keyboard.press('ArrowLeft');
        await expect(title).toHaveText(titles[1]);
        await page.getByRole('button', { name: '이전', exact: true }).click();
        await expect(title).toHaveText(titles[0]);
      });
    }

    test('"오늘" and the T key come back to today after the date moved', async ({ page }) => {
      await openApp(page, layout.viewport);
      const title = periodTitle(page, layout.narrow);
      const todayTitle = layout.narrow ? '3월 4일 (수)' : '2026년 3월 4일 (수)';
      await page.getByRole('button', { name: '다음', exact: true }).click();
      await page.getByRole('button', { name: '다음', exact: true }).click();
      // Without this check the return to today would also pass if the date had not moved at all.
      await expect(title).not.toHaveText(todayTitle);
      await page.getByRole('button', { name: '오늘', exact: true }).click();
      await expect(title).toHaveText(todayTitle);
      await expect(column(page, TODAY).first()).toBeVisible();
      // Two steps back this time, so that today is reached from a later date by the button and
      // from an earlier one by the key.
      await page.keyboard.press('p');
      await page.keyboard.press('p');
      await expect(title).not.toHaveText(todayTitle);
      await page.keyboard.press('t');
      await expect(title).toHaveText(todayTitle);
    });

    test('"c" opens the editor for a new task on the selected date without typing the "c"', async ({
      page,
    }) => {
      await openApp(page, layout.viewport);
      // Moves the selection to 5 March first, so the date in the editor can only come from the
      // selected day and not from today.
      await page.keyboard.press('n');
      await page.keyboard.press('c');
      const editor = page.getByRole('dialog', { name: '할 일 추가' });
      await expect(editor.getByRole('textbox', { name: '제목' })).toBeFocused();
      // The title field takes the focus during the same key press that opens the editor, so a key
      // event left to run on would put a "c" here.
      await expect(editor.getByRole('textbox', { name: '제목' })).toHaveValue('');
      await expect(editor.locator('input[type="date"]')).toHaveValue('2026-03-05');
      // Escape closes the untouched editor without a question; the selected date stays.
      await page.keyboard.press('Escape');
      await expect(editor).toHaveCount(0);
      await expect(periodTitle(page, layout.narrow)).toHaveText(
        layout.narrow ? '3월 5일 (목)' : '2026년 3월 5일 (목)',
      );
    });

    test('undoes and redoes a check-off by the buttons and by the chords', async ({ page }) => {
      await openApp(page, layout.viewport, { 'kova.tasks': [seedTask('t1', '보고서 제출')] });
      const undo = page.getByRole('button', { name: '실행 취소' });
      const redo = page.getByRole('button', { name: '다시 실행' });
      await expect(undo).toBeDisabled();
      await expect(redo).toBeDisabled();
      const card = boardCard(page, TODAY, 't1');
      await card.getByRole('button', { name: '완료' }).click();
      await expect(card.getByRole('button', { name: '완료 취소' })).toBeVisible();
      // The completion is written only after the card's check-off effect, so the test waits for it
      // before it touches the history.
      await expect
        .poll(() => storedCompletions(page))
        .toEqual([expect.objectContaining({ taskId: 't1', date: TODAY })]);
      await expect(undo).toBeEnabled();

      // Checks the card and the store together. The count is what proves an undo, since the
      // shorter button name is also a substring of the longer one.
      const expectDone = async (done: boolean) => {
        await expect(card.getByRole('button', { name: done ? '완료 취소' : '완료' })).toBeVisible();
        await expect.poll(async () => (await storedCompletions(page)).length).toBe(done ? 1 : 0);
      };
      // The history holds a single edit, so one undo empties it and one redo uses up what can be
      // redone; the disabled states follow from that.
      await undo.click();
      await expectDone(false);
      await expect(undo).toBeDisabled();
      await expect(redo).toBeEnabled();
      await redo.click();
      await expectDone(true);
      await expect(redo).toBeDisabled();

      await page.keyboard.press('Control+z');
      await expectDone(false);
      await page.keyboard.press('Control+Shift+Z');
      await expectDone(true);
      // A capital Z without Shift held, as Caps Lock produces it. It has to undo, so the letter's
      // case alone must not be taken for the redo chord.
      await page.keyboard.press('Control+Z');
      await expectDone(false);
      await page.keyboard.press('Control+y');
      await expectDone(true);
    });

    test('no key acts while a text field has the focus', async ({ page }) => {
      await openApp(page, layout.viewport, { 'kova.tasks': [seedTask('t1', '보고서 제출')] });
      const card = boardCard(page, TODAY, 't1');
      await card.getByRole('button', { name: '완료' }).click();
      // Waits until the check-off is stored, so that there is a finished edit which a stray undo
      // could take back.
      await expect.poll(async () => (await storedCompletions(page)).length).toBe(1);
      const title = periodTitle(page, layout.narrow);
      const before = await title.textContent();

      // A field of a panel or dialog that leaves the main screen's keys on: the notes of a page.
      await page.evaluate(() => {
        const field = document.createElement('textarea');
        field.setAttribute('aria-label', '메모');
        document.body.appendChild(field);
        field.focus();
      });
      const field = page.getByRole('textbox', { name: '메모' });
      // The chords first, while the field has no typing of its own to undo.
      for (const key of [
        'Control+z',
        'Control+Shift+Z',
        'Control+y',
        '2',
        'ArrowRight',
        'n',
        't',
      ]) {
        await page.keyboard.press(key);
      }
      // The first loop leaves "2nt" with the caret at the end. Then "c" and "?" are typed, the
      // left arrow puts the caret before the "?", and "p" goes in there: "2ntcp?". The arrow
      // therefore worked in the text and did not move the period.
      for (const key of ['c', '?', 'ArrowLeft', 'p']) await page.keyboard.press(key);
      await expect(field).toHaveValue('2ntcp?');
      await expect(title).toHaveText(before ?? '');
      await expect(viewButton(page, '1일')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(card.getByRole('button', { name: '완료 취소' })).toBeVisible();
      // A stray undo would reach the store late. Polling for one completion would pass at the
      // first look, so the store settles first and is then read once.
      await storeSettled(page);
      expect(await storedCompletions(page)).toHaveLength(1);

      // The same key now switches the view, which shows that the focus was holding the keys back
      // and that they were not simply dead.
      await field.blur();
      await page.keyboard.press('2');
      await expect(viewButton(page, layout.second)).toHaveAttribute('aria-pressed', 'true');
    });

    test('a failed write shows the banner, and "다시 시도" stores the edit once storage works again', async ({
      page,
    }) => {
      // Must come before the app is opened, because the wrapper takes effect from the next page
      // load.
      await installFullStorageSwitch(page);
      await openApp(page, layout.viewport, { 'kova.tasks': [seedTask('t1', '보고서 제출')] });
      // Turned on only once the app is open, so the check-off meets the failure and the loading of
      // the page does not.
      await setStorageFull(page, true);
      const card = boardCard(page, TODAY, 't1');
      await card.getByRole('button', { name: '완료' }).click();

      const banner = page.getByRole('alert');
      await expect(banner).toContainText('저장되지 않았습니다. 다시 시도해 주세요.');
      // The failed write does not take the edit back: the card stays done on screen while the
      // store, read below, has no completion.
      await expect(card.getByRole('button', { name: '완료 취소' })).toBeVisible();
      await banner.getByText('관리자용 상세 보기').click();
      await expect(banner).toContainText('The quota has been exceeded.');
      await expect(banner).not.toContainText('Supabase에서 한 번 실행');
      // An empty list would also be seen before a late write, so the store has to settle before
      // the read.
      await storeSettled(page);
      expect(await storedCompletions(page)).toEqual([]);

      // Still failing: the banner comes back with the retry.
      await banner.getByRole('button', { name: '다시 시도' }).click();
      await expect(banner).toContainText('저장되지 않았습니다.');

      await setStorageFull(page, false);
      await banner.getByRole('button', { name: '다시 시도' }).click();
      await expect(banner).toHaveCount(0);
      await expect
        .poll(() => storedCompletions(page))
        .toEqual([expect.objectContaining({ taskId: 't1', date: TODAY })]);
      // After a reload the done state can come only from storage, which proves that the retry
      // saved it and did not merely close the banner.
      await page.reload();
      await expect(card.getByRole('button', { name: '완료 취소' })).toBeVisible();
    });

    test('every edit that failed while storage was full is stored by one "다시 시도"', async ({
      page,
    }) => {
      await installFullStorageSwitch(page);
      await openApp(page, layout.viewport, {
        'kova.tasks': [seedTask('t1', '보고서 제출'), seedTask('t2', '장보기')],
      });
      await setStorageFull(page, true);
      // The two edits are made one after the other, each shown as done before the next, and both
      // fail. The single retry below must save them together, not just the latest.
      for (const id of ['t1', 't2']) {
        await boardCard(page, TODAY, id).getByRole('button', { name: '완료' }).click();
        await expect(
          boardCard(page, TODAY, id).getByRole('button', { name: '완료 취소' }),
        ).toBeVisible();
      }
      const banner = page.getByRole('alert');
      await expect(banner).toContainText('저장되지 않았습니다. 다시 시도해 주세요.');

      await setStorageFull(page, false);
      await banner.getByRole('button', { name: '다시 시도' }).click();
      await expect(banner).toHaveCount(0);
      // Sorted because the order in which the retry stores the two does not matter here.
      await expect
        .poll(async () => (await storedCompletions(page)).map((c) => c.taskId).sort())
        .toEqual(['t1', 't2']);
      await page.reload();
      for (const id of ['t1', 't2']) {
        await expect(
          boardCard(page, TODAY, id).getByRole('button', { name: '완료 취소' }),
        ).toBeVisible();
      }
    });

    test('has no serious accessibility violation, with the help dialog open too', async ({
      page,
    }) => {
      await openApp(page, layout.viewport, {
        'kova.tasks': [
          seedTask('m1', '주간 회의', { category: 'meeting', time: '10:00' }),
          seedTask('m2', '거래처 미팅', { category: 'meeting' }),
          seedTask('w1', '보고서 제출', { time: '14:00' }),
        ],
      });
      // Checking off a task enables the undo button, so the scan also measures its active colours;
      // axe skips the contrast of disabled controls.
      await page.getByRole('button', { name: '완료' }).last().click();
      await expect(page.getByRole('button', { name: '실행 취소' })).toBeEnabled();
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('?');
      await expect(page.getByRole('dialog', { name: '키보드 단축키' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test.describe('keyboard use', () => {
  // Presses Tab before it looks, so it searches forward from the current focus and a control that
  // already has it is found only after a full round. The limit of 150 turns an unreachable control
  // into a clear error instead of an endless loop.
  async function tabTo(page: Page, name: string) {
    for (let i = 0; i < 150; i += 1) {
      await page.keyboard.press('Tab');
      if ((await focusedName(page)) === name) return;
    }
    throw new Error(`"${name}" cannot be reached with Tab`);
  }

  test('every control of the wide layout can be reached and used by the keyboard', async ({
    page,
  }) => {
    await openApp(page, WIDE, {
      'kova.tasks': [seedTask('m1', '주간 회의', { category: 'meeting', time: '10:00' })],
    });
    const title = periodTitle(page, false);
    await tabTo(page, '다음');
    await page.keyboard.press('Enter');
    await expect(title).toHaveText('2026년 3월 5일 (목)');
    await tabTo(page, '주');
    await page.keyboard.press('Space');
    await expect(viewButton(page, '주')).toHaveAttribute('aria-pressed', 'true');
    // The four steps are the distance in the wide layout's tab order from the week button back to
    // the today button. A new control between them changes the number.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: '오늘', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    // The 4th and the 5th of March lie in the same week, so this title shows that returning to
    // today keeps the week view instead of going back to the day.
    await expect(title).toHaveText('3월 2일 – 8일');

    await tabTo(page, '단축키');
    await page.keyboard.press('Enter');
    const help = page.getByRole('dialog', { name: '키보드 단축키' });
    await expect(help.getByRole('button', { name: '닫기' })).toBeFocused();
    // The close button is the dialog's only tab stop, so Tab has to come back to it and not slip
    // to the page behind.
    await page.keyboard.press('Tab');
    await expect(help.getByRole('button', { name: '닫기' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
    // Closing hands the focus back to the button that opened the dialog, so a keyboard user does
    // not start over from the top of the page.
    await expect(page.getByRole('button', { name: '단축키' })).toBeFocused();
  });

  test('the narrow header is used by the keyboard in its reading order', async ({ page }) => {
    await openApp(page, NARROW);
    // Collects the names in the order Tab meets them. The limit of 14 ends the walk if the add
    // button is not reached, and the comparison below then fails with the names found.
    const order: string[] = [];
    // The header's controls come first; the board's columns follow them.
    while (!order.includes('추가') && order.length < 14) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    // Only these names are compared. Another control in between is ignored, but a missing,
    // repeated or misplaced one of these makes the lists differ.
    const mine = [
      '이전',
      '다음',
      '오늘',
      '1일',
      '3일',
      '주',
      '월',
      '실행 취소',
      '다시 실행',
      '추가',
    ];
    // Undo and redo are disabled with an empty history and are passed by.
    expect(order.filter((name) => mine.includes(name))).toEqual(
      mine.filter((name) => name !== '실행 취소' && name !== '다시 실행'),
    );
    const next = page.getByRole('button', { name: '다음', exact: true });
    const nextFocused = () => next.evaluate((button) => button === document.activeElement);
    // Walks back until the button itself has the focus, compared as an element and not by name. If
    // 14 steps are not enough, the assertion after the loop reports it.
    for (let i = 0; i < 14 && !(await nextFocused()); i += 1) {
      await page.keyboard.press('Shift+Tab');
    }
    await expect(next).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(periodTitle(page, true)).toHaveText('3월 5일 (목)');
  });
});

test('the help dialog lists the six keys and closes by its button and its backdrop', async ({
  page,
}) => {
  await openApp(page, WIDE);
  await page.getByRole('button', { name: '단축키' }).click();
  const help = page.getByRole('dialog', { name: '키보드 단축키' });
  // Given a list, toHaveText checks the number of entries and their order as well as the text, so
  // the keys here and the descriptions below have to match pair by pair.
  await expect(help.locator('dt')).toHaveText([
    '1 / 2 / 3 / 4',
    'T',
    'C',
    '← / → · P / N',
    '/',
    '?',
  ]);
  await expect(help.locator('dd')).toHaveText([
    '1일 · 4일 · 주 · 월 보기',
    '오늘로 이동',
    '할 일 추가',
    '이전 · 다음 기간',
    '검색',
    '단축키 도움말',
  ]);
  await help.getByRole('button', { name: '닫기' }).click();
  await expect(help).toHaveCount(0);
  await page.keyboard.press('?');
  await expect(help).toBeVisible();
  // The point must lie inside the wide viewport but outside the dialog's panel, so that the click
  // lands on the backdrop.
  await page.mouse.click(1200, 40);
  await expect(help).toHaveCount(0);
});

test('each form factor comes back to the view last chosen on it', async ({ page }) => {
  await openApp(page, WIDE);
  await viewButton(page, '주').click();
  // In the week view this moves the selection by seven days, from 4 to 11 March.
  await page.getByRole('button', { name: '다음', exact: true }).click();
  await page.setViewportSize(NARROW);
  // Waits until the narrow layout has replaced the wide one; otherwise the next checks could read
  // the old layout's controls.
  await expect(page.getByRole('complementary', { name: '사이드바' })).toBeHidden();
  await expect(viewButton(page, '1일')).toHaveAttribute('aria-pressed', 'true');
  // The selected date stays: the week after this one.
  await expect(periodTitle(page, true)).toHaveText('3월 11일 (수)');
  await viewButton(page, '3일').click();
  await page.setViewportSize(WIDE);
  await expect(page.getByRole('banner')).toHaveCount(0);
  await expect(viewButton(page, '주')).toHaveAttribute('aria-pressed', 'true');
  // The week that holds 11 March, so the selected date has come through both changes of layout.
  await expect(periodTitle(page, false)).toHaveText('3월 9일 – 15일');
  await page.setViewportSize(NARROW);
  await expect(viewButton(page, '3일')).toHaveAttribute('aria-pressed', 'true');
});
