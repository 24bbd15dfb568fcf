import { expect, recordViolations, seedStorage, test, WIDE } from '../fixtures';
import { seedTask } from '../seed';
import { answerBackend, storedSession, taskRow } from './backend';

test('the sign-in screen sends its link under the policy without a violation', async ({ page }) => {
  const violations = await recordViolations(page);
  await answerBackend(page);
  await page.setViewportSize(WIDE);
  await page.goto('/');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /connect-src 'self' http:\/\/127\.0\.0\.1:9 ws:\/\/127\.0\.0\.1:9;/,
  );
  await page.getByRole('textbox').fill('kova@example.com');
  await page.getByRole('button', { name: '로그인 링크 받기' }).click();
  await expect(page.getByText('으로 로그인 링크를 보냈습니다.')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the signed-in calendar reaches the backend and its change feed without a violation', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  await seedStorage(page, storedSession());
  await answerBackend(page, {
    tasks: [taskRow(seedTask('standup', '주간 회의', { time: '10:00', category: 'meeting' }))],
    completions: [],
  });
  await page.setViewportSize(WIDE);
  await page.goto('/');
  await expect(page.locator('[data-task-id="standup"]').first()).toBeVisible();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page
    .getByRole('dialog', { name: '로그아웃하시겠습니까?' })
    .getByRole('button', { name: '로그아웃' })
    .click();
  await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeVisible();
  expect(await violations()).toEqual([]);
});

test.describe('the sign-in bridge page', () => {
  // Should the page's 300 ms hand-over to the app come before the test is done on a busy machine,
  // the browser refuses the app's address without a user's press and says so: that is no policy
  // violation, and not what this test is about.
  test.use({ expectedConsoleErrors: [/Not allowed to launch 'intent:/] });

  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  for (const address of ['?code=abc', '?error=access_denied&error_code=otp_expired']) {
    test(`runs its own script and style under its policy (${address})`, async ({ page }) => {
      const violations = await recordViolations(page);
      await page.goto(`/native-login.html${address}`);
      await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
        'content',
        /^default-src 'none'; script-src 'sha256-/,
      );
      // The script ran (it shows one of its two texts) and the style applied (the dark page).
      await expect(page.locator('p:visible')).toHaveCount(1);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(34, 39, 54)',
      );
      expect(await violations()).toEqual([]);
    });
  }
});
