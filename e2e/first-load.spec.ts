import type { Page, Route } from '@playwright/test';
import { expect, framesDrawn, NARROW, openApp, seedStorage, test, WIDE } from './fixtures';
import { seedTask } from './seed';

/**
 * Boxes of every card and column, by its id or date, with the width its text takes (the sum of
 * its line boxes): what a font swap would change first.
 */
function boardBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-task-id], [data-col-date]')].map(
      (element) => {
        const box = element.getBoundingClientRect();
        const name = element.dataset.taskId ?? element.dataset.colDate;
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = [...range.getClientRects()].reduce((sum, line) => sum + line.width, 0);
        return { name, x: box.x, y: box.y, width: box.width, height: box.height, text };
      },
    ),
  );
}

/** Whether the browser has one of the system Korean fonts the app's fallback faces are sized from. */
function hasSizedKoreanFont(page: Page) {
  return page.evaluate(async () => {
    const face = new FontFace(
      'probe',
      'local("AppleSDGothicNeo-Regular"), local("Apple SD Gothic Neo"), local("NotoSansCJKkr-Regular"), local("Noto Sans CJK KR"), local("NotoSansKR-Regular"), local("Noto Sans KR")',
    );
    return face.load().then(
      () => true,
      () => false,
    );
  });
}

const tasks = [
  seedTask('short', '치과'),
  seedTask('long', '분기 보고서 초안 검토하고 팀장님께 메일로 회신 드리기', { order: 1 }),
  seedTask('mixed', 'KOVA 2.0 출시 회의 (3층 대회의실)', { order: 2, time: '14:00' }),
  seedTask('tomorrow', '연남동 저녁 약속', { date: '2026-03-05' }),
];

for (const viewport of [NARROW, WIDE]) {
  test(`the board is drawn before the font's subsets arrive, and their arrival moves nothing, at ${viewport.width} px`, async ({
    page,
  }) => {
    // The one subset the page preloads comes with it; every other font file is held back until
    // the board is on screen.
    const html = await (await page.request.get('/')).text();
    const preloaded = [...html.matchAll(/<link rel="preload" as="font"[^>]* href="([^"]+)"/g)].map(
      ([, href]) => href,
    );
    expect(preloaded).toHaveLength(1);
    const held: Route[] = [];
    let holding = true;
    await page.route('**/*.woff2', (route) =>
      holding && !preloaded.includes(new URL(route.request().url()).pathname)
        ? held.push(route)
        : route.continue(),
    );
    // The rest of the font's rules are asked for only once the board is drawn.
    const boardWhenAsked: boolean[] = [];
    await page.route('**/interfaceFont-*.css', async (route) => {
      boardWhenAsked.push(
        await page.evaluate(() => document.querySelector('[data-task-id="long"]') !== null),
      );
      await route.continue();
    });
    // The page's load event waits for the held fonts: only its start is waited for.
    await seedStorage(page, { 'kova.tasks': tasks });
    await page.setViewportSize(viewport);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('[data-task-id="long"]').first()).toBeVisible();
    await expect(page.locator('[data-task-id="long"]').first()).toContainText('분기 보고서');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(boardWhenAsked).toEqual([true]);

    const before = await boardBoxes(page);
    expect(before.length).toBeGreaterThan(0);
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some(
            (face) => face.family.includes('Pretendard') && face.status === 'loaded',
          ),
        ),
      )
      .toBe(true);
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    const after = await boardBoxes(page);
    // Columns stay put, and cards keep their places across the board, whatever font drew them.
    const across = (boxes: typeof before) =>
      boxes.map(({ name, x, width }) => ({ name, x, width }));
    expect(across(after)).toEqual(across(before));
    if (!(await hasSizedKoreanFont(page))) {
      test.info().annotations.push({
        type: 'note',
        description: 'no system Korean font here: the swap from an unsized fallback is not held',
      });
      return;
    }
    // From a sized system font, nothing moves and every text takes the same width.
    const places = (boxes: typeof before) => boxes.map(({ text, ...place }) => place);
    expect(places(after)).toEqual(places(before));
    for (const [index, box] of after.entries())
      expect(Math.abs(box.text - before[index].text)).toBeLessThanOrEqual(
        before[index].text * 0.01,
      );
  });
}

test.describe('with no font file coming', () => {
  // The browser logs each refused font file.
  test.use({ expectedConsoleErrors: [/Failed to load resource/] });

  test("the phone's feed draws its first cards whole: none moves once drawn", async ({ page }) => {
    // No font file comes, so no swap lays anything out again: what moves would be the cards'.
    await page.route('**/*.woff2', (route) => route.abort());
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Titles of one to three lines, so that no card has the height a card is first guessed at.
    const titles = ['치과', '분기 보고서 초안 검토하고 팀장님께 메일로 회신 드리기', '장보기'];
    const many = Array.from({ length: 14 }, (_, i) =>
      seedTask(`t${i}`, `${titles[i % 3]} ${i}`.repeat(1 + (i % 3)), { order: i }),
    );
    await openApp(page, NARROW, { 'kova.tasks': many, 'kova.view.mobile': 'day' });
    await expect(page.locator('[data-task-id="t0"]').first()).toBeVisible();
    await framesDrawn(page, 10);
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts),
    ).toEqual([]);
  });
});

test.describe('the service worker of the device-only build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the later screens and nothing of the cloud part, which the page never asks for', async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page, WIDE);
    const precached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const precache = names.find((name) => name.includes('precache'));
      if (!precache) return [];
      const keys = await (await caches.open(precache)).keys();
      return keys.map((request) => new URL(request.url).pathname);
    });
    expect(precached).toEqual(expect.arrayContaining(['/index.html']));
    // The later screens are kept for an offline start; the cloud's root and client are not.
    expect(precached.some((path) => /\/TaskEditor-[^/]*\.js$/.test(path))).toBe(true);
    const cloudPart = (path: string) => /\/(CloudRoot|backendClient)-[^/]*\.js$/.test(path);
    expect(precached.filter(cloudPart)).toEqual([]);
    expect(asked.filter(cloudPart)).toEqual([]);
  });
});

test('search engines are asked to keep out', async ({ request }) => {
  const answer = await request.get('/robots.txt');
  expect(answer.ok()).toBe(true);
  expect(await answer.text()).toMatch(/^User-agent: \*\s*\nDisallow: \/\s*$/m);
});
