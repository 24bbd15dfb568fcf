import { viewModeLabels, viewModesFor } from '../../lib/views/viewMode';
import { accentFill, focusRing } from '../ui/styles';
import type { ViewChoice } from './mainControls';

export interface ViewSwitcherProps extends ViewChoice {
  /** `grid`: two columns (sidebar). `segmented`: one row (narrow header). */
  layout: 'grid' | 'segmented';
}

/** One button per view of the form factor; the current one is filled with the accent. */
export function ViewSwitcher({ viewMode, narrowScreen, onChoose, layout }: ViewSwitcherProps) {
  const grid = layout === 'grid';
  return (
    <fieldset
      className={`m-0 min-w-0 ${
        grid
          ? 'grid grid-cols-2 gap-1.5 border-0 p-0'
          : 'flex rounded-lg border border-line bg-elevated p-0.5'
      }`}
    >
      <legend className="sr-only">보기</legend>
      {viewModesFor(narrowScreen).map((view) => {
        const current = view === viewMode;
        // The segments shrink before they would push into the buttons beside them (320 px screens).
        const shape = grid ? 'rounded-lg py-1.5' : 'min-w-9 flex-1 rounded-md px-1.5 py-1';
        const tone = current
          ? `${accentFill} font-semibold shadow-sm`
          : grid
            ? 'bg-elevated text-soft hover:bg-line hover:text-ink'
            : 'text-soft hover:text-ink';
        return (
          <button
            key={view}
            type="button"
            aria-pressed={current}
            onClick={() => onChoose(view)}
            className={`text-sm transition-colors ${shape} ${tone} ${focusRing}`}
          >
            {viewModeLabels[view]}
          </button>
        );
      })}
    </fieldset>
  );
}
