/*
 * Drives the memo panel through its buttons and fields, with the confirm question and the
 * clipboard replaced by recorders. The tests seed `localStorage`, render, act, then compare what
 * is drawn with what is stored. Timing matters in several places, because focus, answers and
 * copies all finish after the click that started them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMemos } from '../../lib/memos/memos';
import { setClipboardWriter } from '../../lib/platform/clipboard';
import { setDialogPlatform } from '../../lib/platform/dialogs';
import { memoryHistory } from '../../lib/platform/testing/memoryHistory';
import { COPIED_MARK_MS, MemosPanel } from './MemosPanel';

let answer = true;
const questions: string[] = [];
const copied: string[] = [];

beforeEach(() => {
  answer = true;
  // Emptied in place, since the arrays are constants shared with the recorders.
  questions.length = 0;
  copied.length = 0;
  setDialogPlatform({
    confirm: (text) => {
      questions.push(text);
      return answer;
    },
    history: memoryHistory(),
  });
  setClipboardWriter(async (text) => {
    copied.push(text);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has to run before the render, because the panel loads its list only when it mounts.
 */
const seed = (memos: { id: string; text: string }[]) =>
  localStorage.setItem('kova.memos', JSON.stringify(memos));
/**
 * Finds the check mark in the copy button of the memo at that place in the list, or null while the
 * plain icon shows.
 */
const mark = (index: number) =>
  screen.getAllByRole('button', { name: '클립보드에 복사' })[index].querySelector('[data-copied]');

describe('MemosPanel', () => {
  it('adds a memo with the focus in it and stores each keystroke', async () => {
    render(<MemosPanel />);
    // An empty pad has two buttons of this name, one in the heading and one in the dashed box;
    // this takes the first.
    fireEvent.click(screen.getAllByRole('button', { name: '메모 추가' })[0]);
    const field = screen.getByRole('textbox', { name: '메모' });
    // The click asked for its focus frame earlier, so that frame has run once this one resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', '메모…');
    expect(field).toHaveAttribute('spellcheck', 'false');
    fireEvent.change(field, { target: { value: '우' } });
    expect(loadMemos()).toMatchObject([{ text: '우' }]);
  });

  // The empty and blank rows answer no and still lose the memo, which proves that the question is
  // skipped for them.
  it.each([
    ['an empty memo', '', false, 0],
    ['a blank memo', '   ', false, 0],
    ['a memo with text, answered yes', '우유', true, 0],
    ['a memo with text, answered no', '우유', false, 1],
  ])('deletes %s', async (_, text, yes, left) => {
    answer = yes;
    seed([{ id: 'a', text }]);
    render(<MemosPanel />);
    // The answer comes a moment later.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '메모 삭제' })));
    expect(questions).toEqual(text.trim() === '' ? [] : ['메모를 삭제할까요?']);
    expect(loadMemos()).toHaveLength(left);
    expect(screen.queryAllByRole('textbox')).toHaveLength(left);
  });

  it('shows the check mark for 1200 ms after a copy, moving it to the latest copy', async () => {
    vi.useFakeTimers();
    seed([
      { id: 'a', text: 'one' },
      { id: 'b', text: '' },
    ]);
    render(<MemosPanel />);
    fireEvent.click(screen.getAllByRole('button', { name: '클립보드에 복사' })[0]);
    // Advancing by zero lets the clipboard promise settle, so the mark is up before it is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mark(0)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getAllByRole('button', { name: '클립보드에 복사' })[1]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mark(0)).toBeNull();
    expect(mark(1)).not.toBeNull();
    // The second copy came at 1000 ms. At 2190 ms its mark must still stand, although the first
    // copy's timer would have fired at 1200; it goes at 2200.
    await act(() => vi.advanceTimersByTimeAsync(COPIED_MARK_MS - 10));
    expect(mark(1)).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(mark(1)).toBeNull();
    expect(copied).toEqual(['one', '']);
  });

  it('shows nothing when the clipboard refuses', async () => {
    setClipboardWriter(async () => {
      throw new Error('denied');
    });
    seed([{ id: 'a', text: 'one' }]);
    render(<MemosPanel />);
    fireEvent.click(screen.getByRole('button', { name: '클립보드에 복사' }));
    // Waits one real timer turn so that the refusal has been handled before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(mark(0)).toBeNull();
  });
});
