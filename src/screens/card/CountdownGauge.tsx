import type { CSSProperties } from 'react';
import { gaugeState, minutesUntil } from '../../lib/card/countdown';
import type { DateKey } from '../../lib/dates/dateKey';
import '../board/board.css';

export interface CountdownGaugeProps {
  /** The occurrence's date: a task spanning several days counts down to each of its own days. */
  date: DateKey;
  /** The task's start time, HH:mm. */
  time: string;
  now: number;
}

/**
 * A thin bar that fills over the twelve hours before a start, from green to red, with the time
 * left beside it. Outside twelve hours ahead and two hours after, nothing is drawn.
 */
export function CountdownGauge({ date, time, now }: CountdownGaugeProps) {
  const minutes = minutesUntil(date, time, now);
  const gauge = minutes === null ? null : gaugeState(minutes);
  if (!gauge) return null;
  return (
    // In a narrow card the label goes under the bar, which then keeps the card's whole width.
    <div
      className="mt-1.5 grid grid-cols-[minmax(0,1fr)_auto] items-center gap-x-2 gap-y-0.5 @max-[182px]:grid-cols-1"
      data-gauge
    >
      <div aria-hidden className="h-1 min-w-0 overflow-hidden rounded-full bg-line-soft">
        <div
          className="h-full rounded-full transition-[width] duration-500"
          style={{ width: `${gauge.percent}%`, background: gauge.color }}
        />
      </div>
      <span
        className="text-gauge text-[11px] leading-tight font-medium tabular-nums"
        style={{ '--gauge': gauge.color } as CSSProperties}
      >
        {gauge.label}
      </span>
    </div>
  );
}
