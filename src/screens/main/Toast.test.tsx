/*
 * Tests the toast box together with the hook that feeds it, through a small harness that hands the
 * hook's show function out to the tests. Time is faked, so each deadline is checked one
 * millisecond before and exactly on it. An empty status region stands for a hidden toast, since
 * the region itself stays mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../lib/platform/clock';
import type { ShowToast } from '../../lib/toasts/toast';
import { Toast } from './Toast';
import { useToast } from './useToast';

let show: ShowToast = () => {};

function ToastHarness() {
  const { toast, showToast, dismissToast } = useToast();
  // Reassigned on each render, so tests must render the harness before calling show; until then it
  // does nothing.
  show = showToast;
  return <Toast toast={toast} onDismiss={dismissToast} bottomOffset={0} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Date.now is looked up on each call, so the clock follows the faked time.
  setClock(() => Date.now());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so that state changes made by expiring timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Toast', () => {
  it('hides a toast after 4500 ms', () => {
    render(<ToastHarness />);
    act(() => show('삭제했습니다'));
    expect(screen.getByRole('status')).toHaveTextContent('삭제했습니다');
    advance(4499);
    expect(screen.getByRole('status')).toHaveTextContent('삭제했습니다');
    advance(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('lets a second toast replace the first and keep its own full duration', () => {
    render(<ToastHarness />);
    act(() => show('첫 번째'));
    advance(3000);
    act(() => show('두 번째'));
    expect(screen.getByRole('status')).toHaveTextContent('두 번째');
    expect(screen.getByRole('status')).not.toHaveTextContent('첫 번째');
    // The first toast's deadline passes: the second stays.
    advance(1500);
    expect(screen.getByRole('status')).toHaveTextContent('두 번째');
    // 1500 + 2999 = 4499 ms since the second toast appeared, one short of its own limit.
    advance(2999);
    expect(screen.getByRole('status')).toHaveTextContent('두 번째');
    advance(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('keeps a toast for the duration it is given', () => {
    render(<ToastHarness />);
    // Null fills the action's place so that the duration can be given as the third argument.
    act(() => show('알림을 켰습니다', null, 1000));
    advance(999);
    expect(screen.getByRole('status')).toHaveTextContent('알림을 켰습니다');
    advance(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('runs the action and hides the toast at once when its button is pressed', () => {
    const undo = vi.fn();
    render(<ToastHarness />);
    act(() => show('삭제했습니다', { label: '실행 취소', on: undo }));
    fireEvent.click(screen.getByRole('button', { name: '실행 취소' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    // A later toast is not cut short by the hidden one's timer.
    advance(2000);
    act(() => show('다시'));
    // The dismissed toast's timer would have fired at 4500 ms, 2500 ms into this one, whose own
    // limit is still 500 ms away.
    advance(4000);
    expect(screen.getByRole('status')).toHaveTextContent('다시');
  });

  it('shows no button without an action', () => {
    render(<ToastHarness />);
    act(() => show('알림'));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
