/*
 * Checks the task editor by geometry: where the dialog's top, left edges and rows stand, how the
 * phone sheet follows a pull, and whether Korean words stay whole at line ends. All tests but the
 * last open the editor through one helper that waits for the entrance animation, because positions
 * are compared right afterwards. The layout checks take a bounding box first, change the form, and
 * compare again. The tests share only constants and helpers; each opens the app for itself with
 * its own viewport and seed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  animationsSettled,
  boardCard,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  test,
  WIDE,
} from './fixtures';
import { seedTask, storedTasks } from './seed';

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';
const WEDNESDAY = '2026-03-04';

const newTaskEditor = (page: Page) => page.getByRole('dialog', { name: '할 일 추가' });
const unsavedQuestion = (page: Page) =>
  page.getByRole('dialog', { name: '저장하지 않고 닫을까요? 입력한 내용이 사라집니다.' });

/** Scheduled notifications exist only behind a browser flag; pretend they do, so chips show. */
async function withScheduledNotifications(page: Page) {
  // The script runs before the page's own scripts on each later load, so this has to be called
  // before the app is opened. The class is empty and the method is null: enough to be found
  // present, not enough to schedule anything.
  await page.addInitScript(() => {
    Object.assign(globalThis, { TimestampTrigger: class {} });
    Object.defineProperty(Notification.prototype, 'showTrigger', { value: null });
  });
}

async function openNewTask(page: Page, narrow: boolean) {
  // Playwright matches names by substring, so exact keeps "추가" from also matching longer names
  // such as "일정 추가". The wide layout has its button in the sidebar.
  await (narrow
    ? page.getByRole('button', { name: '추가', exact: true })
    : page
        .getByRole('complementary', { name: '사이드바' })
        .getByRole('button', { name: '일정 추가' })
  ).click();
  await expect(newTaskEditor(page)).toBeVisible();
  // Callers measure positions right away, and a box read while the dialog still moves would be
  // off.
  await animationsSettled(page);
}

/**
 * Rounds to whole pixels so that fractions of a pixel do not split equal edges. An element without
 * a box gives NaN, which equals no pixel value.
 */
async function left(locator: Locator): Promise<number> {
  return Math.round(((await locator.boundingBox()) ?? { x: Number.NaN }).x);
}

async function top(locator: Locator): Promise<number> {
  return Math.round(((await locator.boundingBox()) ?? { y: Number.NaN }).y);
}

/** The words of an element's text that a line break falls inside. */
async function wordsBrokenInside(locator: Locator): Promise<string[]> {
  // Measures each character by itself with a one-character range. When one sits more than 2 px
  // below the character before it and neither is whitespace, the line broke inside a word. With
  // "ab cd" broken after "c", "d" is lower than "c", so "cd" is reported.
  return locator.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Starts over for each text node, so a break between two nodes is not counted.
      let previousTop: number | null = null;
      for (let i = 0; i < text.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        // Whitespace leaves previousTop alone. The first letter after a space is still compared
        // with the word before, and the check on text[i - 1] lets that break pass.
        if (!rect || /\s/.test(text[i])) continue;
        if (previousTop !== null && rect.top > previousTop + 2 && !/\s/.test(text[i - 1])) {
          // In the first word lastIndexOf gives -1, so start becomes 0. The last word has no space
          // after it and runs to the end of the text.
          const start = text.lastIndexOf(' ', i) + 1;
          const end = text.indexOf(' ', i);
          broken.push(text.slice(start, end === -1 ? undefined : end));
        }
        previousTop = rect.top;
      }
    }
    return broken;
  });
}

for (const theme of ['midnight', 'daylight']) {
  for (const viewport of [NARROW, WIDE]) {
    test(`the editor keeps its top and one left edge while fields come, ${theme} at ${viewport.width} px`, async ({
      page,
    }) => {
      await withScheduledNotifications(page);
      await page.context().grantPermissions(['notifications']);
      await openApp(page, viewport, { 'kova.theme': theme, 'kova.view.pc': 'week' });
      // The loop passes the NARROW object itself, so comparing by identity picks the right button.
      await openNewTask(page, viewport === NARROW);
      const dialog = newTaskEditor(page);
      // The reference for the checks below: as chips and repeat fields appear, added height may
      // not move the top.
      const opened = await top(dialog);
      const time = dialog.getByRole('textbox', { name: '시간 (선택)' });
      // A bare "2시" is read as two in the morning, and the button to move it to the afternoon
      // comes with that reading.
      await time.fill('2시');
      await expect(dialog.getByText('→ 오전 2:00')).toBeVisible();
      await expect(dialog.getByRole('button', { name: '오후로' })).toBeVisible();
      // A meeting is preselected a reminder, so the chips and their note are up now.
      await expect(dialog.getByRole('button', { name: '1일 전', pressed: true })).toBeVisible();
      expect(await top(dialog)).toBe(opened);

      // Every field and every label starts at one left edge.
      const edges = await Promise.all(
        [
          dialog.getByRole('textbox', { name: '제목' }),
          dialog.getByText('날짜', { exact: true }),
          dialog.getByLabel('날짜', { exact: true }),
          dialog.getByText('연속', { exact: true }),
          dialog.getByRole('spinbutton', { name: '연속' }),
          dialog.getByText('시간 (선택)', { exact: true }),
          time,
          dialog.getByText('미리 알림', { exact: true }),
          dialog.getByRole('button', { name: '1일 전' }),
          dialog.getByRole('textbox', { name: '상세 내용' }),
          dialog.getByRole('textbox', { name: '주소' }),
        ].map(left),
      );
      // Equal numbers collapse into one set entry. On failure the message lists the eleven edges
      // in the order above.
      expect(new Set(edges).size, `left edges ${edges.join(', ')}`).toBe(1);
      // One note under the chips, and it speaks of a meeting only for a meeting.
      await expect(dialog.getByText(/게이지로 표시되고/)).toHaveText(/미팅까지/);
      await dialog.getByRole('button', { name: '업무' }).click();
      await dialog.getByRole('button', { name: '30분 전' }).click();
      await expect(dialog.getByText(/게이지로 표시되고/)).toHaveText(/일정까지/);

      await dialog.getByRole('checkbox', { name: '반복' }).click();
      await expect(dialog.getByRole('button', { name: '매주', pressed: true })).toBeVisible();
      expect(await top(dialog)).toBe(opened);
      const weekdayTops = await Promise.all(
        ['월', '화', '수', '목', '금', '토', '일'].map((day) =>
          top(dialog.getByRole('button', { name: day, exact: true })),
        ),
      );
      // Seven equal tops mean that the weekday buttons share one row.
      expect(new Set(weekdayTops).size).toBe(1);
      // The edges were just shown to be equal, so the first stands for them all.
      expect(await left(dialog.getByText('반복 간격', { exact: true }))).toBe(edges[0]);

      await page.screenshot({
        path: `${screenshotDir}/editor-layout-${theme}-${viewport.width}.png`,
      });
      expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual(
        [],
      );
    });
  }
}

test('at 320 px the weekday row fits on one line and the footer keeps one row', async ({
  page,
}) => {
  await openApp(page, { width: 320, height: 640 });
  await openNewTask(page, true);
  const dialog = newTaskEditor(page);
  await dialog.getByRole('checkbox', { name: '반복' }).click();
  const tops = await Promise.all(
    ['월', '일'].map((day) => top(dialog.getByRole('button', { name: day, exact: true }))),
  );
  // Monday and Sunday are the two ends of the row, so a wrapped row would put Sunday lower.
  expect(tops[0]).toBe(tops[1]);
  // The validation message sits in the buttons' row, not in a band of its own.
  const footerTops = await Promise.all(
    [dialog.getByText('제목을 입력하세요'), dialog.getByRole('button', { name: '저장' })].map(
      async (locator) => {
        // Vertical centres are compared because the message and the button may differ in height
        // while sharing a row.
        const box = await locator.boundingBox();
        return box ? box.y + box.height / 2 : Number.NaN;
      },
    ),
  );
  expect(Math.abs(footerTops[0] - footerTops[1])).toBeLessThan(4);
  await page.screenshot({ path: `${screenshotDir}/editor-layout-320.png` });
});

test('the phone sheet closes on a pull of its grabber, asking first when there is input', async ({
  page,
}) => {
  await openApp(page, NARROW);
  await openNewTask(page, true);
  const dialog = newTaskEditor(page);
  // The grabber is hidden from the accessibility tree, so no role finds it; this lookup depends on
  // its touch-none class.
  const grabber = dialog.locator('[aria-hidden="true"].touch-none');
  // Presses the middle of the grabber and moves down in six equal steps, so the page sees a drag
  // and not one jump: a pull of 200 moves about 33 px at a time. The box is read on each call, so
  // the sheet should be at rest by then.
  const pull = async (distance: number) => {
    const box = await grabber.boundingBox();
    if (!box) throw new Error('no grabber');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step += 1) await page.mouse.move(x, y + (distance * step) / 6);
    await page.mouse.up();
  };
  const rest = await top(dialog);

  // A short pull springs back.
  await pull(40);
  await animationsSettled(page);
  await expect(dialog).toBeVisible();
  expect(await top(dialog)).toBe(rest);

  // With input, the pull asks as Escape does; keeping the input leaves the sheet where it was.
  await dialog.getByRole('textbox', { name: '제목' }).fill('초안');
  await pull(200);
  await unsavedQuestion(page).getByRole('button', { name: '계속 편집' }).click();
  await animationsSettled(page);
  await expect(dialog.getByRole('textbox', { name: '제목' })).toHaveValue('초안');
  expect(await top(dialog)).toBe(rest);

  await pull(200);
  await unsavedQuestion(page).getByRole('button', { name: '저장하지 않고 닫기' }).click();
  await expect(dialog).toHaveCount(0);

  // Without input it closes at once.
  await openNewTask(page, true);
  // The draft went with the last close, so this editor is empty and the pull meets no question.
  await pull(200);
  await expect(newTaskEditor(page)).toHaveCount(0);
});

test('"오후로" turns a bare small hour into the afternoon, and the task saves it', async ({
  page,
}) => {
  await openApp(page, WIDE, { 'kova.view.pc': 'week' });
  await openNewTask(page, false);
  const dialog = newTaskEditor(page);
  await dialog.getByRole('textbox', { name: '제목' }).fill('치과');
  const time = dialog.getByRole('textbox', { name: '시간 (선택)' });
  // "반" adds half an hour, so this reads as 3:30 in the morning; the button adds twelve hours and
  // writes 15:30 into the field.
  await time.fill('3시반');
  await expect(dialog.getByText('→ 오전 3:30')).toBeVisible();
  await dialog.getByRole('button', { name: '오후로' }).click();
  await expect(time).toHaveValue('15:30');
  await expect(time).toBeFocused();
  await expect(dialog.getByRole('button', { name: '오후로' })).toHaveCount(0);
  await dialog.getByRole('button', { name: '저장' }).click();
  await expect
    .poll(async () => (await storedTasks(page)).map((task) => task.time))
    .toEqual(['15:30']);
});

test('Korean text breaks between words everywhere: the category hint and a long card title', async ({
  page,
}) => {
  await openApp(
    page,
    { width: 320, height: 640 },
    {
      'kova.view.mobile': 'day',
      'kova.tasks': [
        seedTask('long', '분기 보고서 초안 검토하고 팀장님께 피드백 요청 메일 보내기', {
          date: WEDNESDAY,
        }),
      ],
    },
  );
  // An empty list means that no line of the title ended in the middle of a word.
  expect(await wordsBrokenInside(boardCard(page, WEDNESDAY, 'long'))).toEqual([]);
  await page.getByRole('button', { name: '테마', exact: true }).click();
  await page
    .getByRole('dialog', { name: '테마' })
    .getByRole('button', { name: /카테고리 편집/ })
    .click();
  const hint = page.getByText('위에서부터 캘린더 그룹 순서');
  await expect(hint).toBeVisible();
  expect(await wordsBrokenInside(hint)).toEqual([]);
});
