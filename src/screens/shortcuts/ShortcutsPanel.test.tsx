/*
 * Checks the shortcut icon's fallback order and the sidebar panel as a user meets it: links, the
 * new-window switch, the editor and cloud sync. Local data goes in through localStorage and is
 * read back through the storage module, while page events and the cloud are fakes the tests
 * control. The panel reads its list when it mounts, so a test must seed before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPageEventSource } from '../../lib/platform/pageEvents';
import { manualPageEvents } from '../../lib/platform/testing/manualPageEvents';
import type { Shortcut } from '../../lib/shortcuts/shortcut';
import { loadShortcuts } from '../../lib/shortcuts/shortcutStorage';
import type { ShortcutAccount, ShortcutRow } from '../../lib/shortcuts/shortcutSync';
import { ShortcutAccountContext } from './ShortcutAccount';
import { ShortcutIcon } from './ShortcutIcon';
import { ShortcutsPanel } from './ShortcutsPanel';

/**
 * Writes the list under the key used without a signed-in user. It takes unknown, so a test can
 * store entries of any shape.
 */
const seed = (list: unknown) => localStorage.setItem('kova.shortcuts', JSON.stringify(list));
/**
 * Waits for one timer turn inside act. The fake cloud's promises resolve without timers, so a sync
 * pass has finished and been drawn by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let events: ReturnType<typeof manualPageEvents>;
// Each test gets a new event source, installed before the panel mounts, so focus and visibility
// can be fired by hand and leftover listeners counted.
beforeEach(() => {
  events = manualPageEvents();
  setPageEventSource(events);
});

describe('ShortcutIcon', () => {
  // Reads the raw src attributes in document order; an empty result means the letter is drawn
  // instead of an image.
  const images = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('tries each candidate in turn and ends with the letter', () => {
    render(
      <ShortcutIcon
        shortcut={{ name: 'news', url: 'news.naver.com', icon: 'https://i.example/a.png' }}
      />,
    );
    // The stored icon comes first and alone: one image is in the page at a time, and the next
    // replaces it when it fails.
    expect(images()).toEqual(['https://i.example/a.png']);
    const img = document.querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    fireEvent.error(img);
    // After the stored icon come favicons for the full host, news.naver.com, and then for its
    // parent, naver.com.
    expect(images()[0]).toContain('domain=news.naver.com');
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(images()[0]).toContain('domain=naver.com');
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(images()).toEqual([]);
    // With three failures the candidates are used up, and the name news gives the letter N.
    expect(document.querySelector('[data-letter-icon]')).toHaveTextContent('N');
  });

  // Neither case yields a candidate, so no image is requested. The second has an empty name, so
  // its letter comes from the address: intranet gives I.
  it.each([
    ['a private address', { name: 'nas', url: 'http://192.168.0.2' }, 'N'],
    ['an icon that is not https', { name: '', url: 'intranet', icon: 'http://i/a.png' }, 'I'],
  ])('draws the letter at once for %s', (_, shortcut, letter) => {
    render(<ShortcutIcon shortcut={shortcut} />);
    expect(images()).toEqual([]);
    expect(document.querySelector('[data-letter-icon]')).toHaveTextContent(letter);
  });
});

describe('ShortcutsPanel', () => {
  it('draws only web addresses as links', () => {
    seed([
      { id: 'a', name: 'Naver', url: 'naver.com' },
      { id: 'b', name: 'Evil', url: 'javascript:alert(1)', icon: 'https://i.example/x.png' },
      { id: 'c', name: '', url: 'data:text/html,x' },
    ]);
    render(<ShortcutsPanel />);
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveAttribute('href', 'https://naver.com');
    expect(links[0]).toHaveAttribute('rel', 'noreferrer');
    expect(screen.getByText('Evil').closest('a')).toBeNull();
    expect(screen.getByText('data:text/html,x').closest('a')).toBeNull();
    // The one image belongs to Naver. The second entry has a valid https icon, yet it is not
    // loaded because a row that is no link draws its letter at once.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('opens links in a new window while the switch is on, and remembers it', () => {
    seed([{ id: 'a', name: 'Naver', url: 'naver.com' }]);
    const { unmount } = render(<ShortcutsPanel />);
    const toggle = screen.getByRole('button', { name: '새 창으로 열기' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(toggle).toHaveAttribute('title', '새 창으로 열기: 꺼짐');
    fireEvent.click(toggle);
    // The same element is checked again after the click: the button is updated in place, not
    // replaced.
    expect(toggle).toHaveAttribute('title', '새 창으로 열기: 켜짐');
    const link = screen.getByRole('link', { name: 'Naver' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // The second panel starts with fresh component state, so a pressed switch there can only come
    // from storage.
    unmount();
    render(<ShortcutsPanel />);
    expect(screen.getByRole('button', { name: '새 창으로 열기' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('saves the editor’s rows and shows the add button for an empty list', () => {
    render(<ShortcutsPanel />);
    fireEvent.click(screen.getByRole('button', { name: '바로가기 추가' }));
    const dialog = screen.getByRole('dialog', { name: '바로가기 편집' });
    // An empty list opens the editor with one row to fill in. That row is both first and last, so
    // it can move neither way.
    expect(within(dialog).getByRole('button', { name: '위로' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: '아래로' })).toBeDisabled();
    fireEvent.change(within(dialog).getByRole('textbox', { name: '주소' }), {
      target: { value: 'www.github.com' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('link', { name: 'github.com' })).toHaveAttribute(
      'href',
      'https://www.github.com',
    );
    expect(loadShortcuts()).toMatchObject([{ name: 'github.com', url: 'www.github.com' }]);
  });

  // The same list is edited twice, first abandoned and then saved, which shows that the editor
  // works on a draft of its own.
  it('moves and removes rows in the editor, and Escape drops the edits', () => {
    seed([
      { id: 'a', name: 'A', url: 'a.com' },
      { id: 'b', name: 'B', url: 'b.com' },
      { id: 'c', name: 'C', url: 'c.com' },
    ]);
    render(<ShortcutsPanel />);
    const names = () => screen.getAllByRole('link').map((link) => link.textContent);
    fireEvent.click(screen.getByRole('button', { name: '바로가기 편집' }));
    let dialog = screen.getByRole('dialog', { name: '바로가기 편집' });
    // Moving the first row down turns A, B, C into B, A, C, and deleting the third then leaves B,
    // A. Escape must throw that away.
    fireEvent.click(within(dialog).getAllByRole('button', { name: '아래로' })[0]);
    fireEvent.click(within(dialog).getAllByRole('button', { name: '삭제' })[2]);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names()).toEqual(['A', 'B', 'C']);
    fireEvent.click(screen.getByRole('button', { name: '바로가기 편집' }));
    dialog = screen.getByRole('dialog', { name: '바로가기 편집' });
    expect(within(dialog).getAllByRole('button', { name: '아래로' })[2]).toBeDisabled();
    // Starting again from A, B, C, moving the last row up gives A, C, B; deleting the first leaves
    // C, B, which is the order saved.
    fireEvent.click(within(dialog).getAllByRole('button', { name: '위로' })[2]);
    fireEvent.click(within(dialog).getAllByRole('button', { name: '삭제' })[0]);
    fireEvent.click(within(dialog).getByRole('button', { name: '저장' }));
    expect(names()).toEqual(['C', 'B']);
  });

  // Follows one account through three sync passes: mounting, window focus and the page becoming
  // visible.
  it('adopts a newer cloud list on focus and stops syncing once torn down', async () => {
    const cloudList: Shortcut[] = [{ id: 'c', name: 'Cloud', url: 'cloud.example.com' }];
    // Stands for the user's cloud row; null means nothing has been stored yet.
    let row: ShortcutRow | null = null;
    let fetches = 0;
    // Made once, outside the render call, because the panel's sync effect starts afresh whenever
    // it gets a different account object.
    const account: ShortcutAccount = {
      userId: 'u1',
      cloud: {
        currentUserId: async () => 'u1',
        fetch: async () => {
          fetches += 1;
          return row;
        },
        // A pushed row becomes what the next fetch returns, as with a real store.
        push: async (_, next) => {
          row = next;
        },
      },
    };
    const { unmount } = render(
      <ShortcutAccountContext.Provider value={account}>
        <ShortcutsPanel />
      </ShortcutAccountContext.Provider>,
    );
    await settle();
    expect(fetches).toBe(1);
    // The first pass found no cloud row, so the panel pushed its own list, which is empty here.
    expect(row).toMatchObject({ user_id: 'u1', shortcuts: [] });
    // Plays a change made on another device. The far-future time makes this row newer than
    // anything the panel has written itself.
    row = { user_id: 'u1', shortcuts: cloudList, updated_at: '2999-01-01T00:00:00.000Z' };
    events.focus();
    await settle();
    expect(screen.getByRole('link', { name: 'Cloud' })).toBeInTheDocument();
    // The adopted list is also stored on the device under the user's id, not just shown.
    expect(loadShortcuts('u1')).toEqual(cloudList);
    events.setVisibility('visible');
    await settle();
    // One fetch for the mount, one for the focus and one for the visibility change make three.
    expect(fetches).toBe(3);
    unmount();
    // Unmounting must take off both the focus and the page-shown listener, or a removed panel
    // would go on syncing.
    expect(events.listenerCount()).toBe(0);
  });
});
