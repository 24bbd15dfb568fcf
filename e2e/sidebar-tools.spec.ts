/*
 * Checks the sidebar's shortcuts and memos at the wide viewport: editing, stored data, layout and
 * accessibility. Tests either work through the interface and reload, or seed the store and look at
 * what is drawn. Tests that deal with shortcuts answer favicon requests from memory, and that
 * route has to be installed before the app opens. Storage is polled where it is read, since a
 * write may follow the visible change.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  openApp,
  seriousFindings,
  storedJson,
  test,
  WIDE,
} from './fixtures';

/**
 * The default is an absolute path, so the pictures land in the same place whatever directory the
 * run starts from.
 */
const SHOTS = process.env.KOVA_SHOTS ?? '/tmp/kova-sidebar-shots';

// A 16 × 16 blue square, served for every favicon the page asks for.
const ICON = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGNkaPjPQApgIkn1qIZRDUNKAwBvUwGRzf6lNQAAAABJRU5ErkJggg==',
  'base64',
);

/** Serves the favicon service from memory and lists the addresses the page asked it for. */
async function fakeFavicons(page: Page): Promise<string[]> {
  // The caller gets this same array, and the handler goes on adding to it after the function has
  // returned. Read it only once the page has had time to ask.
  const asked: string[] = [];
  // The trailing `**` covers the query string, so requests for different domains and sizes all end
  // up here.
  await page.route('https://www.google.com/s2/favicons**', async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/png', body: ICON });
  });
  return asked;
}

const sidebar = (page: Page) => page.getByRole('complementary', { name: '사이드바' });
const shortcuts = (page: Page) => sidebar(page).getByRole('region', { name: '바로가기' });
const memos = (page: Page) => sidebar(page).getByRole('region', { name: '메모' });

test.describe('shortcuts at 1280 px', () => {
  test('a link added in the editor shows in the sidebar, opening in place or in a new window', async ({
    page,
  }) => {
    // Installed before the app opens, so that no icon request can slip past to the network.
    const asked = await fakeFavicons(page);
    await openApp(page, WIDE);
    await shortcuts(page).getByRole('button', { name: '바로가기 추가' }).click();
    const editor = page.getByRole('dialog', { name: '바로가기 편집' });
    await expect(editor.getByRole('textbox', { name: '이름' })).toBeFocused();
    // The name stays empty on purpose: the link is later expected to go by its address, both on
    // screen and in the store.
    await editor.getByRole('textbox', { name: '주소' }).fill('news.naver.com');
    await editor.getByRole('button', { name: '추가' }).click();
    // The second row repeats the field names of the first, so from here on a row has to be picked
    // by index.
    await editor.getByRole('textbox', { name: '이름' }).nth(1).fill('깃허브');
    await editor.getByRole('textbox', { name: '주소' }).nth(1).fill('https://github.com/');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/editor-wide.png` });
    expect(await seriousFindings(new AxeBuilder({ page }).include('[role="dialog"]'))).toEqual([]);
    await editor.getByRole('button', { name: '저장' }).click();
    await expect(editor).toHaveCount(0);

    const naver = shortcuts(page).getByRole('link', { name: 'news.naver.com' });
    // The scheme is added only for the link; the store keeps "news.naver.com" as typed.
    await expect(naver).toHaveAttribute('href', 'https://news.naver.com');
    // The pattern needs at least one character, so both a missing and an empty target pass.
    await expect(naver).not.toHaveAttribute('target', /.+/);
    await expect(naver).toHaveAttribute('rel', 'noreferrer');
    const github = shortcuts(page).getByRole('link', { name: '깃허브' });
    await expect(github).toHaveAttribute('href', 'https://github.com/');
    // This waits for the image to finish, because `asked` is read just once on the next line,
    // without retrying.
    await expect(github.locator('img')).toHaveJSProperty('complete', true);
    expect(asked).toContain('https://www.google.com/s2/favicons?domain=github.com&sz=64');

    const toggle = shortcuts(page).getByRole('button', { name: '새 창으로 열기' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(github).toHaveAttribute('target', '_blank');
    await expect(github).toHaveAttribute('rel', 'noopener noreferrer');
    // toMatchObject lets the entries carry further fields, such as an id, but the list must have
    // exactly these two in this order.
    await expect
      .poll(() => storedJson(page, 'kova.shortcuts'))
      .toMatchObject([
        { name: 'news.naver.com', url: 'news.naver.com' },
        { name: '깃허브', url: 'https://github.com/' },
      ]);
    // After the reload the page has only its store to go by, so this shows that the new-window
    // choice is kept along with the links.
    await page.reload();
    await expect(shortcuts(page).getByRole('link', { name: '깃허브' })).toHaveAttribute(
      'target',
      '_blank',
    );
  });

  test('stored links that are no web address, or on a private network, stay safe and quiet', async ({
    page,
  }) => {
    const asked = await fakeFavicons(page);
    // The first two addresses have schemes that must not become links. The last two are a private
    // address and a local host, which do become links but get no favicon.
    await openApp(page, WIDE, {
      'kova.shortcuts': [
        { id: 'evil', name: 'Evil', url: 'javascript:alert(document.domain)' },
        { id: 'data', name: 'Data', url: 'data:text/html,<script>alert(1)</script>' },
        { id: 'nas', name: 'nas', url: 'http://192.168.0.10:5000' },
        { id: 'dev', name: '', url: 'localhost:5173' },
      ],
    });
    // Waiting for a drawn name first keeps the zero counts below from passing on a list that has
    // not appeared yet.
    await expect(shortcuts(page).getByText('Evil')).toBeVisible();
    await expect(page.locator('a[href^="javascript"], a[href^="data"]')).toHaveCount(0);
    await expect(shortcuts(page).getByRole('link')).toHaveCount(2);
    const nas = shortcuts(page).getByRole('link', { name: 'nas' });
    await expect(nas).toHaveAttribute('href', 'http://192.168.0.10:5000');
    // The letter is the name's first, in upper case: "nas" gives "N". The text itself must be
    // upper case, as styling alone would not satisfy toHaveText.
    await expect(nas.locator('[data-letter-icon]')).toHaveText('N');
    // With an empty name the address serves as the link's name.
    await expect(shortcuts(page).getByRole('link', { name: 'localhost:5173' })).toBeVisible();
    await expect(shortcuts(page).locator('img')).toHaveCount(0);
    // An empty list means that the names of private hosts were not sent to the favicon service.
    expect(asked).toEqual([]);
  });
});

test.describe('memos at 1280 px', () => {
  test('a memo is added with the focus in it, typed, and still there after a reload', async ({
    page,
  }) => {
    await openApp(page, WIDE);
    await memos(page).getByRole('button', { name: '메모 추가' }).first().click();
    const field = memos(page).getByRole('textbox', { name: '메모' });
    // The typing below goes to whatever has the focus, so this has to hold before the first key.
    await expect(field).toBeFocused();
    await page.keyboard.type('우유 사기');
    // Nothing waits for the store here, so a write delayed past the reload would lose the text and
    // fail the test.
    await page.reload();
    await expect(memos(page).getByRole('textbox', { name: '메모' })).toHaveValue('우유 사기');
  });

  test('a field grows with its text up to 160 px and scrolls beyond', async ({ page }) => {
    await openApp(page, WIDE, {
      'kova.memos': [
        { id: 'short', text: '' },
        { id: 'long', text: Array.from({ length: 14 }, (_, i) => `${i + 1}번째 줄`).join('\n') },
      ],
    });
    const fields = memos(page).getByRole('textbox', { name: '메모' });
    // evaluateAll measures once, without waiting or retrying. The results follow the order of the
    // seeded memos: index 0 is the empty one, index 1 the one with 14 lines.
    const heights = await fields.evaluateAll((areas) =>
      areas.map((area) => ({
        height: area.getBoundingClientRect().height,
        scrolls: area.scrollHeight > area.clientHeight,
      })),
    );
    expect(heights[0].height).toBeLessThan(40);
    expect(heights[0].scrolls).toBe(false);
    expect(heights[1].height).toBe(160);
    expect(heights[1].scrolls).toBe(true);
  });

  test('deleting asks only for a memo with text, and copying shows the check mark', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The second memo holds only spaces, which counts as having no text when it is deleted.
    await openApp(page, WIDE, {
      'kova.memos': [
        { id: 'a', text: '회의실 예약 번호 2207' },
        { id: 'b', text: '  ' },
      ],
    });
    const fields = memos(page).getByRole('textbox', { name: '메모' });
    await expect(fields).toHaveCount(2);

    await fields.first().hover();
    await memos(page).getByRole('button', { name: '클립보드에 복사' }).first().click();
    // Exactly one mark: the copied memo shows it and the other does not. It also signals that the
    // clipboard can be read.
    await expect(memos(page).locator('[data-copied]')).toHaveCount(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('회의실 예약 번호 2207');

    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/sidebar-wide.png` });
    expect(await seriousFindings(new AxeBuilder({ page }).include('aside'))).toEqual([]);

    // A memo with text asks first, in the app's own question dialog.
    const question = page.getByRole('dialog', { name: '메모를 삭제할까요?' });
    // Index 1 is the memo of spaces. It goes at once, and the count of 1 is awaited before
    // checking that no question came up.
    await memos(page).getByRole('button', { name: '메모 삭제' }).nth(1).click();
    await expect(fields).toHaveCount(1);
    await expect(question).toHaveCount(0);
    // One memo is left, so the button needs no index. Cancelling must keep the memo; the second
    // round confirms.
    await memos(page).getByRole('button', { name: '메모 삭제' }).click();
    await question.getByRole('button', { name: '취소' }).click();
    await expect(question).toHaveCount(0);
    await expect(fields).toHaveCount(1);
    await memos(page).getByRole('button', { name: '메모 삭제' }).click();
    await question.getByRole('button', { name: '삭제' }).click();
    await expect(fields).toHaveCount(0);
    // Deleting the last memo leaves an empty list under the key instead of removing the key.
    await expect.poll(() => storedJson(page, 'kova.memos')).toEqual([]);
  });
});

for (const theme of ['midnight', 'daylight']) {
  test(`the sidebar tools look right in the ${theme} theme`, async ({ page }) => {
    await fakeFavicons(page);
    // The seed covers a name too long for a narrow column, a local host and a memo of three lines.
    // The screenshot is only saved, not compared, so the test fails on the scan's findings.
    await openApp(page, WIDE, {
      'kova.theme': theme,
      'kova.shortcuts': [
        { id: 'a', name: '네이버', url: 'naver.com' },
        { id: 'b', name: '사내 위키', url: 'wiki.local' },
        { id: 'c', name: '아주 긴 이름을 가진 바로가기 링크', url: 'example.co.kr' },
      ],
      'kova.memos': [{ id: 'a', text: '첫 줄\n둘째 줄\n셋째 줄' }],
    });
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/sidebar-${theme}.png` });
    expect(await seriousFindings(new AxeBuilder({ page }).include('aside'))).toEqual([]);
  });
}
