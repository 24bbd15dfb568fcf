import { expect, openApp, test, WIDE } from './fixtures';

test.use({ serviceWorkers: 'allow', realClock: true });

test.describe('the service worker', () => {
  // On the real clock: a faked one replaces the page's performance timeline, which tells the
  // worker which font subsets the first visit loaded.
  test('registers on load and a reload works offline', async ({ page, context }) => {
    await openApp(page, WIDE);
    const scope = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.scope;
    });
    expect(scope).toMatch(/\/$/);
    // The first worker takes control without reloading the page.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const precached = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.includes('precache'));
      if (!precache) return null;
      const keys = await (await caches.open(precache)).keys();
      return keys.map((request) => new URL(request.url).pathname);
    });
    expect(precached).toEqual(expect.arrayContaining(['/index.html', '/icon-192.png']));
    expect(precached?.some((path) => path.endsWith('.woff2'))).toBe(false);

    // The subsets the first visit loaded before the worker took control are handed to it.
    const cachedFonts = () =>
      page.evaluate(async () => {
        const keys = await (await caches.open('kova-fonts')).keys();
        return keys.filter((request) => request.url.endsWith('.woff2')).length;
      });
    await expect.poll(cachedFonts).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('group', { name: '보기' })).toBeVisible();
    await expect(page.getByRole('button', { name: '일정 추가', exact: true })).toBeVisible();
  });
});
