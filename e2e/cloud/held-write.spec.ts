import { column, expect, FIXED_NOW, seedStorage, test, WIDE } from '../fixtures';
import { seedTask } from '../seed';
import { answerBackend, type BackendCall, storedSession, taskRow } from './backend';

const TODAY = '2026-03-04';

test.describe('a write the backend holds open', () => {
  test('fails into the banner after the time limit; a retry stores it and changes from elsewhere come in', async ({
    page,
  }) => {
    await page.clock.install({ time: FIXED_NOW });
    await page.clock.pauseAt(new Date(FIXED_NOW.getTime() + 1000));
    await seedStorage(page, storedSession());
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let holding = true;
    let remoteTasks = [taskRow(seedTask('mail', '메일 답장'))];
    const stored: BackendCall[] = [];
    const calls = await answerBackend(page, {
      override: (call) => {
        if (call.method === 'GET' && call.path === '/rest/v1/tasks') {
          return { status: 200, body: remoteTasks };
        }
        if (call.method === 'GET' && call.path === '/rest/v1/completions') {
          return { status: 200, body: stored.map((write) => write.body) };
        }
        if (call.method === 'POST' && call.path === '/rest/v1/completions') {
          // A held request is never answered; one that is let through is stored.
          if (holding) {
            // Answered only once the page has long given up on it.
            return released.then(() => ({ status: 201 }));
          }
          stored.push(call);
          return { status: 201 };
        }
        return null;
      },
    });
    await page.setViewportSize(WIDE);
    await page.goto('/');
    // The clock stands still until told: it is moved on through the start's own waits (the
    // session, the first load) until the calendar shows.
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(page.getByRole('group', { name: '보기' })).toBeVisible({ timeout: 100 });
    }).toPass();
    await page.clock.runFor(1000);
    // The backend client comes once the calendar is drawn: the press waits for its first load.
    await expect(async () => {
      await page.clock.runFor(100);
      expect(calls.some((call) => call.path === '/rest/v1/tasks')).toBe(true);
    }).toPass();
    const today = column(page, TODAY);
    await today.locator('[data-task-id="mail"]').getByRole('button', { name: '완료' }).click();
    await page.clock.runFor(250);
    const banner = page.getByRole('alert');
    await page.clock.runFor(14_000);
    await expect(banner).toHaveCount(0);
    // Once its time limit has passed, the write has failed and says so. The clock is moved on in
    // small steps and stops there: the quiet after a write lets the next refresh send it again.
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(banner.getByText('저장되지 않았습니다. 다시 시도해 주세요.')).toBeVisible({
        timeout: 100,
      });
    }).toPass();
    release();

    holding = false;
    await banner.getByRole('button', { name: '다시 시도' }).click();
    // The clock stands still: it is moved on until the retry has been stored, whatever of the
    // retry waits on a timer.
    await expect(async () => {
      await page.clock.runFor(100);
      expect(stored.length).toBe(1);
    }).toPass();
    expect(stored[0]?.body).toMatchObject({ task_id: 'mail', date: TODAY });
    await expect(banner).toHaveCount(0);

    // Another device's task reaches this one with the next refresh (the window gains focus);
    // the check-off stays.
    remoteTasks = [...remoteTasks, taskRow(seedTask('call', '전화하기'))];
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // The refresh waits for quiet after the retried write: the clock is moved on until it lands.
    await expect(async () => {
      await page.clock.runFor(500);
      await expect(today.locator('[data-task-id="call"]')).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect(
      today.locator('[data-task-id="mail"]').getByRole('button', { name: '완료 취소' }),
    ).toBeVisible();
  });
});
