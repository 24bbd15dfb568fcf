import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { trapFocus } from './trapFocus';

// Open dialogs and panels, latest last: Escape closes only the one opened last, so an editor
// opened over a floating panel does not take the panel with it.
const openDialogs: symbol[] = [];

/**
 * The behaviour every dialog and panel shares while it is mounted: the focus stays inside
 * `container` (and returns to the element focused before it opened), and Escape anywhere in the
 * window runs `onClose`.
 */
export function useDialogBehaviour(
  container: RefObject<HTMLElement | null>,
  onClose: () => void,
): void {
  // Read while rendering, before the dialog's own field takes the focus on mounting.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    return trapFocus(element, { returnFocusTo: opener });
  }, [container, opener]);

  useEffect(() => {
    const id = Symbol('dialog');
    openDialogs.push(id);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (openDialogs[openDialogs.length - 1] !== id) return;
      event.preventDefault();
      close.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.indexOf(id), 1);
    };
  }, []);
}
