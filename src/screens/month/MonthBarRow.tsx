import { categoryById } from '../../lib/categories/categoryRegistry';
import type { MonthBar } from '../../lib/month/monthBars';
import { decorateTitle } from '../../lib/tasks/titleEmoji';

export interface MonthBarRowProps {
  bar: MonthBar;
  /** The week's row in the page's grid, from 1. */
  row: number;
}

// Where a cell's first task row starts: its padding, the day number's line and the gap under it;
// a task row is 20 px with 1 px between rows (the cell's own classes at this width).
const FIRST_ROW_PX = 32;
const ROW_PITCH_PX = 21;

/**
 * A spanning task drawn once across the days of a week row, over the rows its cells keep free.
 * The cells beneath stay the targets of a press; the bar is only drawn, and read out with the
 * cells' own task lists.
 */
export function MonthBarRow({ bar, row }: MonthBarRowProps) {
  const color = categoryById(bar.task.category).color;
  return (
    <div
      aria-hidden="true"
      data-month-bar={bar.task.id}
      style={{
        gridRow: row,
        gridColumn: `${bar.start + 1} / ${bar.end + 2}`,
        marginTop: FIRST_ROW_PX + bar.lane * ROW_PITCH_PX,
        backgroundColor: `color-mix(in srgb, ${color} 22%, transparent)`,
        borderColor: color,
      }}
      className={`pointer-events-none relative z-[1] h-5 self-start truncate border-l-3 px-1.5 text-xs leading-5 text-ink ${
        bar.continuesBefore ? 'ml-0 rounded-l-none border-l-0 pl-2' : 'ml-1.5 rounded-l-md'
      } ${bar.continuesAfter ? 'mr-0 rounded-r-none' : 'mr-1.5 rounded-r-md'}`}
    >
      {decorateTitle(bar.task.title)}
    </div>
  );
}
