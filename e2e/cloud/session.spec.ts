/*
 * Runs the app in a browser against an answered backend and follows a user through signed-out,
 * signed-in, sign-out, e-mail-link and offline starts. Storage and backend answers are put in
 * place before page.goto, because the app needs them while it starts. answerBackend hands back an
 * array of calls that goes on filling while the page runs, so tests filter it at the moment they
 * assert. The tests that cut off the backend or its logout use Playwright's own test as base and
 * set the clock themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, type Page } from '@playwright/test';
import {
  column,
  expect,
  FIXED_NOW,
  NARROW,
  seedStorage,
  seriousFindings,
  storedJson,
  storeSettled,
  test,
  WIDE,
} from '../fixtures';
import { seedTask } from '../seed';
import {
  answerBackend,
  type BackendCall,
  backendOrigin,
  backendUnreachable,
  otherUserId,
  sessionKey,
  storedSession,
  taskRow,
  userId,
} from './backend';

/**
 * Tasks seeded without a date show in this day's column, and a check-off there is sent with this
 * date, so it must stay in step with the default day of seedTask and with FIXED_NOW.
 */
const TODAY = '2026-03-04';
/**
 * The user id is part of the key, so offline copies of two users can lie side by side and a test
 * can tell whose was shown or removed.
 */
const cacheKey = (id: string) => `kova.cache.v1.${id}`;

/**
 * Seeds no session, which is why the sign-in heading is what it waits for. The answers are
 * installed before goto so that requests made during the start are caught as well. The returned
 * array still grows after the return.
 */
async function openSignedOut(page: Page, viewport = WIDE) {
  const calls = await answerBackend(page);
  await page.setViewportSize(viewport);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'KOVA 캘린더' })).toBeVisible();
  return calls;
}

/**
 * Gives a new array each time, a snapshot of the calls so far; call it again after an action
 * instead of keeping an earlier result.
 */
const otpCalls = (calls: BackendCall[]) => calls.filter((call) => call.path === '/auth/v1/otp');

test.describe('signed out', () => {
  test('shows the sign-in screen with the build line and no serious accessibility finding', async ({
    page,
  }) => {
    await openSignedOut(page);
    await expect(page.getByText('로그인하면 모든 기기에서 동기화됩니다.')).toBeVisible();
    await expect(page.getByPlaceholder('이메일 주소')).toHaveAttribute('type', 'email');
    await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeVisible();
    const origin = new URL(page.url()).origin;
    await expect(page.getByText('build: pkce-bridge · platform: web')).toBeVisible();
    await expect(page.getByText(`redirect: ${origin}`)).toBeVisible();
    // An absence check passes at once on an empty page. It means something here because
    // openSignedOut has already waited for the heading.
    await expect(page.getByRole('group', { name: '보기' })).toHaveCount(0);
    expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
  });

  // Two fixed pairs, not every combination: the narrow width is seen in the default theme and the
  // wide one in daylight.
  for (const [label, viewport, theme] of [
    ['narrow-dark', NARROW, 'default'],
    ['wide-light', WIDE, 'daylight'],
  ] as const) {
    test(`looks right at ${label}`, async ({ page }) => {
      await seedStorage(page, { 'kova.theme': theme });
      await openSignedOut(page, viewport);
      expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
      // The picture is written for a person to look at and is compared with nothing; the
      // accessibility check above decides whether the test passes.
      await page.screenshot({ path: `/tmp/kova-signin-${label}.png` });
    });
  }

  // Tries the button with an empty field and Enter with a malformed address, then one valid
  // address. The count of one at the end also covers the first two tries: a request of theirs that
  // arrived late would make it two.
  test('sends nothing for an empty or malformed address; a valid one gets the link with the page as redirect', async ({
    page,
  }) => {
    const calls = await openSignedOut(page);
    const field = page.getByPlaceholder('이메일 주소');
    const send = page.getByRole('button', { name: '로그인 링크 받기' });
    await send.click();
    await field.fill('not-an-address');
    await field.press('Enter');
    await expect(field).toBeVisible();
    expect(otpCalls(calls)).toEqual([]);

    await field.fill('kova@example.com');
    await field.press('Enter');
    // The exact match finds an element whose whole text is the address, so the address has to
    // stand in an element apart from the sentence that follows it.
    await expect(page.getByText('kova@example.com', { exact: true })).toBeVisible();
    await expect(page.getByText('으로 로그인 링크를 보냈습니다.')).toBeVisible();
    await expect(page.getByText('메일의 링크를 누르면 로그인됩니다.')).toBeVisible();
    const [otp] = otpCalls(calls);
    expect(otpCalls(calls)).toHaveLength(1);
    // URL.origin has no path, query or trailing slash, so the redirect must be sent in that bare
    // form.
    expect(otp?.params.redirect_to).toBe(new URL(page.url()).origin);
    // The PKCE flow: the request carries the challenge, never the verifier.
    expect(otp?.body).toMatchObject({ email: 'kova@example.com', code_challenge_method: 's256' });
    // Searching the serialised body finds the word in a key or a value at any depth, which a check
    // of one named field would miss.
    expect(JSON.stringify(otp?.body)).not.toContain('verifier');
    expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);
  });

  test.describe(() => {
    // The browser logs a 429 answer as a console error. The unnamed describe keeps this allowance
    // to the one test inside it.
    test.use({ expectedConsoleErrors: [/status of 429/] });
    test('a failed send shows the backend’s message under the button and keeps the form', async ({
      page,
    }) => {
      // An override that returns null leaves the call to the usual answers, so the sending of the
      // link alone fails here.
      await answerBackend(page, {
        override: (call) =>
          call.path === '/auth/v1/otp'
            ? {
                status: 429,
                body: {
                  code: 429,
                  error_code: 'over_email_send_rate_limit',
                  msg: 'Email rate limit exceeded',
                },
              }
            : null,
      });
      await page.goto('/');
      await page.getByPlaceholder('이메일 주소').fill('kova@example.com');
      await page.getByRole('button', { name: '로그인 링크 받기' }).click();
      // A string given to toHaveText must match the whole text, so the alert shows the backend's
      // msg with nothing added, neither the code nor the error_code.
      await expect(page.getByRole('alert')).toHaveText('Email rate limit exceeded');
      // The button has to be usable again after the failure, or the user could not try a second
      // time.
      await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeEnabled();
    });
  });
});

test.describe('signed in', () => {
  const standup = seedTask('standup', '주간 회의', { time: '10:00', category: 'meeting' });
  const invoice = seedTask('invoice', '세금계산서 발행');

  // Both spreads come last, so a test's own values win over the defaults: passing an override
  // keeps the two tasks, while passing tasks replaces them. It waits for the view switch, which
  // shows that the calendar is up but not that the tasks have arrived; tests wait for the cards
  // themselves.
  async function openSignedIn(page: Page, answers = {}, seed: Record<string, unknown> = {}) {
    await seedStorage(page, { ...storedSession(), ...seed });
    const calls = await answerBackend(page, {
      tasks: [taskRow(standup), taskRow(invoice)],
      completions: [],
      ...answers,
    });
    await page.setViewportSize(WIDE);
    await page.goto('/');
    await expect(page.getByRole('group', { name: '보기' })).toBeVisible();
    return calls;
  }

  test('loads the user’s tasks from the backend, keeps the offline copy and sends one upsert per check-off', async ({
    page,
  }) => {
    const calls = await openSignedIn(page);
    const today = column(page, TODAY);
    await expect(today.locator('[data-task-id="standup"]')).toBeVisible();
    await expect(today.locator('[data-task-id="invoice"]')).toBeVisible();
    // Taken once the cards are visible, so the read of the tasks is already in the list.
    const reads = calls.filter(
      (call) => call.method === 'GET' && call.path.startsWith('/rest/v1/'),
    );
    // arrayContaining accepts any order and further reads, so an additional table read at the
    // start does not break this.
    expect(reads.map((call) => [call.path, call.params.select])).toEqual(
      expect.arrayContaining([
        ['/rest/v1/tasks', '*'],
        ['/rest/v1/completions', 'task_id,date,completed_at'],
      ]),
    );
    // Polled, because the copy may be written after the cards are drawn. Arrays inside
    // toMatchObject must agree in length and order: exactly standup, then invoice, and no
    // completion yet.
    await expect
      .poll(() => storedJson<{ tasks: { id: string }[] }>(page, cacheKey(userId)))
      .toMatchObject({ tasks: [{ id: 'standup' }, { id: 'invoice' }], completions: [] });

    await today.locator('[data-task-id="invoice"]').getByRole('button', { name: '완료' }).click();
    await expect(today.getByText('완료 1')).toBeVisible();
    // A function rather than a value, so that the poll below filters the calls afresh on each try.
    const upserts = () =>
      calls.filter((call) => call.method === 'POST' && call.path === '/rest/v1/completions');
    // The poll stops as soon as one upsert is seen and cannot notice a second. That is why the
    // count is taken again after storeSettled.
    await expect.poll(() => upserts().length).toBe(1);
    // on_conflict names the columns that identify a check-off, so sending the same one again would
    // meet the same row. completed_at can be compared exactly because the app's clock stands at
    // FIXED_NOW.
    expect(upserts()[0]).toMatchObject({
      params: { on_conflict: 'user_id,task_id,date' },
      body: {
        user_id: userId,
        task_id: 'invoice',
        date: TODAY,
        completed_at: FIXED_NOW.toISOString(),
      },
    });
    await storeSettled(page);
    expect(upserts()).toHaveLength(1);
  });

  // The refused request is logged by the browser itself, so this test allows console errors.
  test('keeps the shortcut list in step with the user’s row: reads it by user id, creates it when missing', async ({
    page,
  }) => {
    const calls = await openSignedIn(page);
    const shortcutCalls = () => calls.filter((call) => call.path === '/rest/v1/user_shortcuts');
    // The creating POST can come well after the calendar is shown, so the methods are polled until
    // both have been seen; their order is not checked.
    await expect
      .poll(() => shortcutCalls().map((call) => call.method))
      .toEqual(expect.arrayContaining(['GET', 'POST']));
    const read = shortcutCalls().find((call) => call.method === 'GET');
    // The eq. prefix is the equality filter of the REST interface: the row is asked for by this
    // user's id.
    expect(read?.params).toMatchObject({ select: 'shortcuts,updated_at', user_id: `eq.${userId}` });
    const write = shortcutCalls().find((call) => call.method === 'POST');
    // No shortcuts were seeded, so the row that gets created holds an empty list.
    expect(write).toMatchObject({
      params: { on_conflict: 'user_id' },
      body: { user_id: userId, shortcuts: [] },
    });
  });

  test.describe(() => {
    test.use({ expectedConsoleErrors: [/status of 400/] });
    test('a refused write shows the backend’s message, its hint and the schema statement', async ({
      page,
    }) => {
      // setFixedTime holds the date still but lets timers run, so the app's own waits still elapse
      // without being moved on by hand.
      await page.clock.setFixedTime(FIXED_NOW);
      await openSignedIn(page, {
        // Matches the method as well as the path: reads of completions still succeed, so the
        // calendar opens normally and the check-off is the write that is refused.
        override: (call: { method: string; path: string }) =>
          call.method === 'POST' && call.path === '/rest/v1/completions'
            ? {
                status: 400,
                body: {
                  code: 'PGRST204',
                  message: "Could not find the 'sort_order' column of 'tasks' in the schema cache",
                  details: null,
                  hint: 'Reload the schema',
                },
              }
            : null,
      });
      await column(page, TODAY)
        .locator('[data-task-id="invoice"]')
        .getByRole('button', { name: '완료' })
        .click();
      const banner = page.getByRole('alert');
      await expect(banner.getByText('저장되지 않았습니다. 다시 시도해 주세요.')).toBeVisible();
      // The backend's wording is folded away behind this control, so it has to be opened before
      // the next two checks.
      await banner.getByText('관리자용 상세 보기').click();
      // Message and hint are joined by a dash into one text, and the null details leave no trace
      // in it.
      await expect(
        banner.getByText(
          "Could not find the 'sort_order' column of 'tasks' in the schema cache — Reload the schema",
        ),
      ).toBeVisible();
      // The statement names the table and column quoted in the message, although the refused
      // request itself went to completions.
      await expect(
        banner.getByText(
          'alter table public.tasks add column if not exists sort_order double precision;',
        ),
      ).toBeVisible();
    });
  });

  for (const [label, theme] of [
    ['dark', 'default'],
    ['light', 'daylight'],
  ] as const) {
    test(`at 390 px in a ${label} theme the header offers sign-out`, async ({ page }) => {
      // Seeds and answers by hand instead of through openSignedIn, which would set the wide
      // viewport.
      await seedStorage(page, { ...storedSession(), 'kova.theme': theme });
      await answerBackend(page, { tasks: [taskRow(standup), taskRow(invoice)] });
      await page.setViewportSize(NARROW);
      await page.goto('/');
      // first() is needed where the task may be drawn more than once: a visibility check on
      // several matches throws.
      await expect(page.locator('[data-task-id="invoice"]').first()).toBeVisible();
      await expect(
        page.getByRole('banner').getByRole('button', { name: '로그아웃' }),
      ).toBeVisible();
      await page.screenshot({ path: `/tmp/kova-cloud-main-390-${label}.png` });
      expect(await seriousFindings(new AxeBuilder({ page }).include('header'))).toEqual([]);
    });
  }

  test('sign-out asks first; declining keeps the calendar, agreeing shows the sign-in screen', async ({
    page,
  }) => {
    const calls = await openSignedIn(page);
    // The question is the app's own dialog, never the browser's.
    const browserQuestions: string[] = [];
    // Once a listener is registered Playwright no longer dismisses browser dialogs itself, and an
    // unanswered one would block the page. So the handler notes the message and dismisses it.
    page.on('dialog', (dialog) => {
      browserQuestions.push(dialog.message());
      void dialog.dismiss();
    });
    // A locator is looked up anew at each use, so this one serves both times the question opens.
    // The confirming button has the same name as the header's and is therefore sought inside the
    // dialog.
    const question = page.getByRole('dialog', { name: '로그아웃하시겠습니까?' });
    await page.getByRole('button', { name: '로그아웃' }).click();
    await question.getByRole('button', { name: '취소' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('group', { name: '보기' })).toBeVisible();
    await page.getByRole('button', { name: '로그아웃' }).click();
    await question.getByRole('button', { name: '로그아웃' }).click();
    await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeVisible();
    expect(browserQuestions).toEqual([]);
    // Sign-out was pressed twice but one request is expected: the declined question must not have
    // reached the backend.
    expect(calls.filter((call) => call.path === '/auth/v1/logout')).toHaveLength(1);
  });

  test('sign-out leaves nothing of the user on the device, asking first when memos would go', async ({
    page,
  }) => {
    // Seeds several keys that carry this user's id, and one offline copy of another user that has
    // to outlive the sign-out.
    await openSignedIn(
      page,
      {},
      {
        [`kova.memos.${userId}`]: [{ id: 'm', text: '현관 비밀번호' }],
        [`kova.shortcuts.${userId}`]: [{ id: 's', name: '공유기', url: 'http://192.168.0.1' }],
        [`kova.outbox.v1.${userId}`]: [],
        [cacheKey(otherUserId)]: { tasks: [], completions: [] },
      },
    );
    await expect(page.getByRole('textbox', { name: '메모' })).toHaveValue('현관 비밀번호');
    // Waits until the offline copy exists. Without this the later check that it is gone could pass
    // because it had never been written.
    await expect.poll(() => storedJson(page, cacheKey(userId))).not.toBeNull();
    await page.getByRole('button', { name: '로그아웃' }).click();
    await page
      .getByRole('dialog', { name: '로그아웃하시겠습니까?' })
      .getByRole('button', { name: '로그아웃' })
      .click();
    // A second question follows the first, and its text counts the memos: the one seeded memo
    // gives 1개.
    await page
      .getByRole('dialog', {
        name: '이 기기에만 있는 메모 1개가 로그아웃하면 삭제됩니다. 로그아웃할까요?',
      })
      .getByRole('button', { name: '로그아웃' })
      .click();
    await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeVisible();
    // A write still under way could bring a key back after the clearing, so the keys are listed
    // once storage has settled.
    await storeSettled(page);
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('kova.')),
    );
    // Looks for the id anywhere in the key, so a new kind of per-user key is covered without being
    // listed here.
    expect(left.filter((key) => key.includes(userId))).toEqual([]);
    // Shows that the clearing goes by user and does not sweep away everything under the kova.
    // prefix.
    expect(left).toContain(cacheKey(otherUserId));
  });
});

base(
  'an offline start shows the signed-in user’s offline copy and no other user’s',
  async ({ page }) => {
    await page.clock.setFixedTime(FIXED_NOW);
    await seedStorage(page, {
      ...storedSession(),
      [cacheKey(userId)]: { tasks: [seedTask('mine', '내 일정')], completions: [] },
      [cacheKey(otherUserId)]: { tasks: [seedTask('theirs', '남의 일정')], completions: [] },
    });
    await backendUnreachable(page);
    await page.setViewportSize(WIDE);
    await page.goto('/');
    const today = column(page, TODAY);
    await expect(today.locator('[data-task-id="mine"]')).toBeVisible();
    // Gives the failed loading time to finish. The checks after it then show that it neither
    // brought in the other user's task nor emptied the calendar.
    await storeSettled(page);
    await expect(page.locator('[data-task-id="theirs"]')).toHaveCount(0);
    await expect(today.locator('[data-task-id="mine"]')).toBeVisible();
  },
);

base(
  'a sign-out while the backend cannot be reached still signs out on this device',
  async ({ page }) => {
    await page.clock.setFixedTime(FIXED_NOW);
    await seedStorage(page, storedSession());
    await answerBackend(page);
    // Playwright tries the route registered last first, so this must follow answerBackend: logout
    // is cut off while the other calls are still answered.
    await page.route(`${backendOrigin}/auth/v1/logout**`, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.setViewportSize(WIDE);
    await page.goto('/');
    await page.getByRole('button', { name: '로그아웃' }).click();
    await page
      .getByRole('dialog', { name: '로그아웃하시겠습니까?' })
      .getByRole('button', { name: '로그아웃' })
      .click();
    await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeVisible();
    await expect.poll(() => storedJson(page, sessionKey)).toBeNull();
    // A fresh start has to find no session, so the sign-out holds in storage and not just in the
    // running page.
    await page.reload();
    await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toBeVisible();
  },
);

test('following the e-mail link on the web exchanges its code and opens the calendar', async ({
  page,
}) => {
  // The verifier the client kept when it asked for the link; the link carries only the code.
  await seedStorage(page, { [`${sessionKey}-code-verifier`]: JSON.stringify('kept-verifier') });
  const session = storedSession()[sessionKey];
  const calls = await answerBackend(page, {
    tasks: [taskRow(seedTask('mine', '내 일정'))],
    // The exchange is answered with the session the other tests seed, so the page ends up signed
    // in as that same user.
    override: (call) => (call.path === '/auth/v1/token' ? { status: 200, body: session } : null),
  });
  await page.setViewportSize(WIDE);
  await page.goto('/?code=one-time-code');
  await expect(column(page, TODAY).locator('[data-task-id="mine"]')).toBeVisible();
  const exchange = calls.find((call) => call.path === '/auth/v1/token');
  expect(exchange).toMatchObject({
    params: { grant_type: 'pkce' },
    body: { auth_code: 'one-time-code', code_verifier: 'kept-verifier' },
  });
  // The used code leaves the address bar.
  expect(new URL(page.url()).search).toBe('');
});

base(
  'an offline start after the access token has expired still shows the user’s offline copy',
  async ({ page }) => {
    await page.clock.setFixedTime(FIXED_NOW);
    const session = storedSession()[sessionKey] as Record<string, unknown>;
    // expires_at counts seconds, while getTime gives milliseconds. A clock at 7,200,500 ms would
    // give 7200, less 3600 makes 3600: an hour in the past. The other session fields stay as they
    // were.
    await seedStorage(page, {
      [sessionKey]: { ...session, expires_at: Math.floor(FIXED_NOW.getTime() / 1000) - 3600 },
      [cacheKey(userId)]: { tasks: [seedTask('mine', '내 일정')], completions: [] },
    });
    await backendUnreachable(page);
    await page.setViewportSize(WIDE);
    await page.goto('/');
    await expect(column(page, TODAY).locator('[data-task-id="mine"]')).toBeVisible();
    // Checked after the card is visible: an expired token that cannot be renewed offline must not
    // send the user back to sign-in.
    await expect(page.getByRole('button', { name: '로그인 링크 받기' })).toHaveCount(0);
  },
);
