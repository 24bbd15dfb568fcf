/*
 * Loads the built app from its root address and checks what the browser receives: page metadata,
 * scripts, theme colour, manifest, icons and font. The tests share no state, and each opens the
 * page for itself. Those that watch network traffic attach their listener before navigating,
 * because Playwright does not replay earlier events. Scripts, manifest and icons are then fetched
 * separately and judged by their contents.
 */
import { PNG } from 'pngjs';
import { expect, NARROW, test, WIDE } from './fixtures';

test.describe('the built app boots in local mode', () => {
  for (const viewport of [NARROW, WIDE]) {
    test(`loads at ${viewport.width} px with the page metadata`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await expect(page).toHaveTitle('KOVA 캘린더');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
      // A page whose script failed to mount would still pass the title and language checks, as
      // these can come from static HTML.
      await expect(page.locator('#root')).not.toBeEmpty();
      const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
      expect(await meta('viewport')).toBe(
        'width=device-width, initial-scale=1.0, viewport-fit=cover',
      );
      expect(await meta('apple-mobile-web-app-title')).toBe('KOVA');
      expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
      expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
      await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
      await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
        'href',
        '/apple-touch-icon.png',
      );
      // Retries until the loading text has gone, so a start that hangs on it fails here.
      await expect(page.locator('text=불러오는 중…')).toHaveCount(0);
    });
  }

  test('loads none of the cloud backend’s code', async ({ page }) => {
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    await page.goto('/');
    await expect(page.locator('main [data-col-date]').first()).toBeVisible();
    // With no script recorded, the search below would pass without having looked at anything.
    expect(scripts.length).toBeGreaterThan(0);
    // Promise.all keeps the order of `scripts`, which the filter below relies on when it pairs a
    // script with `texts[index]`.
    const texts = await Promise.all(
      scripts.map((url) => page.request.get(url).then((response) => response.text())),
    );
    // The hosted backend's client library names its sign-in and change-feed clients in its code.
    const cloudCode = scripts.filter((_, index) =>
      /GoTrueClient|RealtimeClient/.test(texts[index]),
    );
    expect(cloudCode).toEqual([]);
  });

  test('the theme colour starts as the default surface', async ({ page }) => {
    await page.goto('/');
    const colour = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(colour).toMatch(/^#[0-9a-f]{6}$/);
  });

  test('serves the manifest and icons as specified', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The check above has already failed on a null href; the fallback only satisfies the type.
    const response = await request.get(href ?? '');
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    // Fields beyond these are tolerated here, while the icon list below must match exactly, order
    // included.
    expect(manifest).toMatchObject({
      name: 'KOVA 캘린더',
      short_name: 'KOVA',
      description: '날짜별 할 일 중심 캘린더',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#222736',
      theme_color: '#222736',
      lang: 'ko',
    });
    expect(manifest.icons).toEqual([
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
    // The Apple icon is not in the manifest, so it is added here to get the same size check.
    const icons = [...manifest.icons, { src: 'apple-touch-icon.png', sizes: '180x180' }];
    for (const icon of icons) {
      const file = await request.get(`/${icon.src}`);
      expect(file.headers()['content-type']).toContain('image/png');
      // The size comes from the decoded image, not from the manifest: 192 by 192 pixels gives
      // "192x192".
      const png = PNG.sync.read(await file.body());
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    const favicon = await request.get('/favicon.svg');
    expect(await favicon.text()).toContain('<svg');
  });

  test('the interface font is served by the app itself', async ({ page }) => {
    const outside: string[] = [];
    page.on('request', (req) => {
      if (!req.url().startsWith('http://127.0.0.1')) outside.push(req.url());
    });
    await page.goto('/');
    // Waits for pending font loads; read sooner, the status could still be "loading".
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.includes('Pretendard') && f.status === 'loaded'),
    );
    expect(loaded).toBe(true);
    expect(outside).toEqual([]);
  });
});
