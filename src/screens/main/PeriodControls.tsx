/*
 * Draws the period's title and its three controls from props alone; a press goes up through
 * `onStep` or `onToday`, and the new title comes back down.
 */
import { focusRing } from '../ui/styles';
import type { PeriodNavigation } from './mainControls';
import { PeriodStepButton } from './PeriodStepButton';

/** The sidebar's period block: the period's title over "이전", "오늘" and "다음". */
export function PeriodControls({ title, onStep, onToday }: PeriodNavigation) {
  // The title is cut off when too long, so the `title` attribute keeps the full text reachable on
  // hover. `aria-live` announces the change after a step.
  return (
    <section aria-label="기간" className="rounded-xl border border-line-soft bg-base/60 p-2">
      <h2
        aria-live="polite"
        className="truncate px-1 pb-1.5 text-center text-sm font-semibold text-ink"
        title={title}
      >
        {title}
      </h2>
      <div className="flex items-center gap-1">
        <PeriodStepButton direction={-1} onStep={onStep} />
        <button
          type="button"
          onClick={onToday}
          className={`h-8 flex-1 rounded-lg bg-elevated text-sm font-medium text-ink hover:bg-line ${focusRing}`}
        >
          오늘
        </button>
        <PeriodStepButton direction={1} onStep={onStep} />
      </div>
    </section>
  );
}
