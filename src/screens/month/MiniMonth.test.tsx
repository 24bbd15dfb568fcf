/*
 * Exercises MiniMonth through the rendered DOM: buttons are clicked, then the heading, the day
 * buttons and the selected date are read back. Most cases render Host, which keeps the selection
 * in state, so a pick travels up through onPick and returns as a new selected prop. The page on
 * screen is separate state inside MiniMonth, and the cases pin down when the two move together and
 * when they don't. The week start lives outside React, so it is put back to Monday after each
 * case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DateKey, setWeekStart, weekStart } from '../../lib/dates/dateKey';
import { setFrameScheduler } from '../../lib/platform/frames';
import { MiniMonth } from './MiniMonth';

/**
 * Passed in as a prop, so the expected labels don't depend on the day the tests run.
 */
const TODAY = '2026-03-04';

/** The main screen's part: a press selects the date, and the selection may move from elsewhere. */
function Host({ initial, onPick }: { initial: DateKey; onPick?: (date: DateKey) => void }) {
  const [selected, setSelected] = useState(initial);
  return (
    <>
      <MiniMonth
        selected={selected}
        today={TODAY}
        weekStart={weekStart()}
        onPick={(date) => {
          onPick?.(date);
          setSelected(date);
        }}
      />
      <output data-testid="selected">{selected}</output>
      <button type="button" onClick={() => setSelected('2026-07-15')}>
        elsewhere
      </button>
      <button type="button" onClick={() => setSelected('2026-04-20')}>
        inside April
      </button>
    </>
  );
}

const title = () => screen.getByRole('heading').textContent;
/** The days of the month on screen; the months beside it may stand drawn but hidden. */
const shownDays = () => screen.getByRole('grid');
/**
 * The search stays inside the shown grid because pages overlap: with weeks starting on Monday, 2
 * April 2026 is drawn on both the March and the April page.
 */
const day = (date: DateKey) => {
  const found = shownDays().querySelector<HTMLElement>(`button[data-date="${date}"]`);
  if (!found) throw new Error(`${date} is not shown`);
  return found;
};
const selectedText = () => screen.getByTestId('selected').textContent;

afterEach(() => {
  // Without this, the Sunday case below would leak into later cases and shift the grid ranges they
  // count on.
  setWeekStart(1);
});

describe('MiniMonth', () => {
  it('shows the selected month with 42 days and marks today and the selection', () => {
    render(<Host initial="2026-03-10" />);
    expect(title()).toBe('2026년 3월');
    expect(shownDays().querySelectorAll('button[data-date]')).toHaveLength(42);
    expect(day(TODAY)).toHaveAttribute('aria-current', 'date');
    expect(day(TODAY)).toHaveAccessibleName('3월 4일 (수), 오늘');
    expect(day('2026-03-10')).toHaveAccessibleName('3월 10일 (화), 선택됨');
  });

  it('turns its own page without changing the selection', () => {
    const onPick = vi.fn();
    render(<Host initial="2026-03-10" onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    expect(title()).toBe('2026년 4월');
    fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    // Two steps back from April: the first returns to March, the second reaches February.
    fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    expect(title()).toBe('2026년 2월');
    expect(onPick).not.toHaveBeenCalled();
    expect(selectedText()).toBe('2026-03-10');
  });

  it('turning from the 31st lands inside the next month', () => {
    // Adding a month to the 31st by day number alone would give 31 February, which rolls over to 3
    // March and skips a month.
    render(<Host initial="2026-01-31" />);
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    expect(title()).toBe('2026년 2월');
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    expect(title()).toBe('2026년 3월');
  });

  it('a day of the month after the shown one selects it and brings its month into view', () => {
    const onPick = vi.fn();
    render(<Host initial="2026-03-10" onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    // April 2026's grid runs to the 10th of May.
    fireEvent.click(day('2026-05-03'));
    expect(onPick).toHaveBeenCalledWith('2026-05-03');
    expect(selectedText()).toBe('2026-05-03');
    expect(title()).toBe('2026년 5월');
  });

  it('a day inside the shown month leaves the page where it is', () => {
    render(<Host initial="2026-03-10" />);
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    fireEvent.click(day('2026-04-22'));
    expect(selectedText()).toBe('2026-04-22');
    expect(title()).toBe('2026년 4월');
  });

  it('pressing the selected date shown dim on a neighbouring page still brings its month', () => {
    render(<Host initial="2026-03-04" />);
    fireEvent.click(screen.getByRole('button', { name: '이전 달' }));
    // February 2026's grid runs to the 8th of March, the selected 4th included.
    fireEvent.click(day('2026-03-04'));
    // The selection was 4 March already, so no change of selection can turn the page; the press
    // itself has to do it.
    expect(title()).toBe('2026년 3월');
  });

  it('follows a selection made elsewhere to another month, but not within the shown one', () => {
    render(<Host initial="2026-03-10" />);
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    // The selection jumps from 10 March to 20 April while April is on screen, so there is nothing
    // to turn.
    fireEvent.click(screen.getByRole('button', { name: 'inside April' }));
    expect(title()).toBe('2026년 4월');
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(title()).toBe('2026년 7월');
    expect(day('2026-07-15')).toHaveAccessibleName('7월 15일 (수), 선택됨');
  });

  it('draws the months beside the shown one hidden after a frame, and a turn reveals its page', () => {
    const frames: Array<() => void> = [];
    // Queued tasks wait here until drawFrame runs them, which lets the case look at the page
    // before and after a frame.
    setFrameScheduler((task) => frames.push(task));
    render(<Host initial="2026-03-10" />);
    const drawFrame = () =>
      act(() => {
        // splice(0) empties the queue before the first task runs, so a task scheduled meanwhile
        // waits for the next drawFrame.
        for (const task of frames.splice(0)) task();
      });
    // Reads the DOM directly, since role queries leave out the aria-hidden pages.
    const pages = () =>
      Array.from(document.querySelectorAll('[role="grid"]'), (grid) =>
        grid.getAttribute('aria-label'),
      );
    expect(pages()).toEqual(['2026년 3월']);
    drawFrame();
    expect(pages()).toEqual(['2026년 2월', '2026년 3월', '2026년 4월']);
    // Hidden pages are out of the accessibility tree: one month and its 42 days are seen.
    expect(screen.getAllByRole('grid')).toHaveLength(1);
    expect(screen.getAllByRole('gridcell')).toHaveLength(42);
    const april = document.querySelectorAll('[role="grid"]')[2];

    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    // toBe compares identity: the very element drawn while hidden is now shown, not a rebuilt
    // copy.
    expect(shownDays()).toBe(april);
    expect(title()).toBe('2026년 4월');
    // The selected 10 March is outside April and no day has been moved to, so the tab stop falls
    // back to the 1st.
    expect(day('2026-04-01')).toHaveAttribute('tabindex', '0');
    fireEvent.click(day('2026-04-02'));
    expect(selectedText()).toBe('2026-04-02');
    expect(day('2026-04-02')).toHaveAccessibleName('4월 2일 (목), 선택됨');
    drawFrame();
    expect(pages()).toEqual(['2026년 3월', '2026년 4월', '2026년 5월']);
  });

  it('keeps a turned page while the selection stays the same across redraws', () => {
    const { rerender } = render(
      <MiniMonth selected="2026-03-10" today={TODAY} weekStart={1} onPick={vi.fn()} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '다음 달' }));
    // Both today and the onPick function change here; only a new selected date may pull the page
    // back.
    rerender(<MiniMonth selected="2026-03-10" today="2026-03-05" weekStart={1} onPick={vi.fn()} />);
    expect(title()).toBe('2026년 4월');
  });

  it.each([
    [0, '일', '토'],
    [1, '월', '일'],
  ] as const)('week start %i puts %s first and %s last', (start, first, last) => {
    // Set before rendering, because Host and the date helpers read the setting while they draw.
    setWeekStart(start);
    render(<Host initial="2026-03-10" />);
    const labels = Array.from(shownDays().querySelectorAll('[data-dow]'), (el) => el.textContent);
    expect(labels[0]).toBe(first);
    expect(labels[6]).toBe(last);
  });
});
