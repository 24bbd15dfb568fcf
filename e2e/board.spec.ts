/*
 * Runs the board in a real browser and checks what it draws as well as the completions it stores.
 * Tests start with open, which puts the shared tasks and completions in storage, sets the screen
 * size and view, and waits for the first column. From there columns are found by the date in their
 * data-col-date attribute, and cards by task id. The wide tests read the week's lists, while the
 * narrow ones work on a scrolling strip through touch, scroll offsets, header buttons and the Tab
 * key. Helpers such as openRows, doneIds, stripState and focusState take a single reading without
 * retrying, so a retrying expect or a poll has to come first wherever the page may still be
 * changing.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Task } from '../src/lib/tasks/task';
import { expect, framesDrawn, NARROW, scrollingSettled, seedStorage, test, WIDE } from './fixtures';
import { seedTask, storedCompletions } from './seed';

/*
 * The day-column board against the built app: a week of tasks seeded as the local backend stores
 * them, on the fixed clock (Wednesday 2026-03-04, 09:00 in Seoul; weeks start on Monday).
 */

const TODAY = '2026-03-04';
/**
 * Kept in the order the columns stand on screen, since the week test compares this list with the
 * dates as the DOM gives them.
 */
const WEEK = [
  '2026-03-02',
  '2026-03-03',
  '2026-03-04',
  '2026-03-05',
  '2026-03-06',
  '2026-03-07',
  '2026-03-08',
];

/** A seeded task; board tasks name their own date (recurring ones have none). */
function task({ id, title, ...fields }: Pick<Task, 'id' | 'title' | 'category'> & Partial<Task>) {
  // The null comes before the spread, so a date in the fields replaces it and a recurring task
  // without one keeps null.
  return seedTask(id, title, { date: null, ...fields });
}

/**
 * The counts and lists expected below follow from this set, so another task on one of these dates
 * changes them. On 4 March seven tasks fall due: gym (a Wednesday of its rule), standup, lunch,
 * report, invoice, mail, and trip, which starts on the 3rd and runs three days.
 */
const tasks = [
  task({
    id: 'standup',
    title: '주간 회의',
    category: 'meeting',
    date: TODAY,
    time: '10:00',
    reminders: [30],
    address: '본사 3층 대회의실',
  }),
  task({ id: 'lunch', title: '점심 약속', category: 'personal', date: TODAY, time: '12:30' }),
  task({
    id: 'report',
    title: '분기 보고서 초안\n— 매출 표 정리',
    category: 'work',
    date: TODAY,
    detail: '지난 분기와 비교\n그래프 두 개 추가\n검토 요청',
  }),
  task({ id: 'invoice', title: '카드값 납부', category: 'money', date: TODAY, order: 1 }),
  task({
    id: 'gym',
    title: '헬스',
    category: 'personal',
    rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR',
    dtstart: '2026-03-02',
    time: '07:00',
  }),
  task({ id: 'trip', title: '부산 출장', category: 'work', date: '2026-03-03', days: 3 }),
  task({ id: 'mail', title: '메일 정리', category: 'work', date: TODAY, order: 2 }),
  task({ id: 'tue', title: '치과 예약', category: 'personal', date: '2026-03-03', time: '15:00' }),
  task({ id: 'fri', title: '팀 회식', category: 'meeting', date: '2026-03-06', time: '19:00' }),
  task({ id: 'help', title: '동생 이사 돕기', category: 'others', date: '2026-03-07' }),
];

/**
 * A completion belongs to a task and a date, so gym is done on the 2nd and still open on the 4th.
 * The date is the day in Seoul, not the UTC day of completedAt: 23:30 UTC on the 3rd is 08:30 on
 * the 4th there.
 */
const completions = [
  { taskId: 'mail', date: TODAY, completedAt: '2026-03-03T23:30:00.000Z' },
  { taskId: 'gym', date: '2026-03-02', completedAt: '2026-03-01T22:10:00.000Z' },
];

/**
 * Entries in extra are spread last and replace a whole key. A test that adds a task must therefore
 * pass the shared list along with it, or the shared tasks are gone.
 */
async function open(
  page: Page,
  viewport: { width: number; height: number },
  view: string,
  extra: Record<string, unknown> = {},
) {
  // Storage is seeded before goto so that the page finds the data on its first load. The view is
  // set for both layouts, which lets a test change the width without losing it.
  await seedStorage(page, {
    'kova.tasks': tasks,
    'kova.completions': completions,
    'kova.view.pc': view,
    'kova.view.mobile': view,
    ...extra,
  });
  await page.setViewportSize(viewport);
  await page.goto('/');
  // evaluateAll does not wait for elements: on a page not yet drawn it would return an empty list.
  // This wait covers the tests that read columns straight after opening.
  await expect(page.locator('[data-col-date]').first()).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so one made before a week turn or a redraw still
 * finds the column that now has that date.
 */
const column = (page: Page, date: string) => page.locator(`[data-col-date="${date}"]`);

/** The open list's rows of a column: group headers as "# label", cards by their task id. */
async function openRows(page: Page, date: string): Promise<string[]> {
  // Only direct list items count as rows, and an item with no card inside is taken for a group
  // header. The result keeps the screen order, so it checks grouping and sorting together.
  return column(page, date)
    .locator('[data-open-list] > li')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const card = row.querySelector<HTMLElement>('[data-task-id]');
        return card ? (card.dataset.taskId ?? '') : `# ${row.textContent}`;
      }),
    );
}

async function doneIds(page: Page, date: string): Promise<string[]> {
  return column(page, date)
    .locator('[data-done]')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.taskId ?? ''));
}

async function expectNoSeriousViolations(page: Page) {
  // Done cards are faded on purpose, and the chip colours belong to the theme's card styles.
  const results = await new AxeBuilder({ page })
    .include('[data-col-date]')
    .exclude('[data-done]')
    .exclude('.task-chip-time')
    .exclude('.task-chip-repeat')
    .analyze();
  // Findings of minor or moderate impact pass; the two upper levels fail the test.
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Comparing short strings with an empty list, rather than checking a length, makes a failure
  // print the rule and the elements that broke it.
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test.describe('week view at 1280 px', () => {
  test('shows seven columns with headers, open counts, groups and done sections', async ({
    page,
  }) => {
    await open(page, WIDE, 'week');
    const dates = await page
      .locator('[data-col-date]')
      .evaluateAll((cols) => cols.map((c) => (c as HTMLElement).dataset.colDate));
    expect(dates).toEqual(WEEK);

    const today = column(page, TODAY);
    await expect(today).toHaveAccessibleName('3월 4일 (수), 오늘');
    await expect(today.getByText('오늘', { exact: true })).toBeVisible();
    // Six of the seven tasks due today are open, because mail is already completed. On 5 March the
    // one open task is the last day of trip.
    await expect(today.getByText('남은 일정 6개')).toBeAttached();
    await expect(column(page, '2026-03-05').getByText('남은 일정 1개')).toBeAttached();
    // Nothing is due on this Sunday, so the column leaves out the count altogether instead of
    // showing zero, and a dash stands in for the list.
    await expect(column(page, '2026-03-08').getByText(/남은 일정/)).toHaveCount(0);
    await expect(column(page, '2026-03-08').getByText('—')).toBeVisible();
    await expect(page.getByRole('button', { name: '빠른 추가' })).toHaveCount(7);
    await expect(page.getByRole('button', { name: '이 날짜에 일정 추가' })).toHaveCount(0);

    // Weekend names in their colours, whatever the week start.
    const tone = (date: string) =>
      column(page, date)
        .locator('span')
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    // The Sunday colour as small text takes (its mix towards the ink colour).
    const sun = await page.evaluate(() => {
      // A custom property has to be applied to an element before the browser resolves it to a
      // computed colour, the same form that tone returns. The probe must be in the document for
      // that, and is removed once read.
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-sun-text)';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    expect(await tone('2026-03-08')).toBe(sun);
    expect(sun).not.toBe('');

    // gym has the personal category but stands under the repeat header, so recurrence decides its
    // group before category does. mail is missing because completed tasks leave the open list.
    expect(await openRows(page, TODAY)).toEqual([
      '# 반복',
      'gym',
      '# 미팅',
      'standup',
      '# 업무',
      'report',
      'trip',
      '# 돈(청구)',
      'invoice',
      '# 개인',
      'lunch',
    ]);
    await expect(today.getByText('완료 1')).toBeVisible();
    expect(await doneIds(page, TODAY)).toEqual(['mail']);
    await expect(column(page, '2026-03-02').getByText('완료 1')).toBeVisible();

    // The card of a spanning task shows its day on each of its dates.
    await expect(column(page, '2026-03-05').getByText('연속 3/3일')).toBeVisible();
    // The clock stands at 09:00 and the meeting is at 10:00, hence one hour to go. The reminder
    // icon comes from its reminders entry.
    const standup = today.locator('[data-task-id="standup"]');
    await expect(standup.getByText('1시간 후')).toBeVisible();
    await expect(standup.getByRole('img', { name: '미리 알림' })).toBeAttached();
    await expectNoSeriousViolations(page);
  });

  test('moves a checked card to the done section after its effect and stores it', async ({
    page,
  }) => {
    await open(page, WIDE, 'week');
    const today = column(page, TODAY);
    // The effect lives for a quarter of a second: watch for it from before the press, so a slow
    // poll on a busy machine cannot miss it.
    await page.evaluate(() => {
      // The observer runs in the browser while the assertions run in the test process, so the flag
      // is kept on window, where page.evaluate can read it. It is only ever turned on, so the
      // effect may be long over when the poll looks.
      const seen = window as unknown as { burstSeen: boolean };
      seen.burstSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-task-id="invoice"] [data-burst]')) seen.burstSeen = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await today.locator('[data-task-id="invoice"]').getByRole('button', { name: '완료' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { burstSeen: boolean }).burstSeen))
      .toBe(true);
    // The count goes from one to two when the card arrives, and waiting for it makes the single
    // reading by doneIds on the next line reliable.
    await expect(today.getByText('완료 2')).toBeVisible();
    expect(await doneIds(page, TODAY)).toEqual(['invoice', 'mail']);
    await expect(today.getByText('남은 일정 5개')).toBeAttached();
    // The device store is written once the frame that shows the change is on screen.
    await expect
      .poll(async () => (await storedCompletions(page)).map((c) => `${c.taskId}|${c.date}`))
      .toContain(`invoice|${TODAY}`);

    // By now the card sits in the done section and its button has another name. Undoing must bring
    // the count back to one and the card back to the open list.
    await today
      .locator('[data-task-id="invoice"]')
      .getByRole('button', { name: '완료 취소' })
      .click();
    await expect(today.getByText('완료 1')).toBeVisible();
    expect(await openRows(page, TODAY)).toContain('invoice');
  });

  test('a check-off pressed just before turning the week lands on the date pressed', async ({
    page,
  }) => {
    // A daily task appears in both weeks under the same id, so a completion put on the wrong date
    // would show up as a done card there.
    const walk = task({
      id: 'walk',
      title: '산책',
      category: 'personal',
      rrule: 'FREQ=DAILY',
      dtstart: '2026-01-01',
    });
    await open(page, WIDE, 'week', { 'kova.tasks': [...tasks, walk] });
    const sidebar = page.getByRole('complementary', { name: '사이드바' });
    await column(page, TODAY)
      .locator('[data-task-id="walk"]')
      .getByRole('button', { name: '완료' })
      .click();
    // Follows the press with no wait between them. Waiting for the effect or the store first would
    // remove the overlap that this test is about.
    await sidebar.getByRole('button', { name: '다음', exact: true }).click();
    // Next week's Wednesday shows the same task, open and without the effect.
    const nextWednesday = column(page, '2026-03-11');
    await expect(nextWednesday.locator('[data-task-id="walk"]:not([data-done])')).toBeVisible();
    await expect(nextWednesday.locator('[data-burst]')).toHaveCount(0);
    // The whole list of dates is compared, so a second completion, or one on 11 March, fails as
    // surely as a missing one.
    await expect
      .poll(async () =>
        (await storedCompletions(page)).filter((c) => c.taskId === 'walk').map((c) => c.date),
      )
      .toEqual([TODAY]);
    await sidebar.getByRole('button', { name: '이전', exact: true }).click();
    await expect(column(page, TODAY).locator('[data-task-id="walk"][data-done]')).toBeVisible();
  });

  test('opens a card on click', async ({ page }) => {
    await open(page, WIDE, 'week');
    // The attribute selector matches the element with an explicit button role inside the card, and
    // a click there must open the dialog.
    await column(page, TODAY).locator('[data-task-id="report"] [role="button"]').click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});

test.describe('readable in the light themes', () => {
  // Each theme becomes a test of its own, so a failure in one does not keep the others from
  // running.
  for (const theme of ['sepia', 'mint', 'daylight']) {
    test(`${theme}: no serious accessibility finding in the week board and the day feed`, async ({
      page,
    }) => {
      await open(page, WIDE, 'week', { 'kova.theme': theme });
      await expectNoSeriousViolations(page);
      await page.setViewportSize(NARROW);
      // The width changes without a reload. The strip has to be visible before the second scan,
      // which could otherwise examine the wide layout again.
      await expect(page.locator('.kova-feed-strip')).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }
});

test.describe('feed at 390 px', () => {
  test.use({ hasTouch: true });

  /** The strip's scroll offset, the pitch of its columns and the date resting at its left edge. */
  async function stripState(page: Page) {
    // The pitch is measured from left edge to left edge, so it includes any gap between columns,
    // and it needs at least two of them. atEdge allows for just under 2 px of rounding and is null
    // while the strip rests or moves between columns, which is why callers poll it.
    return page.locator('.kova-feed-strip').evaluate((strip) => {
      const columns = [...strip.children] as HTMLElement[];
      const pitch =
        columns[1].getBoundingClientRect().left - columns[0].getBoundingClientRect().left;
      const stripLeft = strip.getBoundingClientRect().left;
      const atEdge = columns.find((c) => Math.abs(c.getBoundingClientRect().left - stripLeft) < 2);
      return {
        scrollLeft: strip.scrollLeft,
        pitch,
        first: columns[0].dataset.colDate,
        count: columns.length,
        atEdge: atEdge?.dataset.colDate ?? null,
      };
    });
  }

  /**
   * A finger drawn sideways across the strip: dx > 0 moves toward later dates. With `rest`, the
   * finger stops before it lifts, so no fling carries the strip on.
   */
  async function swipe(page: Page, dx: number, rest = false) {
    const box = await page.locator('.kova-feed-strip').boundingBox();
    if (!box) throw new Error('no strip');
    // Playwright's own touchscreen offers only taps, so the drag is sent as raw touch events over
    // the DevTools protocol, which ties these tests to Chromium.
    const session = await page.context().newCDPSession(page);
    const y = Math.round(box.y + 60);
    // The path is centred on the strip: on one 390 px wide at x = 0, a dx of 200 starts at 295 and
    // ends at 95. The finger moves left to bring later dates in.
    const from = Math.round(box.x + box.width / 2 + dx / 2);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    // Ten equal moves with a drawn frame after each make this a gradual drag; one big jump would
    // not scroll as a finger does.
    for (let step = 1; step <= 10; step += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(from - (dx * step) / 10), y }],
      });
      await framesDrawn(page, 1);
    }
    if (rest) {
      // Repeating the final position over about twenty frames leaves no speed at the moment of
      // release, so only snapping decides where the strip ends.
      for (let still = 0; still < 10; still += 1) {
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: Math.round(from - dx), y }],
        });
        await framesDrawn(page, 2);
      }
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('snaps column by column, and a swipe of one column selects the next date', async ({
    page,
  }) => {
    await open(page, NARROW, 'day');
    const start = await stripState(page);
    // The window holds 25 dates with the selected one in the middle: index 0 is 20 February and
    // index 12 is 4 March, leaving twelve columns on either side.
    expect(start).toMatchObject({ count: 25, first: '2026-02-20', atEdge: TODAY });
    await expect(page.getByText('3월 4일 (수)', { exact: true })).toBeVisible();

    // Six tenths of a column is past the halfway point, so snapping completes the move to the next
    // date.
    await swipe(page, start.pitch * 0.6);
    await expect.poll(async () => (await stripState(page)).atEdge).toBe('2026-03-05');
    await expect(page.getByText('3월 5일 (목)', { exact: true })).toBeVisible();
    const after = await stripState(page);
    // 5 March is index 13 in a window that still starts on 20 February, so a single step has not
    // rebuilt the strip.
    expect(Math.abs(after.scrollLeft - 13 * start.pitch)).toBeLessThan(2);
    // A column drawn only a quarter of the way over, and let go at rest, springs back.
    await swipe(page, start.pitch * 0.25, true);
    // Lets the spring-back finish first, so the date and heading checked next are the final ones
    // and not a passing state.
    await scrollingSettled(page);
    await expect.poll(async () => (await stripState(page)).atEdge).toBe('2026-03-05');
    await expect(page.getByText('3월 5일 (목)', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('recentres after seven columns without moving the date on screen', async ({ page }) => {
    await open(page, NARROW, 'day');
    const { pitch, first } = await stripState(page);
    expect(first).toBe('2026-02-20');
    // Index 12 is the starting date, so the jumps go to indexes 13 to 19, from 5 March to 11
    // March.
    for (let n = 1; n <= 7; n += 1) {
      await page.locator('.kova-feed-strip').evaluate(
        (strip, left) => {
          strip.scrollLeft = left;
        },
        (12 + n) * pitch,
      );
      // Two animation frames between jumps let each scroll be drawn and reported, so the board
      // sees seven single steps and not one long leap.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    await expect(page.getByText('3월 11일 (수)', { exact: true })).toBeVisible();
    // The window may already have been rebuilt by now on a busy machine; either way 11 March
    // stays at the edge.
    expect((await stripState(page)).atEdge).toBe('2026-03-11');
    // The rebuilt window starts seven days later, on 27 February, which puts 11 March back at
    // index 12. The offset therefore falls from 19 pitches to 12 while the same date stays at the
    // edge.
    await expect.poll(async () => (await stripState(page)).first).toBe('2026-02-27');
    const after = await stripState(page);
    expect(after.atEdge).toBe('2026-03-11');
    expect(Math.abs(after.scrollLeft - 12 * pitch)).toBeLessThan(2);
    await expect(page.getByText('3월 11일 (수)', { exact: true })).toBeVisible();
  });

  test('a far date draws its cards before a swipe brings it on screen', async ({ page }) => {
    // Because this task is due on every date, a column without its card has not been drawn yet,
    // rather than having nothing to show.
    const daily = task({
      id: 'daily-walk',
      title: '산책',
      category: 'personal',
      rrule: 'FREQ=DAILY',
      dtstart: '2026-01-01',
    });
    await open(page, NARROW, 'day', { 'kova.tasks': [...tasks, daily] });
    const walkOn = (date: string) => column(page, date).locator('[data-task-id="daily-walk"]');
    await expect(walkOn(TODAY)).toBeVisible();
    // Dates a few swipes away wait with their cards; they are drawn as the selection nears.
    await expect(walkOn('2026-03-09')).toHaveCount(0);
    const { pitch } = await stripState(page);
    // The pairs overlap: the date whose card must already exist after one swipe is the date the
    // next swipe arrives at. The last pair ends on 9 March, which had no card at the start.
    for (const [arrived, next] of [
      ['2026-03-05', '2026-03-06'],
      ['2026-03-06', '2026-03-07'],
      ['2026-03-07', '2026-03-08'],
      ['2026-03-08', '2026-03-09'],
    ]) {
      await swipe(page, pitch * 0.6);
      await expect.poll(async () => (await stripState(page)).atEdge).toBe(arrived);
      await expect(walkOn(arrived)).toBeVisible();
      await expect(walkOn(next)).toHaveCount(1);
    }
  });

  test('brings a date chosen with the header buttons to the edge', async ({ page }) => {
    await open(page, NARROW, 'days3');
    // In the three-day view the button moves by a whole view, from 4 March to 7 March, where the
    // day view's swipes go one date at a time.
    await page.getByRole('button', { name: '다음' }).click();
    await expect.poll(async () => (await stripState(page)).atEdge).toBe('2026-03-07');
    await expect(column(page, '2026-03-07')).toBeVisible();
    // Compact columns: no group headers, no "오늘" badge, no filler.
    await expect(column(page, TODAY).getByText('미팅', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '이 날짜에 일정 추가' })).toHaveCount(0);
    await page.getByRole('button', { name: '오늘' }).click();
    await expect.poll(async () => (await stripState(page)).atEdge).toBe(TODAY);
  });
});

test.describe('keyboard in the feed at 390 px', () => {
  /** Where the focus is: the date of its column, and whether it lies within the screen's width. */
  async function focusState(page: Page) {
    // The date is null when the focus is outside the columns. onScreen asks for the full width of
    // the element to be in view, so a card cut off at either side counts as off screen.
    return page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      const column = focused?.closest<HTMLElement>('[data-col-date]');
      const box = focused?.getBoundingClientRect();
      return {
        date: column?.dataset.colDate ?? null,
        onScreen: Boolean(box && box.left >= 0 && box.right <= window.innerWidth && box.width > 0),
      };
    });
  }

  /** Presses Tab until the focus is in a column for which `reached` holds; each stop is returned. */
  async function tabUntil(page: Page, reached: (date: string | null) => boolean) {
    // Tab is pressed before the first check, so the place the focus starts from is never counted.
    // The last stop returned is the one that met the condition, and callers slice it off when they
    // want only the stops before it.
    const stops: { date: string | null; onScreen: boolean }[] = [];
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      const state = await focusState(page);
      stops.push(state);
      if (reached(state.date)) return stops;
    }
    // Forty presses without success end the search, and the stops in the message show where the
    // focus went instead.
    throw new Error(`the focus never got there: ${JSON.stringify(stops)}`);
  }

  /** Lets a scroll that the focus may have started come to rest and be reported. */
  const settled = (page: Page) => scrollingSettled(page);

  test('day view: Tab lands on the shown date, and goes on to the next date one column away', async ({
    page,
  }) => {
    await open(page, NARROW, 'day');
    const heading = page.getByRole('banner').getByRole('heading', { level: 2 });
    await expect(heading).toHaveText('3월 4일 (수)');
    // Focusing the button without clicking it fixes where Tab starts and leaves the selected date
    // alone.
    await page.getByRole('button', { name: '다음', exact: true }).focus();

    const into = await tabUntil(page, (date) => date !== null);
    expect(into.at(-1)).toEqual({ date: TODAY, onScreen: true });
    await settled(page);
    await expect(heading).toHaveText('3월 4일 (수)');
    expect(await focusState(page)).toEqual({ date: TODAY, onScreen: true });

    // Through today's cards; the next stop after them is the column peeking in on the right,
    // which then comes to the edge: the selection moves by that one date.
    const through = await tabUntil(page, (date) => date !== TODAY);
    // Every stop before the last must be in today's column, so the focus may neither leave the
    // feed nor visit another date on the way.
    expect(through.slice(0, -1).every((stop) => stop.date === TODAY)).toBe(true);
    // Only the date is checked here, as the strip may still be scrolling; whether the card is on
    // screen is asked after it has settled.
    expect(through.at(-1)?.date).toBe('2026-03-05');
    await expect(heading).toHaveText('3월 5일 (목)');
    await settled(page);
    expect(await focusState(page)).toEqual({ date: '2026-03-05', onScreen: true });
    await expect(heading).toHaveText('3월 5일 (목)');
  });

  test('three-day view: Tab walks the three shown columns without moving the selection', async ({
    page,
  }) => {
    await open(page, NARROW, 'days3');
    const heading = page.getByRole('banner').getByRole('heading', { level: 2 });
    await expect(heading).toHaveText('3월 4일 – 6일');
    await page.getByRole('button', { name: '다음', exact: true }).focus();

    await tabUntil(page, (date) => date !== null);
    // The first call already used up one stop in today's column, so today appears in this walk
    // only because it holds further stops. The walk ends at the first stop outside the columns,
    // which is then dropped.
    const walk = await tabUntil(page, (date) => date === null);
    const inFeed = walk.slice(0, -1);
    // A Set keeps the order of first visits, so this checks that the three dates come in sequence
    // and that no fourth column takes the focus.
    expect([...new Set(inFeed.map((stop) => stop.date))]).toEqual([
      TODAY,
      '2026-03-05',
      '2026-03-06',
    ]);
    expect(inFeed.every((stop) => stop.onScreen)).toBe(true);
    await settled(page);
    await expect(heading).toHaveText('3월 4일 – 6일');
  });
});
