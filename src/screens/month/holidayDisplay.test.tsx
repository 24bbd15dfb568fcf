/*
 * Checks that holiday names reach the month grid, the day column and the mini month once a year of
 * holidays has loaded. A stub loader supplies one fixed set for 2025, and each test renders first
 * and then awaits `arrived`, so what is tested is the redraw of views already on screen. The
 * preference and the loader are module state, which is why both are set up before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetShowHolidays } from '../../lib/holidays/holidayPreference';
import { loadHolidayNames, setHolidayYearLoader } from '../../lib/holidays/holidays';
import { DayColumn } from '../board/DayColumn';
import { useShowHolidays } from '../hooks/useHolidayNames';
import { MiniMonth } from './MiniMonth';
import { MonthGrid } from './MonthGrid';

/**
 * 5 May has two names, to show how they are joined, and 6 May has one. Any other day, such as the
 * 7th used below, counts as a day without a holiday.
 */
const MAY = { '2025-05-05': ['어린이날', '부처님 오신 날'], '2025-05-06': ['대체공휴일'] };

beforeEach(() => {
  // Read afresh from the emptied store: the previous test's views may have read it last.
  resetShowHolidays();
  // Any year other than 2025 rejects, because the throw happens inside an async function; views
  // therefore get names for that year alone.
  setHolidayYearLoader(async (year) => {
    if (year !== '2025') throw new RangeError(year);
    return MAY;
  });
});

// Takes the stub away again, as the loader would otherwise outlive the test.
afterEach(() => {
  setHolidayYearLoader(null);
});

/**
 * Loading any date of the year brings in the whole set. `act` waits for the promise and flushes
 * the redraws it causes; the empty `then` drops the result so that the callback resolves to
 * nothing.
 */
const arrived = () => act(() => loadHolidayNames('2025-05-01').then(() => {}));
// The month on screen: a calendar may hold its neighbouring months drawn but hidden.
const day = (date: string) =>
  (screen.queryByRole('grid') ?? screen.getByRole('region')).querySelector(
    `button[data-date="${date}"]`,
  ) as HTMLElement;

/** The settings panel's row, as far as this test needs it. */
function HolidaySwitch() {
  // Uses the same hook as the app's views, so a press goes through the shared preference and not
  // through a prop of the grid.
  const [on, change] = useShowHolidays();
  return (
    <button type="button" role="switch" aria-checked={on} onClick={() => change(!on)}>
      공휴일 표시
    </button>
  );
}

describe('holidays on the calendar surfaces', () => {
  it('name the day in the month grid and describe the cell, and leave when switched off', async () => {
    render(
      <>
        <HolidaySwitch />
        <MonthGrid
          selected="2025-05-14"
          today="2025-05-14"
          occurrencesFor={() => []}
          onSelect={vi.fn()}
          onSwipeNav={vi.fn()}
          weekStart={1}
        />
      </>,
    );
    await arrived();
    expect(day('2025-05-05')).toHaveTextContent('어린이날 · 부처님 오신 날');
    expect(day('2025-05-05')).toHaveAccessibleDescription('어린이날 · 부처님 오신 날');
    expect(day('2025-05-07').querySelector('[data-holiday]')).toBeNull();
    // The grid gets no new props here; it has to notice the changed preference by itself.
    act(() => screen.getByRole('switch').click());
    // Off is stored as '0', so the choice can be read back later.
    expect(localStorage.getItem('kova.holidays')).toBe('0');
    expect(day('2025-05-05').querySelector('[data-holiday]')).toBeNull();
    // The description goes together with the visible name, so a screen reader does not announce a
    // holiday that is switched off.
    expect(day('2025-05-05')).toHaveAccessibleDescription('');
  });

  it('name the day in a column header and describe the column', async () => {
    const { container } = render(
      <DayColumn
        date="2025-05-05"
        isToday={false}
        occurrences={[]}
        pinRecurring
        compact={false}
        single={false}
        onToggle={vi.fn()}
        onOpen={vi.fn()}
        onQuickAdd={vi.fn()}
        onGuardedQuickAdd={vi.fn()}
      />,
    );
    await arrived();
    const column = container.querySelector('[data-col-date="2025-05-05"]') as HTMLElement;
    expect(column).toHaveAccessibleDescription('어린이날 · 부처님 오신 날');
    // A name cut to the header's room shows whole on a press, and goes away on the next.
    const name = screen.getByRole('button', { name: '어린이날 · 부처님 오신 날' });
    expect(document.querySelector('[data-holiday-whole]')).toBeNull();
    act(() => name.click());
    expect(document.querySelector('[data-holiday-whole]')).toHaveTextContent(
      '어린이날 · 부처님 오신 날',
    );
    act(() => name.click());
    expect(document.querySelector('[data-holiday-whole]')).toBeNull();
    // 5 May 2025 is a Monday, so the Sunday colour can come from the holiday alone.
    expect(screen.getByText('5')).toHaveClass('text-sun-text');
  });

  it('in a compact column only the red date shows; the name is the column description', async () => {
    const { container } = render(
      <DayColumn
        date="2025-05-05"
        isToday={false}
        occurrences={[]}
        pinRecurring
        compact
        single={false}
        onToggle={vi.fn()}
        onOpen={vi.fn()}
        onQuickAdd={vi.fn()}
        onGuardedQuickAdd={vi.fn()}
      />,
    );
    await arrived();
    const column = container.querySelector('[data-col-date="2025-05-05"]') as HTMLElement;
    expect(column).toHaveAccessibleDescription('어린이날 · 부처님 오신 날');
    // The name is hidden from sight but stays in the document, where the column's description can
    // still draw on it.
    expect(container.querySelector('[data-holiday]')).toHaveClass('sr-only');
    expect(screen.getByText('5')).toHaveClass('text-sun-text');
  });

  it('give a holiday of the mini month its names as tooltip and description', async () => {
    // The small calendar has no room for names in its cells, so they are checked as a tooltip and
    // as a description.
    render(<MiniMonth selected="2025-05-14" today="2025-05-14" weekStart={1} onPick={vi.fn()} />);
    await arrived();
    expect(day('2025-05-06')).toHaveAttribute('title', '대체공휴일');
    expect(day('2025-05-06')).toHaveAccessibleDescription('대체공휴일');
    // A day without a holiday carries no `title` at all, not an empty one.
    expect(day('2025-05-07')).not.toHaveAttribute('title');
  });
});
