// The interactions the browser benchmark times, each as a user does it: Playwright's mouse and
// keyboard on the built app, timed in the page from the first input event to the next painted
// frame that shows the result (see probe.ts).
import type { CDPSession, Page } from '@playwright/test';
import { traced } from './profiling';
import { BENCH_TODAY } from './workloads';

/** Milliseconds, frames per second or megabytes, by measure name, for one round. */
export type Figures = Record<string, number>;

/**
 * Runs `action` and gives the milliseconds until `done` (evaluated in the page) shows on screen.
 * A figure's `name` also names its trace when profiling.
 */
async function timed<A>(
  page: Page,
  done: (arg: A) => boolean,
  arg: A,
  action: () => Promise<unknown>,
  name?: string,
): Promise<number> {
  await page.evaluate(
    ({ source, value }) => {
      // The predicate travels as text: the page cannot share the benchmark's functions.
      const predicate = new Function('arg', `return (${source})(arg);`) as (a: unknown) => boolean;
      window.__bench.arm('step', () => predicate(value));
    },
    { source: done.toString(), value: arg as unknown },
  );
  const measure = async () => {
    await action();
    return page.evaluate(() => window.__bench.result('step'));
  };
  return name ? traced(page, name, measure) : measure();
}

const heading = (page: Page) => page.locator('section[aria-label="기간"] h2');
const viewButton = (page: Page, label: string) =>
  page.getByRole('group', { name: '보기' }).getByRole('button', { name: label, exact: true });
const sidebar = (page: Page) => page.getByRole('complementary', { name: '사이드바' });

function columnCount(expected: number): boolean {
  return document.querySelectorAll('[data-col-date]').length === expected;
}

function titleDiffers(before: string): boolean {
  return document.querySelector('section[aria-label="기간"] h2')?.textContent !== before;
}

/**
 * Waits until the page has nothing left to draw: an idle moment as long as a frame or more comes
 * only when no frame is due. A view just shown still draws its columns' later cards, one column
 * per idle moment after a frame; a user turns a period from a view that has settled, with those
 * cards drawn (and the turn takes them down).
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let tries = 0; tries < 100; tries++) {
      const spare = await new Promise<number>((resolve) =>
        requestIdleCallback((deadline) => resolve(deadline.timeRemaining()), { timeout: 1000 }),
      );
      if (spare >= 20) return;
    }
    throw new Error('the page kept drawing: no idle moment of a frame or more in 100 tries');
  });
}

/** Steps one period forward and back from the settled view; the forward step is the figure. */
async function nextPeriod(page: Page, name: string): Promise<number> {
  await settled(page);
  const before = (await heading(page).textContent()) ?? '';
  const next = await timed(
    page,
    titleDiffers,
    before,
    () => sidebar(page).getByRole('button', { name: '다음', exact: true }).click(),
    name,
  );
  const after = (await heading(page).textContent()) ?? '';
  await timed(page, titleDiffers, after, () =>
    sidebar(page).getByRole('button', { name: '이전', exact: true }).click(),
  );
  return next;
}

/** The first open card of today's column: its task id. */
async function todaysOpenCard(page: Page): Promise<string> {
  const card = page
    .locator(`[data-col-date="${BENCH_TODAY}"] [data-open-list] [data-task-id]`)
    .first();
  const id = await card.getAttribute('data-task-id');
  if (!id) throw new Error('no open card today');
  return id;
}

/** The card has left the open list (the done section may be drawn only further down). */
function cardLeftOpen(id: string): boolean {
  return (
    document.querySelector(
      `[data-col-date="2026-03-04"] [data-open-list] [data-task-id="${id}"]`,
    ) === null
  );
}

function cardOpen(id: string): boolean {
  return (
    document.querySelector(
      `[data-col-date="2026-03-04"] [data-open-list] [data-task-id="${id}"]:not([data-done])`,
    ) !== null
  );
}

function cardTicked(id: string): boolean {
  return (
    document.querySelector(
      `[data-col-date="2026-03-04"] [data-open-list] [data-task-id="${id}"] button[aria-label="완료"] [data-check-mark]`,
    ) !== null
  );
}

function dialogOpen(): boolean {
  return document.querySelector('[role="dialog"]') !== null;
}

function dialogClosed(): boolean {
  return document.querySelector('[role="dialog"]') === null;
}

function searchAnswered(): boolean {
  const dialog = document.querySelector('[role="dialog"][aria-label="일정 검색"]');
  return dialog?.querySelector('[aria-label="검색 결과"] [data-task-id], [role="status"]') != null;
}

function monthShown(): boolean {
  return document.querySelector('main [aria-label$=" 달력"]') !== null;
}

/** The check-off, undo, editor, view, period and search rounds of the wide screen's week view. */
export async function wideRound(page: Page, first: boolean): Promise<Figures> {
  const figures: Figures = {};
  const id = await todaysOpenCard(page);
  const card = page.locator(`[data-col-date="${BENCH_TODAY}"] [data-task-id="${id}"]`);

  // The tick and the commit 250 ms later are timed from the same press.
  await page.evaluate((taskId) => {
    const query = `[data-col-date="2026-03-04"] [data-open-list] [data-task-id="${taskId}"]`;
    window.__bench.arm('commit', () => document.querySelector(query) === null);
  }, id);
  figures['check-off (tick shown)'] = await timed(
    page,
    cardTicked,
    id,
    () => card.getByRole('button', { name: '완료', exact: true }).click(),
    'check-off',
  );
  figures['check-off commit (after the 250 ms effect)'] =
    (await page.evaluate(() => window.__bench.result('commit'))) - 250;
  await page.waitForFunction(cardLeftOpen, id);
  figures.undo = await timed(
    page,
    cardOpen,
    id,
    () => sidebar(page).getByRole('button', { name: '실행 취소' }).click(),
    'undo',
  );

  figures['open editor'] = await timed(
    page,
    dialogOpen,
    null,
    () => card.getByRole('button').first().click(),
    'open editor',
  );
  figures.save = await timed(
    page,
    dialogClosed,
    null,
    () => page.getByRole('dialog').getByRole('button', { name: '저장' }).click(),
    'save',
  );

  await timed(page, columnCount, 1, () => viewButton(page, '1일').click());
  figures['next day'] = await nextPeriod(page, 'next day');
  figures['day → week'] = await timed(
    page,
    columnCount,
    7,
    () => viewButton(page, '주').click(),
    'day to week',
  );
  figures['next week'] = await nextPeriod(page, 'next week');
  figures['week → month'] = await timed(
    page,
    monthShown,
    null,
    () => viewButton(page, '월').click(),
    'week to month',
  );
  figures['next month'] = await nextPeriod(page, 'next month');
  await timed(page, columnCount, 7, () => viewButton(page, '주').click());

  const search = await timed(page, dialogOpen, null, () => page.keyboard.press('/'), 'open search');
  const keystroke = await timed(
    page,
    searchAnswered,
    null,
    () => page.keyboard.type('회'),
    'search keystroke',
  );
  figures['"/" opens search'] = search;
  figures['search keystroke'] = keystroke;
  if (first) figures['first search keystroke after load'] = keystroke;
  await timed(page, dialogClosed, null, () => page.keyboard.press('Escape'));
  return figures;
}

/** A day of the shown month other than today, for the month view's day select. */
const MONTH_PICK = '2026-03-19';

function dayColumnOf(date: string): boolean {
  return (
    document.querySelectorAll('[data-col-date]').length === 1 &&
    document.querySelector(`[data-col-date="${date}"]`) !== null
  );
}

/**
 * The month view's round: a month forward and back from the sidebar, a day pressed in the grid
 * (the day view opens on it) and the month view chosen again; each round ends back on today.
 */
export async function monthRound(page: Page): Promise<Figures> {
  const figures: Figures = {};
  // Each round starts from a settled view: what the last round's view change left for idle time
  // is no part of the turn.
  await settled(page);
  const before = (await heading(page).textContent()) ?? '';
  figures['month view: next month'] = await timed(page, titleDiffers, before, () =>
    sidebar(page).getByRole('button', { name: '다음', exact: true }).click(),
  );
  const after = (await heading(page).textContent()) ?? '';
  figures['month view: previous month'] = await timed(page, titleDiffers, after, () =>
    sidebar(page).getByRole('button', { name: '이전', exact: true }).click(),
  );
  figures['month view: day select (day view shown)'] = await timed(
    page,
    dayColumnOf,
    MONTH_PICK,
    () => page.locator(`main section:not([aria-hidden]) [data-date="${MONTH_PICK}"]`).click(),
  );
  figures['month view: day → month'] = await timed(page, monthShown, null, () =>
    viewButton(page, '월').click(),
  );
  await sidebar(page).getByRole('button', { name: '오늘', exact: true }).click();
  await page.waitForFunction(
    (date) => document.querySelector(`main [data-date="${date}"][aria-label*="선택됨"]`) !== null,
    BENCH_TODAY,
  );
  return figures;
}

/** Frame rate of a mouse drag from today's first card to the week's last column and back. */
export async function dragFrames(page: Page): Promise<Figures> {
  const card = page.locator(`[data-col-date="${BENCH_TODAY}"] [data-task-id]`).first();
  const box = (await card.count())
    ? await card.boundingBox()
    : await page.locator(`[data-col-date="${BENCH_TODAY}"]`).boundingBox();
  const last = await page.locator('[data-col-date]').last().boundingBox();
  if (!box || !last) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => window.__bench.startFrames());
  await page.mouse.move(last.x + last.width / 2, y + 120, { steps: 40 });
  await page.mouse.move(x, y, { steps: 40 });
  const record = await page.evaluate(() => window.__bench.stopFrames());
  await page.mouse.up();
  await page.waitForTimeout(300);
  return framesFigures('mouse drag across the week', record);
}

function framesFigures(
  name: string,
  record: { frames: number; span: number; worst: number },
): Figures {
  const fps = record.span > 0 ? ((record.frames - 1) * 1000) / record.span : 0;
  return { [`${name} (fps)`]: fps, [`${name}: longest frame`]: record.worst };
}

/**
 * Frame rate of the phone feed scrolled sideways four columns and back, one smooth scroll per
 * column as a fling gives: the strip's scroll events and whatever they set off run every frame.
 */
export async function feedFrames(page: Page): Promise<Figures> {
  await page.evaluate(() => window.__bench.startFrames());
  await page.evaluate(async () => {
    const strip = document.querySelector<HTMLElement>('.kova-feed-strip');
    if (!strip) throw new Error('no feed strip');
    const [a, b] = strip.children;
    const pitch = b.getBoundingClientRect().left - a.getBoundingClientRect().left;
    for (const direction of [1, 1, 1, 1, -1, -1, -1, -1]) {
      const ended = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 3000);
        strip.addEventListener(
          'scrollend',
          () => {
            clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
      });
      strip.scrollBy({ left: direction * pitch, behavior: 'smooth' });
      await ended;
    }
  });
  const record = await page.evaluate(() => window.__bench.stopFrames());
  await page.waitForTimeout(300);
  return framesFigures('phone feed sideways scroll', record);
}

/** The page's JavaScript heap after a full collection, in MB, and its element count. */
export async function memoryFigures(cdp: CDPSession, page: Page): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { 'memory after load (MB)': usedSize / (1024 * 1024), 'elements after load': elements };
}
