/*
 * Drives two confirmation questions in the browser: closing a new-task editor with unsaved input,
 * and deleting a category that tasks still use. The first runs per theme and viewport:
 * `openNewTask` opens the editor, the buttons' colours from `paint` are compared with theme
 * variables resolved by `themeColour`, and both answers are given in turn. The second seeds two
 * tasks, cancels, renames the target category, confirms, and reads the tasks back from storage.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  NARROW,
  openApp,
  seriousFindings,
  test,
  WIDE,
} from './fixtures';
import { seedTask, storedTasks } from './seed';

const screenshotDir = process.env.KOVA_E2E_RESULTS ?? 'test-results';

const unsavedQuestion = (page: Page) =>
  page.getByRole('dialog', { name: '저장하지 않고 닫을까요? 입력한 내용이 사라집니다.' });
const editorDialog = (page: Page) => page.getByRole('dialog', { name: '할 일 추가' });

/** A theme colour as the browser computes it, for comparing with an element's style. */
async function themeColour(page: Page, variable: string): Promise<string> {
  // The probe has to be in the document, because a detached element has no computed colour. Both
  // sides of a comparison then come out in the browser's own notation, however the variable is
  // written.
  return page.evaluate((name) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  }, variable);
}

/** The button's fill and text colour. */
async function paint(button: Locator): Promise<{ fill: string; text: string }> {
  return button.evaluate((element) => {
    const style = getComputedStyle(element);
    return { fill: style.backgroundColor, text: style.color };
  });
}

async function openNewTask(page: Page, narrow: boolean) {
  await (narrow
    ? page.getByRole('button', { name: '추가', exact: true })
    : page
        .getByRole('complementary', { name: '사이드바' })
        .getByRole('button', { name: '일정 추가' })
  ).click();
  await expect(editorDialog(page)).toBeVisible();
}

for (const theme of ['midnight', 'daylight']) {
  for (const viewport of [NARROW, WIDE]) {
    test(`the unsaved-changes question names its answers and favours keeping, ${theme} at ${viewport.width} px`, async ({
      page,
    }) => {
      await openApp(page, viewport, { 'kova.theme': theme });
      // Comparing by identity works because the loop iterates over the `NARROW` object itself.
      await openNewTask(page, viewport === NARROW);
      // Nothing is clicked first, so this relies on the editor putting the focus in its title
      // field; the value check after "계속 편집" would catch a miss.
      await page.keyboard.type('초안');
      await page.keyboard.press('Escape');
      const question = unsavedQuestion(page);
      const keep = question.getByRole('button', { name: '계속 편집' });
      const discard = question.getByRole('button', { name: '저장하지 않고 닫기' });
      // The safe answer has the focus and the accent; the one that throws the input away is red.
      await expect(keep).toBeFocused();
      // `toBe` compares one reading without retrying, so the focus assertion above also serves as
      // the wait for the question to be drawn.
      expect((await paint(keep)).fill).toBe(await themeColour(page, '--color-accent-fill'));
      expect((await paint(discard)).text).toBe(await themeColour(page, '--color-sun-text'));
      await expect(question.getByRole('button')).toHaveCount(2);
      await animationsSettled(page);
      await page.screenshot({
        path: `${screenshotDir}/question-unsaved-${theme}-${viewport.width}.png`,
      });
      expect(await seriousFindings(new AxeBuilder({ page }))).toEqual([]);

      await keep.click();
      await expect(question).toHaveCount(0);
      await expect(editorDialog(page).getByRole('textbox', { name: '제목' })).toHaveValue('초안');

      // The draft is still unsaved, so Escape asks again. `discard` is a lazy locator and finds
      // the button in the newly opened question.
      await page.keyboard.press('Escape');
      await discard.click();
      await expect(editorDialog(page)).toHaveCount(0);
    });
  }
}

test('the category question takes the particle of the target’s last sound and names its action', async ({
  page,
}) => {
  await openApp(page, WIDE, {
    'kova.tasks': [
      seedTask('bill', '카드값 납부', { date: '2026-03-04', category: 'money' }),
      seedTask('rent', '월세', { date: '2026-03-04', category: 'money' }),
    ],
  });
  await page.getByRole('button', { name: '테마', exact: true }).click();
  await page
    .getByRole('dialog', { name: '테마' })
    .getByRole('button', { name: /카테고리 편집/ })
    .click();
  const panel = page.getByRole('dialog', { name: '카테고리' });
  // A function, because the deletion is started twice: once to cancel and once to confirm.
  const deleteMoney = () =>
    panel.locator('li[data-category-id="money"]').getByRole('button', { name: '삭제' }).click();
  // The pattern leaves out the target's name, so the same locator fits the question before and
  // after the rename.
  const question = page.getByRole('dialog', { name: /옮기고 삭제할까요/ });

  await deleteMoney();
  // '미팅' ends on a consonant and takes 으로; the 2 counts the seeded `bill` and `rent`.
  await expect(question).toHaveAccessibleName(
    "이 카테고리를 쓰는 일정 2개를 '미팅'으로 옮기고 삭제할까요?",
  );
  await expect(question.getByRole('button', { name: '취소' })).toBeFocused();
  await question.getByRole('button', { name: '취소' }).click();
  await expect(panel.locator('li[data-category-id="money"]')).toHaveCount(1);

  // A target ending on a vowel takes 로.
  await panel.getByRole('textbox', { name: '카테고리 이름' }).first().fill('고객사');
  await deleteMoney();
  await expect(question).toHaveAccessibleName(
    "이 카테고리를 쓰는 일정 2개를 '고객사'로 옮기고 삭제할까요?",
  );
  await question.getByRole('button', { name: '옮기고 삭제' }).click();
  await expect(panel.locator('li[data-category-id="money"]')).toHaveCount(0);
  // The tasks carry the category's id, which stays `meeting` although its name is now '고객사'.
  await expect
    .poll(async () => (await storedTasks(page)).map((task) => task.category))
    .toEqual(['meeting', 'meeting']);
});
