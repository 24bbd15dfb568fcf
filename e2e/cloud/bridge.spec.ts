/*
 * Tests the page that takes a one-time code from a sign-in link and passes it to the app through
 * an `intent:` address. An accepted link must yield a button whose address carries the code alone;
 * a refused one must show the refusal and attempt no such address. Timers are put under
 * Playwright's clock before every test, and the tests concerned with the timed departure move it
 * on by exact amounts.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { seriousFindings } from '../fixtures';

// The cloud build is made with the package id com.kova.app and the web address https://kova.example.
const intentEnd =
  '#Intent;scheme=com.kova.app;package=com.kova.app;S.browser_fallback_url=https%3A%2F%2Fkova.example;end';

// The page leaves for the app 300 ms after it loads; the tests hold the clock so it stays.
test.beforeEach(async ({ page }) => {
  // Has to come before the page loads, so that the page's timer is created on the clock that
  // `runFor` moves.
  await page.clock.install();
});

test('shows the way back to the app, with no serious accessibility finding', async ({ page }) => {
  await page.goto('/native-login.html?code=abc');
  await expect(page).toHaveTitle('KOVA 캘린더 로그인');
  await expect(page.getByRole('heading', { name: 'KOVA 캘린더' })).toBeVisible();
  await expect(page.getByText('로그인 확인됨.')).toBeVisible();
  await expect(page.getByText('아래 버튼을 눌러 앱으로 돌아가세요.')).toBeVisible();
  await expect(page.getByRole('link', { name: '앱 열기' })).toHaveAttribute(
    'href',
    `intent://login?code=abc${intentEnd}`,
  );
  expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: '/tmp/kova-bridge-390.png' });
});

test.describe('hands on only the one-time code, encoded', () => {
  for (const [kind, address, payload] of [
    ['a code, dropping everything else', '?code=abc&package=evil&x=1', 'code=abc'],
    [
      'a code that tries to end the intent',
      `?code=${encodeURIComponent('abc#Intent;package=evil;end')}`,
      `code=${encodeURIComponent('abc#Intent;package=evil;end')}`,
    ],
    ['a code from the fragment', '#code=abc', 'code=abc'],
    ['the code when tokens come with it', '?code=abc#access_token=a&refresh_token=r', 'code=abc'],
  ] as const) {
    test(kind, async ({ page }) => {
      await page.goto(`/native-login.html${address}`);
      await expect(page.getByRole('link', { name: '앱 열기' })).toHaveAttribute(
        'href',
        `intent://login?${payload}${intentEnd}`,
      );
    });
  }
});

test('takes the code out of the address bar before it hands it on', async ({ page }) => {
  // The code stands in both the query and the fragment, so clearing just one of them fails the
  // test.
  await page.goto('/native-login.html?code=abc#code=abc');
  await expect(page.getByRole('link', { name: '앱 열기' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/native-login.html');
  expect(page.url()).not.toContain('abc');
  // The tab's initial blank page and this page make 2. Cleaning the address by adding an entry
  // would make 3 and leave the code reachable through the back button.
  expect(await page.evaluate(() => history.length)).toBe(2);
});

// An error outweighs a code, so `?code=abc&error=server_error` is refused although a code is
// present. Tokens without a code are refused too, whereas tokens beside a code are merely dropped
// in the cases above.
test.describe('says a refused or empty link is no sign-in, and hands nothing on', () => {
  for (const [kind, address] of [
    ['an expired link', '?error=access_denied&error_code=otp_expired&error_description=x'],
    ['an error in the fragment', '#error=access_denied&error_code=otp_expired'],
    ['an error with a code', '?code=abc&error=server_error'],
    ['a token pair', '#access_token=a.b.c&refresh_token=r1&type=magiclink'],
    ['an empty code', '?code='],
    ['a bare page', ''],
  ] as const) {
    test(kind, async ({ page }) => {
      // Attached before the navigation, so an attempt made while the page loads is caught as well.
      const attempts: string[] = [];
      page.on('request', (request) => attempts.push(request.url()));
      page.on('framenavigated', (frame) => attempts.push(frame.url()));
      await page.goto(`/native-login.html${address}`);
      await expect(
        page.getByText('로그인 링크가 만료되었거나 올바르지 않습니다. 앱에서 다시 요청해 주세요.'),
      ).toBeVisible();
      await expect(page.getByText('로그인 확인됨.')).toBeHidden();
      await expect(page.getByRole('link', { name: '앱 열기' })).toBeHidden();
      expect(page.url()).not.toContain('access_token');
      // The moment a sign-in would have left for the app.
      await page.clock.runFor(300);
      expect(attempts.filter((text) => text.startsWith('intent:'))).toEqual([]);
    });
  }
});

test('the refusal has no serious accessibility finding', async ({ page }) => {
  await page.goto('/native-login.html?error=access_denied&error_code=otp_expired');
  expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: '/tmp/kova-bridge-error-390.png' });
});

test('leaves for the intent address by itself 300 ms after it loads', async ({ page }) => {
  await page.goto('/native-login.html?code=abc');
  const attempts: string[] = [];
  // A browser that refuses to open the app's address may report it only in the console, within a
  // longer sentence. That is why the filters here use `includes` and not `startsWith`.
  page.on('console', (message) => attempts.push(message.text()));
  page.on('request', (request) => attempts.push(request.url()));
  page.on('framenavigated', (frame) => attempts.push(frame.url()));
  await page.clock.runFor(299);
  expect(attempts.filter((text) => text.includes('intent://'))).toEqual([]);
  // 299 + 1 reaches the 300 ms at which the page leaves.
  await page.clock.runFor(1);
  // The browser's events reach the test some time after the clock has moved, hence the polling.
  await expect
    .poll(() => attempts.some((text) => text.includes('intent://login?code=abc')))
    .toBe(true);
});
