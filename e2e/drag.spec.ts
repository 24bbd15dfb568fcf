import type { CDPSession, Page } from '@playwright/test';
import { EDGE_CHECK_MS, EDGE_SCROLL_SPACING_MS, LONG_PRESS_MS } from '../src/lib/board/dragDrop';
import {
  boardCard,
  column,
  expect,
  FIXED_NOW,
  framesDrawn,
  NARROW,
  scrollingSettled,
  seedStorage,
  storeSettled,
  test,
  untilStored,
  WIDE,
} from './fixtures';
import { seedTask, storedTasks, storedTasksById } from './seed';

/*
 * Dragging cards on the built app, with the mouse at 1280 px and with a real (CDP) finger at
 * 390 px, on the fixed clock: Wednesday 2026-03-04, 09:00 in Seoul, weeks starting on Monday.
 */

const TODAY = '2026-03-04';
const THU = '2026-03-05';
const FRI = '2026-03-06';

const tasks = [
  seedTask('w1', '기획서 검토', { order: 0 }),
  seedTask('w2', '메일 답장', { order: 1 }),
  seedTask('w3', '주간 보고', { order: 2 }),
  seedTask('p1', '장보기', { category: 'personal', time: '18:00', order: 3 }),
  seedTask('w4', '견적서 발송', { date: THU }),
  seedTask('gym', '헬스', {
    category: 'personal',
    date: null,
    rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR',
    dtstart: '2026-03-02',
    time: '07:00',
  }),
  seedTask('d1', '세금 납부', { category: 'money' }),
  seedTask('trip', '부산 출장', { date: FRI, days: 3 }),
];

async function open(page: Page, viewport: { width: number; height: number }, view: string) {
  await seedStorage(page, {
    'kova.tasks': tasks,
    'kova.completions': [{ taskId: 'd1', date: TODAY, completedAt: '2026-03-03T23:00:00.000Z' }],
    'kova.view.pc': view,
    'kova.view.mobile': view,
  });
  await page.setViewportSize(viewport);
  await page.goto('/');
  await expect(page.locator('[data-col-date]').first()).toBeVisible();
}

/** A card's box on screen. */
async function boxOf(page: Page, date: string, id: string) {
  const box = await boardCard(page, date, id).boundingBox();
  if (!box) throw new Error(`no card ${id} on ${date}`);
  return box;
}

async function centre(page: Page, date: string, id: string) {
  const box = await boxOf(page, date, id);
  return { x: Math.round(box.x + box.width / 2 - 20), y: Math.round(box.y + box.height / 2) };
}

/** The open list's card ids of a column in display order. */
async function openIds(page: Page, date: string): Promise<string[]> {
  return column(page, date)
    .locator('[data-open-list] [data-task-id]')
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.taskId ?? ''));
}

/** A mouse press at `from`, moved in small steps to `to`, and (unless told not to) let go. */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { release = true, steps = 8 } = {},
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  if (release) await page.mouse.up();
}

const dialog = (page: Page) => page.getByRole('dialog');

test.describe('with the mouse at 1280 px', () => {
  test('a press moved 5 px opens the card; moved 7 px it drags and opens nothing', async ({
    page,
  }) => {
    await open(page, WIDE, 'week');
    const start = await centre(page, TODAY, 'w2');
    await mouseDrag(page, start, { x: start.x + 5, y: start.y }, { steps: 5 });
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    await mouseDrag(page, start, { x: start.x + 7, y: start.y }, { steps: 7, release: false });
    const dragged = boardCard(page, TODAY, 'w2');
    await expect(dragged).toHaveClass(/opacity-40/);
    // Let go where it started: its old place among the other cards.
    const indicator = column(page, TODAY).locator('[data-drop-indicator]');
    await expect(indicator).toHaveCount(1);
    await page.mouse.up();
    await expect(indicator).toHaveCount(0);
    await expect(dragged).not.toHaveClass(/opacity-40/);
    await framesDrawn(page);
    await expect(dialog(page)).toHaveCount(0);
    await storeSettled(page);
    expect([...(await storedTasksById(page)).values()].map((t) => [t.id, t.order])).toEqual(
      tasks.map((t) => [t.id, t.order]),
    );
  });

  test('a card let go between two others of its category takes its place and renumbers them', async ({
    page,
  }) => {
    await open(page, WIDE, 'week');
    expect(await openIds(page, TODAY)).toEqual(['gym', 'w1', 'w2', 'w3', 'p1']);
    const from = await centre(page, TODAY, 'w3');
    const w1 = await boxOf(page, TODAY, 'w1');
    const between = { x: from.x, y: Math.round(w1.y + w1.height + 3) };
    await mouseDrag(page, from, between, { release: false });

    // Mid-drag: the card dimmed in place, one line between w1 and w2.
    const list = column(page, TODAY).locator('[data-open-list] > li');
    const rows = await list.evaluateAll((items) =>
      items.map((li) =>
        li.hasAttribute('data-drop-indicator')
          ? '|'
          : ((li.querySelector('[data-task-id]') as HTMLElement | null)?.dataset.taskId ?? '#'),
      ),
    );
    expect(rows.filter((r) => r !== '#')).toEqual(['gym', 'w1', '|', 'w2', 'w3', 'p1']);
    await page.screenshot({ path: '/tmp/kova-drag-shots/mouse-1280.png' });
    await page.mouse.up();

    await expect.poll(() => openIds(page, TODAY)).toEqual(['gym', 'w1', 'w3', 'w2', 'p1']);
    await untilStored(
      () => storedTasksById(page),
      (stored) => {
        expect(['w1', 'w3', 'w2', 'p1'].map((id) => stored.get(id)?.order)).toEqual([0, 1, 2, 3]);
        // A recurring task takes no position.
        expect(stored.get('gym')?.order).toBe(0);
      },
    );
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a card let go on another date moves there', async ({ page }) => {
    await open(page, WIDE, 'week');
    const from = await centre(page, TODAY, 'p1');
    const w4 = await boxOf(page, THU, 'w4');
    await mouseDrag(page, from, { x: Math.round(w4.x + 40), y: Math.round(w4.y + w4.height + 30) });
    await expect.poll(() => openIds(page, THU)).toEqual(['w4', 'p1']);
    expect(await openIds(page, TODAY)).not.toContain('p1');
    await untilStored(
      () => storedTasksById(page),
      (stored) => {
        expect(stored.get('p1')).toMatchObject({ date: THU, order: 1 });
        expect(stored.get('w4')?.order).toBe(0);
      },
    );
  });

  test('a task whose rule has no start moves like a one-time card and stays on one date', async ({
    page,
  }) => {
    await seedStorage(page, {
      'kova.tasks': [
        seedTask('odd', '가져온 일정', { rrule: 'FREQ=DAILY;INTERVAL=1', dtstart: null }),
        seedTask('w4', '견적서 발송', { date: THU }),
      ],
      'kova.view.pc': 'week',
    });
    await page.setViewportSize(WIDE);
    await page.goto('/');
    const from = await centre(page, TODAY, 'odd');
    const w4 = await boxOf(page, THU, 'w4');
    await mouseDrag(page, from, { x: Math.round(w4.x + 40), y: Math.round(w4.y + w4.height + 30) });
    await expect.poll(() => openIds(page, THU)).toEqual(['w4', 'odd']);
    expect(await openIds(page, TODAY)).toEqual([]);
    await untilStored(
      () => storedTasks(page),
      (stored) => {
        expect(stored.map((t) => t.id).sort()).toEqual(['odd', 'w4']);
        expect(stored.find((t) => t.id === 'odd')).toMatchObject({ date: THU, exdates: [] });
      },
    );
    await page.reload();
    await expect.poll(() => openIds(page, THU)).toEqual(['w4', 'odd']);
    expect(await openIds(page, TODAY)).toEqual([]);
  });

  test('a recurring occurrence let go on another date splits off; undo brings the rule back whole', async ({
    page,
  }) => {
    await open(page, WIDE, 'week');
    const from = await centre(page, TODAY, 'gym');
    const w4 = await boxOf(page, THU, 'w4');
    await mouseDrag(page, from, { x: Math.round(w4.x + 40), y: Math.round(w4.y + 2) });

    await expect(boardCard(page, TODAY, 'gym')).toHaveCount(0);
    await expect(column(page, THU).getByText('헬스')).toBeVisible();
    const split = await untilStored(
      () => storedTasksById(page),
      (stored) => {
        expect(stored.get('gym')?.exdates).toEqual([TODAY]);
        const copies = [...stored.values()].filter((t) => t.title === '헬스' && t.id !== 'gym');
        expect(copies).toHaveLength(1);
        expect(copies[0]).toMatchObject({ date: THU, rrule: null, days: 1, time: '07:00' });
        // Dropped above w4, it is first in Thursday's order; the column still lists work first.
        expect(copies[0].order).toBe(0);
        expect(stored.get('w4')?.order).toBe(1);
      },
    );
    const copy = [...split.values()].find((t) => t.title === '헬스' && t.id !== 'gym');
    expect(await openIds(page, THU)).toEqual(['w4', copy?.id]);
    // The other dates of the rule are untouched.
    await expect(boardCard(page, FRI, 'gym')).toHaveCount(1);

    await page.getByRole('button', { name: '실행 취소' }).first().click();
    await expect(boardCard(page, TODAY, 'gym')).toHaveCount(1);
    await expect(column(page, THU).getByText('헬스')).toHaveCount(0);
    await untilStored(
      () => storedTasksById(page),
      (undone) => {
        expect(undone.get('gym')?.exdates).toEqual([]);
        expect([...undone.values()].filter((t) => t.title === '헬스')).toHaveLength(1);
      },
    );
  });

  test('a card let go outside every column lands at the last place indicated', async ({ page }) => {
    await open(page, WIDE, 'week');
    const from = await centre(page, TODAY, 'w3');
    const w4 = await boxOf(page, THU, 'w4');
    await mouseDrag(
      page,
      from,
      { x: Math.round(w4.x + 40), y: Math.round(w4.y + w4.height + 40) },
      {
        release: false,
      },
    );
    await expect(column(page, THU).locator('[data-drop-indicator]')).toHaveCount(1);
    // Into the gap beside Thursday, up above the columns and over the sidebar, never over a
    // column: the indicator stays where it was.
    const thursday = await column(page, THU).boundingBox();
    if (!thursday) throw new Error('no Thursday');
    const gap = Math.round(thursday.x + thursday.width + 8);
    await page.mouse.move(gap, Math.round(w4.y + w4.height + 40), { steps: 4 });
    await page.mouse.move(gap, 4, { steps: 6 });
    await page.mouse.move(60, 4, { steps: 6 });
    await expect(column(page, THU).locator('[data-drop-indicator]')).toHaveCount(1);
    await page.mouse.up();
    await expect.poll(() => openIds(page, THU)).toEqual(['w4', 'w3']);
    await expect
      .poll(async () => (await storedTasksById(page)).get('w3'))
      .toMatchObject({ date: THU, order: 1 });
  });

  test('a multi-day card and a done card open on click and never drag', async ({ page }) => {
    await open(page, WIDE, 'week');
    const trip = await centre(page, FRI, 'trip');
    await mouseDrag(page, trip, { x: trip.x + 60, y: trip.y + 40 }, { release: false });
    await expect(page.locator('[data-drop-indicator]')).toHaveCount(0);
    await page.mouse.up();
    // The press ended on another element; nothing opens and nothing moves.
    await storeSettled(page);
    expect((await storedTasksById(page)).get('trip')?.date).toBe(FRI);
    await boardCard(page, '2026-03-07', 'trip').locator('[role="button"]').click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);

    const paid = await centre(page, TODAY, 'd1');
    await mouseDrag(page, paid, { x: paid.x + 250, y: paid.y }, { release: false });
    await expect(page.locator('[data-drop-indicator]')).toHaveCount(0);
    await page.mouse.up();
    await storeSettled(page);
    expect((await storedTasksById(page)).get('d1')?.date).toBe(TODAY);
    await boardCard(page, TODAY, 'd1').locator('[role="button"]').click();
    await expect(dialog(page)).toBeVisible();
  });
});

/** A finger on the page through the browser's own touch input. */
class Finger {
  private constructor(
    private readonly session: CDPSession,
    private x = 0,
    private y = 0,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number) {
    this.x = x;
    this.y = y;
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
  }

  /** Moves in even steps of about 16 ms. */
  async move(x: number, y: number, steps = 6) {
    const fromX = this.x;
    const fromY = this.y;
    for (let step = 1; step <= steps; step += 1) {
      this.x = Math.round(fromX + ((x - fromX) * step) / steps);
      this.y = Math.round(fromY + ((y - fromY) * step) / steps);
      await this.session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }

  async up() {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** A finger put down on the middle of a card; also gives the point it touches. */
async function fingerOnCard(page: Page, date: string, id: string) {
  const finger = await Finger.on(page);
  const at = await centre(page, date, id);
  await finger.down(at.x, at.y);
  return { finger, at };
}

/** The date of the column resting at the feed strip's left edge. */
async function dateAtEdge(page: Page): Promise<string | null> {
  return page.locator('.kova-feed-strip').evaluate((strip) => {
    const left = strip.getBoundingClientRect().left;
    const columns = [...strip.children] as HTMLElement[];
    return (
      columns.find((c) => Math.abs(c.getBoundingClientRect().left - left) < 2)?.dataset.colDate ??
      null
    );
  });
}

/** When, on the page's clock (ms), the first press began and the card was picked up. */
interface PickUpTimes {
  touchedAt: number | null;
  pickedAt: number | null;
}

/** From now on the page notes the `PickUpTimes` of the card of `taskId`. */
async function recordPickUp(page: Page, taskId: string): Promise<void> {
  await page.evaluate((id) => {
    const times: PickUpTimes = { touchedAt: null, pickedAt: null };
    (window as unknown as { kovaPickUp: PickUpTimes }).kovaPickUp = times;
    // Ahead of the app's own listeners, which start the long press.
    window.addEventListener(
      'pointerdown',
      () => {
        times.touchedAt ??= performance.now();
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (times.pickedAt === null && document.querySelector(`[data-task-id="${id}"].opacity-40`)) {
        times.pickedAt = performance.now();
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, taskId);
}

/** How long the finger had rested when the card was picked up (null until both are seen). */
function heldBeforePickUp(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const { touchedAt, pickedAt } = (window as unknown as { kovaPickUp: PickUpTimes }).kovaPickUp;
    return touchedAt === null || pickedAt === null ? null : pickedAt - touchedAt;
  });
}

/** What the page saw of a card held at the screen's edge, on its own clock (ms). */
interface EdgeLog {
  /** When the ghost of the picked-up card first showed. */
  ghostAt: number | null;
  /** When each scroll of the feed strip began. */
  scrollStarts: number[];
  /** The date at the strip's left edge each time a scroll came to rest. */
  restDates: (string | null)[];
  /** The dates of the columns that showed the drop indicator, in turn. */
  indicatorDates: string[];
}

/**
 * Starts keeping an `EdgeLog` in the page. Kept by the page itself, so nothing it records depends
 * on how quickly the test gets to look: a busy machine delays the test's own steps, not the page's
 * clock.
 */
async function recordEdgeLog(page: Page): Promise<void> {
  await page.locator('.kova-feed-strip').evaluate((strip) => {
    const log: EdgeLog = { ghostAt: null, scrollStarts: [], restDates: [], indicatorDates: [] };
    (window as unknown as { kovaEdgeLog: EdgeLog }).kovaEdgeLog = log;
    const edgeDate = () => {
      const left = strip.getBoundingClientRect().left;
      const columns = [...strip.children] as HTMLElement[];
      return (
        columns.find((c) => Math.abs(c.getBoundingClientRect().left - left) < 2)?.dataset.colDate ??
        null
      );
    };
    let scrolling = false;
    strip.addEventListener('scroll', () => {
      if (scrolling) return;
      scrolling = true;
      log.scrollStarts.push(performance.now());
    });
    strip.addEventListener('scrollend', () => {
      scrolling = false;
      log.restDates.push(edgeDate());
    });
    new MutationObserver(() => {
      if (log.ghostAt === null && document.querySelector('[data-drag-ghost]')) {
        log.ghostAt = performance.now();
      }
      const date = document
        .querySelector('[data-drop-indicator]')
        ?.closest<HTMLElement>('[data-col-date]')?.dataset.colDate;
      if (date && log.indicatorDates.at(-1) !== date) log.indicatorDates.push(date);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/** The page's `EdgeLog` so far. */
function edgeLog(page: Page): Promise<EdgeLog> {
  return page.evaluate(() => (window as unknown as { kovaEdgeLog: EdgeLog }).kovaEdgeLog);
}

test.describe('with a finger at 390 px', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a 300 ms tap opens the card', async ({ page }) => {
    await open(page, NARROW, 'day');
    // The page's timers wait for the test's clock while the finger is down, so the tap lasts
    // 300 ms for the page however slowly a busy machine delivers the finger's lifting.
    await page.clock.pauseAt(new Date(FIXED_NOW.getTime() + 60_000));
    const { finger } = await fingerOnCard(page, TODAY, 'w2');
    await page.clock.runFor(300);
    await finger.up();
    await page.clock.resume();
    await expect(dialog(page)).toBeVisible();
  });

  test('a 500 ms hold picks the card up under a ghost; let go, it opens nothing', async ({
    page,
  }) => {
    await open(page, NARROW, 'day');
    await recordPickUp(page, 'w3');
    const { finger } = await fingerOnCard(page, TODAY, 'w3');
    await expect(boardCard(page, TODAY, 'w3')).toHaveClass(/opacity-40/);
    // Not picked up before the finger has rested for the whole long press (within the page's
    // clock's rounding), however late the test gets to look.
    expect(await heldBeforePickUp(page)).toBeGreaterThan(LONG_PRESS_MS - 5);
    const ghost = page.locator('[data-drag-ghost]');
    await expect(ghost).toBeVisible();
    await expect(ghost).toContainText('주간 보고');

    // Upward to between w1 and w2; the ghost floats above the finger, inside the screen.
    const w1 = await boxOf(page, TODAY, 'w1');
    const target = { x: 120, y: Math.round(w1.y + w1.height + 3) };
    await finger.move(target.x, target.y);
    await expect(column(page, TODAY).locator('[data-drop-indicator]')).toHaveCount(1);
    const box = await ghost.boundingBox();
    if (!box) throw new Error('no ghost box');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(NARROW.width + 0.5);
    expect(Math.abs(box.y + box.height - (target.y - 0.3 * box.height))).toBeLessThan(1.5);
    await page.screenshot({ path: '/tmp/kova-drag-shots/touch-390.png' });
    await finger.up();

    await expect(ghost).toHaveCount(0);
    await expect.poll(() => openIds(page, TODAY)).toEqual(['gym', 'w1', 'w3', 'w2', 'p1']);
    await framesDrawn(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a finger that moves 13 px before the long press scrolls and neither opens nor picks up', async ({
    page,
  }) => {
    await open(page, NARROW, 'day');
    const before = await page.locator('.kova-feed-strip').evaluate((s) => s.scrollLeft);
    // The page's timers wait for the test's clock, so the finger moves before the long press is
    // due however slowly a busy machine delivers the moves.
    await page.clock.pauseAt(new Date(FIXED_NOW.getTime() + 60_000));
    const { finger, at } = await fingerOnCard(page, TODAY, 'w2');
    await finger.move(at.x - 13, at.y, 3);
    await finger.move(at.x - 60, at.y, 6);
    const during = await page.locator('.kova-feed-strip').evaluate((s) => s.scrollLeft);
    expect(during).toBeGreaterThan(before + 20);
    await page.clock.runFor(LONG_PRESS_MS + 100);
    await expect(boardCard(page, TODAY, 'w2')).not.toHaveClass(/opacity-40/);
    await expect(page.locator('[data-drag-ghost]')).toHaveCount(0);
    await finger.up();
    await page.clock.resume();
    await framesDrawn(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a finger held at the right edge moves the feed one date every 650 ms; the drop lands in the column under the middle', async ({
    page,
  }) => {
    await open(page, NARROW, 'day');
    expect(await dateAtEdge(page)).toBe(TODAY);
    await recordEdgeLog(page);
    const { finger, at } = await fingerOnCard(page, TODAY, 'w1');
    await expect(page.locator('[data-drag-ghost]')).toBeVisible();
    await finger.move(NARROW.width - 12, at.y + 40, 4);

    // Held there until the second scroll has begun, then back into the middle at once: the page
    // tells the moment itself, so the finger leaves well before a third scroll would be due.
    await page.waitForFunction(
      () => (window as unknown as { kovaEdgeLog: EdgeLog }).kovaEdgeLog.scrollStarts.length >= 2,
      null,
      { polling: 'raf' },
    );
    await finger.move(200, at.y + 40, 3);
    await page.screenshot({ path: '/tmp/kova-drag-shots/edge-390.png' });
    // Back in the middle the scrolling stops: once the second scroll has come to rest, a whole
    // spacing and more goes by without another.
    await expect.poll(async () => (await edgeLog(page)).restDates.length).toBe(2);
    // A whole spacing and more on the page's clock: an edge scroll still armed would start in it.
    await page.clock.pauseAt(new Date(FIXED_NOW.getTime() + 60_000));
    await page.clock.runFor(EDGE_SCROLL_SPACING_MS + 2 * EDGE_CHECK_MS);
    await page.clock.resume();
    await scrollingSettled(page);
    expect(await dateAtEdge(page)).toBe(FRI);
    const log = await edgeLog(page);
    expect(log.restDates).toEqual([THU, FRI]);
    expect(log.scrollStarts).toHaveLength(2);
    // The first scroll no sooner than 650 ms after the pick-up, the second 650 ms after that
    // (give or take the moment the page took to see the ghost); the indicator follows each.
    const [first, second] = log.scrollStarts.map((start) => start - (log.ghostAt ?? start));
    expect(first).toBeGreaterThan(EDGE_SCROLL_SPACING_MS - 50);
    expect(second).toBeGreaterThan(2 * EDGE_SCROLL_SPACING_MS - 50);
    expect(log.indicatorDates).toEqual([TODAY, THU, FRI]);
    await finger.up();

    await expect.poll(async () => (await storedTasksById(page)).get('w1')?.date).toBe(FRI);
    await expect(boardCard(page, FRI, 'w1')).toHaveCount(1);
    await framesDrawn(page);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('swiping the board with a finger at 1280 px', () => {
  test.use({ hasTouch: true });

  async function swipe(page: Page, dx: number, dy: number) {
    const strip = await page.locator('[data-col-date]').first().boundingBox();
    if (!strip) throw new Error('no column');
    const finger = await Finger.on(page);
    const x = Math.round(strip.x + strip.width / 2);
    const y = Math.round(strip.y + 200);
    await finger.down(x, y);
    await finger.move(x + dx, y + dy, 8);
    await finger.up();
  }

  const shownDates = (page: Page) =>
    page
      .locator('[data-col-date]')
      .evaluateAll((cols) => cols.map((c) => (c as HTMLElement).dataset.colDate));

  test('80 px to the left steps one period forward, to the right one back', async ({ page }) => {
    await open(page, WIDE, 'days4');
    expect(await shownDates(page)).toEqual([
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
    ]);
    await swipe(page, -80, 20);
    await expect
      .poll(() => shownDates(page))
      .toEqual(['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11']);
    await swipe(page, 80, -10);
    await expect
      .poll(() => shownDates(page))
      .toEqual(['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07']);
    // Too short, or too steep: no step.
    await swipe(page, -55, 0);
    await swipe(page, -80, 60);
    await framesDrawn(page);
    expect((await shownDates(page))[0]).toBe('2026-03-04');
  });

  test('a swipe during which a long press picked a card up never steps', async ({ page }) => {
    await open(page, WIDE, 'days4');
    const { finger, at } = await fingerOnCard(page, TODAY, 'w2');
    await expect(boardCard(page, TODAY, 'w2')).toHaveClass(/opacity-40/);
    await finger.move(at.x - 150, at.y + 10, 8);
    await finger.up();
    await framesDrawn(page);
    expect((await shownDates(page))[0]).toBe('2026-03-04');
  });
});
