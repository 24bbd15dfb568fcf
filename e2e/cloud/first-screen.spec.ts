/*
 * Follows one check-off made while the backend's library is held back. The calendar draws from the
 * cached copy in storage, the press is kept in the outbox there, and releasing the library sends
 * it on and empties the outbox. Routes and storage are prepared before the page opens, since they
 * decide what its start finds.
 */
import type { Page, Route } from '@playwright/test';
import { column, expect, seedStorage, storedJson, test, WIDE } from '../fixtures';
import { seedTask } from '../seed';
import { answerBackend, type BackendCall, storedSession, taskRow, userId } from './backend';

const TODAY = '2026-03-04';
const mail = seedTask('mail', '메일 답장');

const checkButton = (page: Page, name: '완료' | '완료 취소') =>
  column(page, TODAY).locator('[data-task-id="mail"]').getByRole('button', { name });

test("a signed-in user's calendar shows from the offline copy before the backend's library has come, and a check-off made meanwhile is stored once it comes", async ({
  page,
}) => {
  const stored: BackendCall[] = [];
  await answerBackend(page, {
    tasks: [taskRow(mail)],
    override: (call) => {
      if (call.method !== 'POST' || call.path !== '/rest/v1/completions') return null;
      stored.push(call);
      return { status: 201 };
    },
  });
  // The library is asked for only once the calendar is drawn, and held there.
  const held: Route[] = [];
  const boardWhenAsked: boolean[] = [];
  // Leaving the route unanswered keeps the request open until the test continues it.
  await page.route('**/assets/backendClient-*.js', async (route) => {
    boardWhenAsked.push(
      await page.evaluate(() => document.querySelector('[data-task-id="mail"]') !== null),
    );
    held.push(route);
  });
  await seedStorage(page, {
    ...storedSession(),
    [`kova.cache.v1.${userId}`]: { tasks: [mail], completions: [] },
  });
  await page.setViewportSize(WIDE);
  // Returns once the response starts to arrive; waiting for the load event could hang on the held
  // script.
  await page.goto('/', { waitUntil: 'commit' });

  await checkButton(page, '완료').click();
  await expect(checkButton(page, '완료 취소')).toBeVisible();
  // The check-off waits on the device for the backend's library.
  await expect
    .poll(async () => (await storedJson<unknown[]>(page, `kova.outbox.v1.${userId}`))?.length)
    .toBe(1);
  await expect.poll(() => held.length).toBe(1);
  expect(boardWhenAsked).toEqual([true]);
  expect(stored).toEqual([]);

  // `splice(0)` empties `held` while passing its routes to the loop.
  for (const route of held.splice(0)) await route.continue();
  await expect.poll(() => stored.length).toBe(1);
  expect(stored[0]?.body).toMatchObject({ task_id: 'mail', date: TODAY });
  await expect.poll(() => storedJson<unknown[]>(page, `kova.outbox.v1.${userId}`)).toEqual([]);
  await expect(checkButton(page, '완료 취소')).toBeVisible();
});
