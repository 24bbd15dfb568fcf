import type AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { writeWaitMs } from '../src/lib/store/backends/localBackend';

export const WIDE = { width: 1280, height: 800 };
export const NARROW = { width: 390, height: 844 };

/** A fixed "now" for every browser test: a Wednesday morning in Seoul. */
export const FIXED_NOW = new Date('2026-03-04T09:00:00+09:00');

/** Seeds the key-value store before any page script runs. Values that are not texts are stored as JSON. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('kova.test.seeded')) return;
    sessionStorage.setItem('kova.test.seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, texts);
}

/** Reads a text of the page's key-value store (`null` when the key is not there). */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Reads a JSON value of the page's key-value store. */
export async function storedJson<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await storedText(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * Reads the store until what `read` gives passes every expectation of `check`, and gives back what
 * passed. The local backend writes its lists only once the frame that shows a change is on
 * screen and the page is idle, so right after an action the screen is ahead of the store.
 */
export async function untilStored<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
): Promise<T> {
  let value: T | undefined;
  await expect(async () => {
    value = await read();
    check(value);
  }).toPass({ intervals: [25, 50, 100, 250], timeout: 10_000 });
  return value as T;
}

/**
 * Waits until the writes an action has left waiting have landed. The local backend writes after the
 * next drawn frame once the page is idle (`writeWaitMs` at most); this waits for two frames, then
 * for an idle moment asked for after the backend's and allowed to wait longer, so it comes later.
 * For what must stay as it was: there is no new state to wait for, and a read right after the
 * action would see the old one even if a wrong write were on its way.
 */
export async function storeSettled(page: Page): Promise<void> {
  await page.evaluate(
    (longestWait) =>
      new Promise<void>((resolve) => {
        const afterFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));
        afterFrame(() =>
          afterFrame(() => requestIdleCallback(() => resolve(), { timeout: longestWait })),
        );
      }),
    2 * writeWaitMs,
  );
}

/** Seeds the store, sizes the page and opens the app, waiting until the first load has landed. */
export async function openApp(
  page: Page,
  viewport: { width: number; height: number },
  seed: Record<string, unknown> = {},
): Promise<void> {
  await seedStorage(page, seed);
  await page.setViewportSize(viewport);
  await page.goto('/');
  await expect(page.getByRole('group', { name: '보기' })).toBeVisible();
  await expect(page.getByText('불러오는 중…')).toHaveCount(0);
}

/** A board column by its date. */
export const column = (page: Page, date: string) => page.locator(`[data-col-date="${date}"]`);

/** A task's card in the column of a date. */
export const boardCard = (page: Page, date: string, id: string) =>
  column(page, date).locator(`[data-task-id="${id}"]`);

/** A view button ("1일", "주" …) of the sidebar or the narrow header. */
export const viewButton = (page: Page, label: string) =>
  page.getByRole('group', { name: '보기' }).getByRole('button', { name: label, exact: true });

/** The title of the period on screen: in the sidebar's period block, or in the narrow header. */
export function periodTitle(page: Page, narrow: boolean) {
  return narrow
    ? page.getByRole('banner').getByRole('heading', { level: 2 })
    : page.getByRole('region', { name: '기간' }).getByRole('heading');
}

/**
 * Resolves once the page has drawn `count` more frames, each followed by a task turn: by then the
 * input already delivered has been handled (a tap's click, a key's action) and its result drawn.
 * The moment a "nothing happened" check waits for.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => {
          if (left === 0) resolve();
          else requestAnimationFrame(() => setTimeout(() => step(left - 1), 0));
        };
        step(frames);
      }),
    count,
  );
}

/**
 * Resolves once nothing on the page has scrolled for `quietFrames` frames in a row: a fling, a
 * smooth scroll or a snap has come to rest, and the scroll's own end has been reported.
 */
export async function scrollingSettled(page: Page, quietFrames = 8): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let still = 0;
        const moved = () => {
          still = 0;
        };
        addEventListener('scroll', moved, { capture: true });
        const tick = () => {
          still += 1;
          if (still >= quiet) {
            removeEventListener('scroll', moved, { capture: true });
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    quietFrames,
  );
}

/**
 * The ways a user leaves the page right after a press, each giving the page that shows the app
 * again; `reopened` waits for what a new page of the build must do before it shows the calendar.
 */
export function pageLeaves(reopened: (page: Page) => Promise<void> = async () => {}) {
  return {
    reload: async (page: Page) => {
      await page.reload();
      return page;
    },
    navigation: async (page: Page) => {
      // Away to another document (of the same site: a blank page would refuse the seeding script).
      await page.route('**/away', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><link rel="icon" href="data:,"><title>away</title>',
        }),
      );
      await page.goto('/away');
      await page.goto('/');
      return page;
    },
    'closing the tab': async (page: Page) => {
      const next = await page.context().newPage();
      // Closing as a user does: the page's own leave notices run. A clock installed for the
      // first page runs the new one as well.
      await page.close({ runBeforeUnload: true });
      await next.setViewportSize(WIDE);
      await next.goto('/');
      await reopened(next);
      return next;
    },
  } satisfies Record<string, (page: Page) => Promise<Page>>;
}

/** Records every policy violation of the page from before its first script. */
export async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { kovaViolations: string[] }).kovaViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
      true,
    );
  });
  return () =>
    page.evaluate(async () => {
      // A violation is reported in a task of its own: let those of the last step arrive.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return (window as unknown as { kovaViolations: string[] }).kovaViolations;
    });
}

/** Waits for every running animation (a dialog's entrance, say) to finish. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/** The serious and critical findings of an accessibility scan, each as "rule: targets". */
export async function seriousFindings(scan: AxeBuilder): Promise<string[]> {
  const results = await scan.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

type Fixtures = {
  consoleErrors: string[];
  /** `test.use({ realClock: true })` keeps the browser's own clock, for what reads the page's timeline. */
  realClock: boolean;
  /** Console errors a test provokes on purpose (a refused request the browser logs), by pattern. */
  expectedConsoleErrors: RegExp[];
};

/**
 * Every test fails on a console error or an uncaught page error, and runs on the fixed clock: the
 * fixture is automatic, so no test can forget it.
 */
export const test = base.extend<Fixtures>({
  realClock: [false, { option: true }],
  expectedConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ page, realClock, expectedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      if (!realClock) await page.clock.setFixedTime(FIXED_NOW);
      await use(errors);
      const unexpected = errors.filter(
        (error) => !expectedConsoleErrors.some((pattern) => pattern.test(error)),
      );
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
