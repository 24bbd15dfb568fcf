import type { Locator, Page } from '@playwright/test';
import { column, expect, openApp, storeSettled, test } from './fixtures';
import { seedTask } from './seed';

/*
 * The board's layout at the common widths: how many columns fit, where the strip starts, sticky
 * column headers, the phone feed's columns and what lies below their cards. Fixed clock:
 * Wednesday 2026-03-04 in Seoul; weeks start on Monday.
 */

const TODAY = '2026-03-04';
const TOMORROW = '2026-03-05';

/** Twenty tasks on today (a column far taller than any screen), one on tomorrow. */
const longDay = [
  ...Array.from({ length: 20 }, (_, i) =>
    seedTask(`long-${i}`, `오늘 할 일 ${i + 1}`, { order: i, detail: '세부 내용\n두 번째 줄' }),
  ),
  seedTask('short', '내일 할 일', { date: TOMORROW }),
];

/**
 * Stores the same view under both layout keys, so the window width alone decides which layout
 * shows it. Entries in `extra` come last and replace the defaults.
 */
function seed(view: string, extra: Record<string, unknown> = {}) {
  return {
    'kova.tasks': longDay,
    'kova.view.pc': view,
    'kova.view.mobile': view,
    ...extra,
  };
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here fails the test with a
 * clear reason and spares the callers a null check.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** The wide board's strip, the parent of the columns. */
const strip = (page: Page) => page.locator('[data-col-date]').first().locator('..');

/**
 * `overflow` is how far the strip can scroll sideways: a content width of 1100 in a strip of 800
 * gives 300, and 0 means that all columns fit.
 */
async function stripScroll(page: Page) {
  return strip(page).evaluate((element) => ({
    left: element.scrollLeft,
    overflow: element.scrollWidth - element.clientWidth,
  }));
}

/** Wheels over a point of the page, as a mouse or a touchpad does. */
async function wheelAt(page: Page, at: { x: number; y: number }, dx: number, dy: number) {
  // The wheel event goes to whatever lies under the pointer, so the pointer has to move first. The
  // wheel call does not wait for the scrolling to end; callers poll for the result.
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(dx, dy);
}

test.describe('the wide week board', () => {
  for (const width of [1024, 1280, 1920]) {
    test(`shows all seven days inside the main area at ${width} px, without scrolling sideways`, async ({
      page,
    }) => {
      await openApp(page, { width, height: 800 }, seed('week'));
      const main = await box(page.getByRole('main'));
      const columns = page.locator('[data-col-date]');
      await expect(columns).toHaveCount(7);
      for (const element of await columns.all()) {
        const { x, width: columnWidth } = await box(element);
        expect(x).toBeGreaterThanOrEqual(main.x);
        expect(x + columnWidth).toBeLessThanOrEqual(main.x + main.width + 0.5);
      }
      expect((await stripScroll(page)).overflow).toBeLessThanOrEqual(0);
    });
  }

  test('at 768 px fits the week in compact columns, today in view, and steps to the next week', async ({
    page,
  }) => {
    // A Sunday: the last column of the week, which a strip too wide for the screen would hide.
    await page.clock.setFixedTime(new Date('2026-03-08T09:00:00+09:00'));
    await openApp(page, { width: 768, height: 900 }, seed('week'));
    const scroll = await stripScroll(page);
    expect(scroll.overflow).toBeLessThanOrEqual(0);
    const main = await box(page.getByRole('main'));
    const sunday = await box(column(page, '2026-03-08'));
    expect(sunday.x + sunday.width).toBeLessThanOrEqual(main.x + main.width + 0.5);
    expect(sunday.x).toBeGreaterThanOrEqual(main.x);

    await page.getByRole('button', { name: '다음', exact: true }).click();
    await expect(column(page, '2026-03-09')).toBeVisible();
    expect((await stripScroll(page)).left).toBe(0);
  });

  test('on a landscape phone opens with today in view', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-08T09:00:00+09:00'));
    await openApp(page, { width: 844, height: 390 }, seed('week'));
    const main = await box(page.getByRole('main'));
    const sunday = await box(column(page, '2026-03-08'));
    expect(sunday.x + sunday.width).toBeLessThanOrEqual(main.x + main.width + 0.5);
  });
});

test.describe('a crowded week', () => {
  /** Forty daily tasks with a detail line: every column holds far more cards than fit. */
  const crowdedWeek = Array.from({ length: 40 }, (_, i) =>
    seedTask(`daily-${i}`, `매일 할 일 ${i + 1}`, {
      order: i,
      detail: '세부 내용',
      date: null,
      rrule: 'FREQ=DAILY',
      dtstart: '2026-01-01',
    }),
  );

  /**
   * Runs in the page: `keepShortfallsNextFrame` keeps, under `shortfalls`, how far above its
   * visible bottom each column's last card ends in the next frame.
   */
  function installShortfalls() {
    const probe = window as unknown as {
      shortfalls: number[];
      keepShortfallsNextFrame: () => void;
    };
    probe.keepShortfallsNextFrame = () =>
      requestAnimationFrame(() => {
        probe.shortfalls = [...document.querySelectorAll<HTMLElement>('[data-col-date]')].map(
          (col) => {
            const cards = col.querySelectorAll('[data-task-id]');
            const last = cards[cards.length - 1]?.getBoundingClientRect().bottom ?? 0;
            return Math.min(col.getBoundingClientRect().bottom, innerHeight) - last;
          },
        );
      });
  }

  /** Reads the shortfalls once the page has kept them under `shortfalls`. */
  async function keptShortfalls(page: Page): Promise<number[]> {
    await page.waitForFunction(() => 'shortfalls' in window);
    return page.evaluate(() => (window as unknown as { shortfalls: number[] }).shortfalls);
  }

  test('a week opened in a tall window shows its columns filled to the bottom in its first frame', async ({
    page,
  }) => {
    await page.addInitScript(installShortfalls);
    // Read every column in the frame that first shows the week, before later cards come.
    await page.addInitScript(() => {
      const look = () => {
        if (document.querySelectorAll('[data-col-date] [data-task-id]').length === 0) return false;
        (window as unknown as { keepShortfallsNextFrame: () => void }).keepShortfallsNextFrame();
        return true;
      };
      const observer = new MutationObserver(() => {
        if (look()) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    await openApp(
      page,
      { width: 1280, height: 1300 },
      { 'kova.tasks': crowdedWeek, 'kova.view.pc': 'week' },
    );
    const shortfalls = await keptShortfalls(page);
    expect(shortfalls).toHaveLength(7);
    // No column shows empty space under its last card (a card may end a gap's width short).
    for (const gap of shortfalls) expect(gap).toBeLessThan(20);
  });

  test('a week turned to after the window grew taller shows its columns filled to the bottom', async ({
    page,
  }) => {
    await page.addInitScript(installShortfalls);
    await openApp(
      page,
      { width: 1280, height: 800 },
      { 'kova.tasks': crowdedWeek, 'kova.view.pc': 'week' },
    );
    await expect(column(page, TODAY).locator('[data-task-id]')).not.toHaveCount(0);
    await page.setViewportSize({ width: 1280, height: 1300 });
    // The resize is handled and the old week's later cards drawn: the page is idle again.
    await page.waitForFunction(() => innerHeight === 1300);
    await storeSettled(page);
    // Read every column in the frame that first shows the next week, before later cards come.
    await page.evaluate(() => {
      addEventListener(
        'click',
        () =>
          (window as unknown as { keepShortfallsNextFrame: () => void }).keepShortfallsNextFrame(),
        { once: true },
      );
    });
    await page
      .getByRole('complementary', { name: '사이드바' })
      .getByRole('button', { name: '다음', exact: true })
      .click();
    await expect(column(page, '2026-03-09')).toBeVisible();
    const shortfalls = await keptShortfalls(page);
    expect(shortfalls).toHaveLength(7);
    for (const gap of shortfalls) expect(gap).toBeLessThan(20);
  });
});

test.describe('sticky column headers', () => {
  for (const { name, viewport, view } of [
    { name: 'the week board at 1280 px', viewport: { width: 1280, height: 800 }, view: 'week' },
    { name: 'the day board at 1920 px', viewport: { width: 1920, height: 1080 }, view: 'day' },
    { name: 'the day feed at 390 px', viewport: { width: 390, height: 844 }, view: 'day' },
    { name: 'the week feed at 390 px', viewport: { width: 390, height: 844 }, view: 'week' },
  ]) {
    test(`stay on screen while a long column scrolls: ${name}`, async ({ page }) => {
      await openApp(page, viewport, seed(view));
      const today = column(page, TODAY);
      const header = today.locator('> div').first();
      const before = await box(header);
      const card = await box(today.locator('[data-task-id="long-2"]'));
      await wheelAt(page, { x: card.x + 10, y: card.y + 10 }, 0, 900);
      await expect.poll(() => today.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
      const after = await box(header);
      expect(after.y).toBeCloseTo(before.y, 0);
      // The header hides the cards that scroll under it.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-task-id]') ?? null,
        { x: after.x + after.width / 2, y: after.y + after.height / 2 },
      );
      expect(hit).toBeNull();
    });
  }
});

test.describe('the phone feed at 390 px', () => {
  const phone = { width: 390, height: 844 };

  test('a new date shows from its top, and the space below its cards adds and swipes', async ({
    page,
  }) => {
    await openApp(page, phone, seed('day'));
    const today = column(page, TODAY);
    const card = await box(today.locator('[data-task-id="long-1"]'));
    await wheelAt(page, { x: card.x + 20, y: card.y + 10 }, 0, 2000);
    await expect.poll(() => today.evaluate((element) => element.scrollTop)).toBeGreaterThan(500);

    await page.getByRole('button', { name: '다음', exact: true }).click();
    await expect(page.getByRole('banner').getByRole('heading', { level: 2 })).toHaveText(
      '3월 5일 (목)',
    );
    const tomorrow = column(page, TOMORROW);
    const main = await box(page.getByRole('main'));
    await expect.poll(async () => (await box(tomorrow)).x).toBeCloseTo(main.x + 8, 0);
    const header = await box(tomorrow.locator('> div').first());
    expect(header.y).toBeGreaterThanOrEqual(main.y);
    expect(header.y).toBeLessThan(main.y + 40);
    await expect(tomorrow.locator('[data-task-id="short"]')).toBeInViewport();

    // The filler reaches down to the bottom of the screen.
    const filler = tomorrow.getByRole('button', { name: '이 날짜에 일정 추가' });
    const fill = await box(filler);
    expect(fill.y + fill.height).toBeGreaterThan(phone.height - 40);

    // A tap low on the screen adds a task on the date on screen …
    await page.mouse.click(main.x + 100, phone.height - 60);
    const editor = page.getByRole('dialog', { name: '할 일 추가' });
    await expect(editor).toBeVisible();
    await expect(editor.getByText('3월 5일 (목)', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);

    // … and a sideways swipe there turns to the next date.
    await wheelAt(page, { x: fill.x + fill.width / 2, y: phone.height - 60 }, 300, 0);
    await expect(page.getByRole('banner').getByRole('heading', { level: 2 })).toHaveText(
      '3월 6일 (금)',
    );
  });

  test('the week feed fits seven whole columns, and the header names their dates', async ({
    page,
  }) => {
    await openApp(page, phone, seed('week'));
    await expect(page.getByRole('banner').getByRole('heading', { level: 2 })).toHaveText(
      '3월 4일 – 10일',
    );
    const feed = column(page, TODAY).locator('..');
    const view = await box(feed);
    const shown = ['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'];
    shown.push('2026-03-09', '2026-03-10');
    for (const date of shown) {
      const { x, width } = await box(column(page, date));
      expect(x).toBeGreaterThanOrEqual(view.x - 0.5);
      expect(x + width).toBeLessThanOrEqual(view.x + view.width + 0.5);
    }
    const eighth = await box(column(page, '2026-03-11'));
    expect(eighth.x).toBeGreaterThanOrEqual(view.x + view.width - 0.5);
  });
});

test('at 320 px the narrow header fits its second row without overlap', async ({ page }) => {
  await openApp(page, { width: 320, height: 640 }, seed('week'));
  const header = page.getByRole('banner');
  const controls = [
    ...(await page.getByRole('group', { name: '보기' }).getByRole('button').all()),
    header.getByRole('button', { name: '실행 취소' }),
    header.getByRole('button', { name: '다시 실행' }),
    header.getByRole('button', { name: '추가', exact: true }),
  ];
  const boxes = await Promise.all(controls.map(box));
  for (const [i, a] of boxes.entries()) {
    expect(a.x).toBeGreaterThanOrEqual(0);
    expect(a.x + a.width).toBeLessThanOrEqual(320);
    for (const b of boxes.slice(i + 1)) {
      const apart = a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5;
      expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`).toBe(true);
    }
  }
});

test('done cards keep their title at 3:1 or more against the card in every theme', async ({
  page,
}) => {
  const themes = ['midnight', 'obsidian', 'forest', 'plum', 'ember'];
  themes.push('daylight', 'sepia', 'mint', 'rose', 'pastel');
  await openApp(
    page,
    { width: 1280, height: 800 },
    {
      ...seed('day'),
      'kova.completions': [
        { taskId: 'long-0', date: TODAY, completedAt: '2026-03-04T00:00:00.000Z' },
      ],
    },
  );
  for (const theme of themes) {
    await page.evaluate((id) => localStorage.setItem('kova.theme', id), theme);
    await page.reload();
    // The done card comes after the long open list: the column draws it once scrolled near.
    const today = page.locator(`[data-col-date="${TODAY}"]`);
    await expect
      .poll(async () => {
        await today.evaluate((column) => column.scrollTo(0, column.scrollHeight));
        return page.locator('[data-done]').count();
      })
      .toBeGreaterThan(0);
    const title = page.locator('[data-done] .kova-card-body > div').first();
    await expect(title).toHaveText('오늘 할 일 1');
    const ratio = await title.evaluate((element) => {
      const channels = (text: string): number[] => {
        const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(text);
        if (srgb) return srgb.slice(1, 4).map((c) => Number(c) * 255);
        return (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      };
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let faded = false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) faded = true;
      }
      const card = element.closest('.task-card') as HTMLElement;
      const text = luminance(channels(getComputedStyle(element).color));
      const ground = luminance(channels(getComputedStyle(card).backgroundColor));
      const ratio = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
      return faded ? 0 : ratio;
    });
    expect(ratio, theme).toBeGreaterThanOrEqual(3);
  }
});

test('"본문으로 건너뛰기" is the first tab stop on wide screens and leads to the board', async ({
  page,
}) => {
  await openApp(page, { width: 1280, height: 800 }, seed('week'));
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: '본문으로 건너뛰기' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('main')).toBeFocused();
  await page.keyboard.press('Tab');
  const inFirstColumn = await page.evaluate(
    () => document.activeElement?.closest('[data-col-date]')?.getAttribute('data-col-date') ?? null,
  );
  expect(inFirstColumn).toBe('2026-03-02');
  expect(await page.evaluate(() => window.location.hash)).toBe('');

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(skip).toHaveCount(0);
});

test('no meta line of a narrow card starts with a visible "·"', async ({ page }) => {
  const spanning = seedTask('trip', '부산 출장', { date: '2026-03-03', days: 3 });
  const meeting = seedTask('meet', '주간 회의', {
    category: 'meeting',
    time: '10:00',
    reminders: [30],
    address: '본사 3층 대회의실',
  });
  await openApp(
    page,
    { width: 1024, height: 800 },
    { ...seed('week'), 'kova.tasks': [spanning, meeting] },
  );
  const lines = page.locator('[data-meta]');
  await expect(lines.first()).toBeVisible();
  const visibleLeadingDots = await lines.evaluateAll((metas) =>
    metas.flatMap((meta) => {
      const left = meta.getBoundingClientRect().left;
      return [...meta.querySelectorAll<HTMLElement>('[aria-hidden]')]
        .filter((separator) => separator.textContent === '·')
        .filter((separator) => {
          const box = separator.getBoundingClientRect();
          // A separator is seen when it lies inside the line; at a line's start it must not.
          const seen = box.left >= left - 0.5;
          const piece = separator.nextElementSibling?.getBoundingClientRect();
          const startsLine = piece !== undefined && piece.left - left < 2;
          return seen && startsLine;
        })
        .map(() => meta.textContent ?? '');
    }),
  );
  expect(visibleLeadingDots).toEqual([]);
  // The narrow cards did wrap: some piece starts a line of its own after the first.
  const wrapped = await lines.evaluateAll((metas) =>
    metas.some((meta) => meta.getBoundingClientRect().height > 20),
  );
  expect(wrapped).toBe(true);
});

test.describe('the check button of a narrow card', () => {
  const long = seedTask('long', '아주 긴 제목이 여러 줄로 넘어가는 할 일 하나', { detail: '세부' });

  for (const { width, view, label, beside } of [
    { width: 1280, view: 'week', label: 'a wide screen week', beside: true },
    // A card of a phone's seven columns has no room for a word beside the button.
    { width: 390, view: 'week', label: 'the phone week feed (compact cards)', beside: false },
  ]) {
    test(`sits in the card's top right corner, the title clear of it, in ${label}`, async ({
      page,
    }) => {
      await openApp(page, { width, height: 800 }, { ...seed(view), 'kova.tasks': [long] });
      const card = page.locator(`[data-col-date="${TODAY}"] [data-task-id="long"]`);
      await expect(card).toBeVisible();
      const geometry = await card.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const check = element.querySelector('button')?.getBoundingClientRect();
        const body = element.querySelector('[role="button"]')?.getBoundingClientRect();
        const title = element.querySelector('[role="button"] > div, [role="button"] > span');
        const range = document.createRange();
        if (title?.firstChild) range.selectNodeContents(title.firstChild);
        const firstLine = range.getClientRects()[0];
        return { box, check, body, firstLine, titleBox: title?.getBoundingClientRect() };
      });
      const { box, check, body, firstLine, titleBox } = geometry;
      if (!check || !body || !firstLine || !titleBox) throw new Error('card parts missing');
      // The body takes the card's whole width; the button stands over its top right corner.
      expect(box.right - body.right).toBeLessThan(2);
      expect(box.right - check.right).toBeLessThanOrEqual(6);
      expect(check.top - box.top).toBeLessThanOrEqual(6);
      expect(check.bottom).toBeLessThan(box.bottom);
      if (beside) {
        // The title's first line ends before the button and the text wrapped under it.
        expect(firstLine.right).toBeLessThanOrEqual(check.left + 1);
        expect(body.height).toBeGreaterThan(check.height);
      } else {
        // The button has the first row; the title starts under it at the card's full width, so
        // no word is cut into single letters beside the button.
        expect(titleBox.top).toBeGreaterThanOrEqual(check.bottom - 1);
        expect(titleBox.right).toBeGreaterThan(check.left + check.width / 2);
      }
      if (beside) {
        // Under the button the card is its body again: a press there opens the task.
        await page.mouse.click(check.left + check.width / 2, check.bottom + 4);
        await expect(page.getByRole('dialog')).toBeVisible();
        expect(await card.getAttribute('data-done')).toBeNull();
      } else {
        // On a phone the small button answers within 44 px around it; further down the card
        // is its body again, and a press there opens the task.
        expect(body.bottom - check.bottom).toBeGreaterThan(24);
        await page.mouse.click(check.left + check.width / 2, check.bottom + 20);
        await expect(page.getByRole('dialog')).toBeVisible();
        expect(await card.getAttribute('data-done')).toBeNull();
      }
    });
  }
});
