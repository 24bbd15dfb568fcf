import { monthComparator } from '../board/boardOrder';
import { dayDiff } from '../dates/dateKey';
import { isRecurring, type Occurrence, type Task } from '../tasks/task';
import { MONTH_CELL_TASK_LIMIT } from './monthGrid';

/** One spanning task drawn as a bar across the days of a week row it is open on. */
export interface MonthBar {
  task: Task;
  /** The first and last column (0–6) the bar covers. */
  start: number;
  end: number;
  /** Its row among the week's bars, from the top of the cells' task rows. */
  lane: number;
  /** The task goes on before the first column or after the last (in the week before or after). */
  continuesBefore: boolean;
  continuesAfter: boolean;
}

/** What one cell of the week draws below its day number. */
export interface MonthWeekCell {
  /** Empty task rows kept at the top, where the week's bars pass over the cell. */
  reserved: number;
  /** The one-day tasks listed under the bars. */
  visible: Occurrence[];
  /** The open tasks neither listed nor drawn as a bar over the cell ("+{n}개 더"; 0: no pill). */
  more: number;
}

export interface MonthWeekLayout {
  bars: MonthBar[];
  cells: MonthWeekCell[];
}

// A repeating task occurs on single dates whatever its stored span, as the occurrence rule says.
const spans = (occurrence: Occurrence) => occurrence.task.days > 1 && !isRecurring(occurrence.task);

/** Which of its days an occurrence of a spanning task is (0 for the first). */
function spanDay(occurrence: Occurrence): number {
  return occurrence.task.date ? dayDiff(occurrence.task.date, occurrence.date) : 0;
}

/**
 * Lays out a week row of the month grid: each spanning task's open days become one bar across
 * them (in the lowest free row, earlier and longer bars first), and every cell lists its one-day
 * tasks under the bars that pass over it. `lines` is how many task rows a cell has room for, the
 * "+{n}개 더" pill counting as one; bars that do not fit, like tasks, are counted in the pill.
 *
 * @example monthWeekLayout(week, 4).bars[0] // { start: 2, end: 4, lane: 0, ... } for a 3-day trip
 */
export function monthWeekLayout(
  week: readonly (readonly Occurrence[])[],
  lines: number,
): MonthWeekLayout {
  const capacity = Math.max(lines, MONTH_CELL_TASK_LIMIT);
  // Bars take at most the rows before the last, so a cell can always show its pill.
  const barLanes = capacity - 1;

  // Runs of a task's open days in this week, consecutive by column and by the task's own day.
  const runs: { task: Task; start: number; end: number; first: Occurrence; lastDay: number }[] = [];
  week.forEach((day, column) => {
    for (const occurrence of day) {
      if (occurrence.done || !spans(occurrence)) continue;
      const dayOfSpan = spanDay(occurrence);
      const run = runs.find(
        (candidate) =>
          candidate.task.id === occurrence.task.id &&
          candidate.end === column - 1 &&
          candidate.lastDay === dayOfSpan - 1,
      );
      if (run) {
        run.end = column;
        run.lastDay = dayOfSpan;
      } else {
        runs.push({
          task: occurrence.task,
          start: column,
          end: column,
          first: occurrence,
          lastDay: dayOfSpan,
        });
      }
    }
  });
  runs.sort(
    (a, b) =>
      a.start - b.start || b.end - b.start - (a.end - a.start) || monthComparator(a.first, b.first),
  );

  const taken: boolean[][] = [];
  const bars: MonthBar[] = [];
  for (const run of runs) {
    let lane = 0;
    while (taken[lane]?.slice(run.start, run.end + 1).some(Boolean)) lane += 1;
    if (lane >= barLanes) continue;
    taken[lane] ??= Array(7).fill(false);
    for (let column = run.start; column <= run.end; column += 1) taken[lane][column] = true;
    bars.push({
      task: run.task,
      start: run.start,
      end: run.end,
      lane,
      continuesBefore: spanDay(run.first) > 0,
      continuesAfter: run.lastDay < run.task.days - 1,
    });
  }

  const cells = week.map((day, column): MonthWeekCell => {
    const over = bars.filter((bar) => bar.start <= column && column <= bar.end);
    const reserved = over.length > 0 ? Math.max(...over.map((bar) => bar.lane)) + 1 : 0;
    const drawn = new Set(over.map((bar) => bar.task.id));
    const open = day.filter((occurrence) => !occurrence.done);
    const undrawnSpans = open.filter(
      (occurrence) => spans(occurrence) && !drawn.has(occurrence.task.id),
    ).length;
    // A stable sort on a copy: ties keep the store's order and the caller's list stays untouched.
    const oneDay = open.filter((occurrence) => !spans(occurrence)).sort(monthComparator);
    const rows = capacity - reserved;
    const fits = oneDay.length + undrawnSpans <= rows;
    const shown = fits ? oneDay.length : Math.max(0, rows - 1);
    return {
      reserved,
      visible: oneDay.slice(0, shown),
      more: oneDay.length - shown + undrawnSpans,
    };
  });
  return { bars, cells };
}
