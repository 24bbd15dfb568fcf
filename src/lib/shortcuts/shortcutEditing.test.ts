/*
 * Follows the shortcut editor's working copy from opening to saving: copies or a blank row to
 * start with, the list built from the edited rows, and rows swapped by one place. In the table
 * each row is saved against one stored shortcut with id 'a', so a row with id 'n' counts as newly
 * added and a row spread from the stored one counts as edited.
 */
import { describe, expect, it } from 'vitest';
import type { Shortcut } from './shortcut';
import { editorRows, moveRow, savedShortcuts } from './shortcutEditing';

const stored: Shortcut = {
  id: 'a',
  name: 'Mail',
  url: 'mail.example.com',
  icon: 'https://i/a.png',
};

describe('the list the editor saves', () => {
  it.each<[string, Shortcut, Shortcut | null]>([
    ['drops a row without an address', { id: 'n', name: '이름만', url: '  ' }, null],
    [
      'names a row after its host, without www',
      { id: 'n', name: '', url: ' https://www.naver.com/news ' },
      { id: 'n', name: 'naver.com', url: 'https://www.naver.com/news' },
    ],
    [
      'names a bare host after itself',
      { id: 'n', name: '  ', url: 'github.com' },
      { id: 'n', name: 'github.com', url: 'github.com' },
    ],
    [
      'keeps another scheme as typed and names the row after its address',
      { id: 'n', name: '', url: ' ftp://files.example.com ' },
      { id: 'n', name: 'ftp://files.example.com', url: 'ftp://files.example.com' },
    ],
    [
      'trims the name',
      { id: 'n', name: '  뉴스 ', url: 'news.example.com' },
      { id: 'n', name: '뉴스', url: 'news.example.com' },
    ],
    ['keeps a stored icon while the address is unchanged', { ...stored }, { ...stored }],
    [
      'drops the stored icon when the address changed',
      { ...stored, url: 'mail.example.org' },
      { id: 'a', name: 'Mail', url: 'mail.example.org' },
    ],
    [
      'drops the stored icon when only blanks were added around the address',
      { ...stored, url: ' mail.example.com' },
      { id: 'a', name: 'Mail', url: 'mail.example.com' },
    ],
    [
      'keeps the colour',
      { id: 'n', name: 'x', url: 'x.com', color: '#123456' },
      { id: 'n', name: 'x', url: 'x.com', color: '#123456' },
    ],
  ])('%s', (_, row, saved) => {
    // A null expectation stands for a dropped row, so the saved list must then be empty. toEqual
    // treats a missing key and an undefined one alike, which the icon cases rely on for neither
    // side.
    expect(savedShortcuts([row], [stored])).toEqual(saved === null ? [] : [saved]);
  });

  it('keeps the rows in their order', () => {
    const rows = [
      { id: 'b', name: 'B', url: 'b.com' },
      { id: 'x', name: 'X', url: '' },
      { id: 'a', name: 'A', url: 'a.com' },
    ];
    // The row 'x' has no address and falls out of the middle; the rows around it close up without
    // being sorted.
    expect(savedShortcuts(rows, []).map((s) => s.id)).toEqual(['b', 'a']);
  });

  it('a row added in the editor never gets an icon', () => {
    // The original list is empty, so the id finds no stored entry and the icon is left off
    // although the row carries one.
    expect(savedShortcuts([{ id: 'new', name: 'n', url: 'n.com', icon: 'https://i' }], [])).toEqual(
      [{ id: 'new', name: 'n', url: 'n.com' }],
    );
  });
});

describe('the editor rows', () => {
  it('open as one empty row on an empty list, as copies otherwise', () => {
    const [blank] = editorRows([]);
    expect(blank).toMatchObject({ name: '', url: '' });
    const rows = editorRows([stored]);
    expect(rows).toEqual([stored]);
    // toEqual would also pass for the very same object. A shared reference would let an edit in
    // the editor change the list before it is saved.
    expect(rows[0]).not.toBe(stored);
  });

  // The last two cases step outside the list: index 0 by -1 aims at -1, and index 2 by 1 aims at
  // 3, which equals the length, so the order stays.
  it.each([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('moving row %i by %i gives %j', (index, by, order) => {
    expect(moveRow(['a', 'b', 'c'], index, by)).toEqual(order);
  });
});
