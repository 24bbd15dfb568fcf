import { useCallback, useState } from 'react';
import { loadViewMode, storeViewMode, type ViewMode } from '../../lib/views/viewMode';

/**
 * The current view, remembered per form factor. When the form factor changes, the view becomes
 * the one last chosen on the new form factor.
 */
export function useViewMode(narrowScreen: boolean): [ViewMode, (view: ViewMode) => void] {
  const [current, setCurrent] = useState(() => ({
    narrowScreen,
    viewMode: loadViewMode(narrowScreen),
  }));
  // Adjusting during render, so no frame is ever drawn with a view the form factor lacks.
  let shown = current;
  if (current.narrowScreen !== narrowScreen) {
    shown = { narrowScreen, viewMode: loadViewMode(narrowScreen) };
    setCurrent(shown);
  }

  const chooseViewMode = useCallback(
    (viewMode: ViewMode) => {
      storeViewMode(narrowScreen, viewMode);
      setCurrent({ narrowScreen, viewMode });
    },
    [narrowScreen],
  );

  return [shown.viewMode, chooseViewMode];
}
