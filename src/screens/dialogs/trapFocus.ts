const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'textarea:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  '[tabindex]',
].join(',');

/**
 * The elements of `container` that Tab visits, in document order. Built afresh on every Tab, so
 * rows added while a dialog is open count. Elements without a layout box (hidden) are skipped, and
 * so are those taken out of the tab order (tab index −1): Tab would pass them by, so a trap that
 * wrapped only at them would let the focus slip out.
 */
export function focusableElements(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      element.getAttribute('tabindex') !== '-1' &&
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0,
  );
}

/** How long after the focus went back a press of Enter or Space still counts as a bounce. */
const settleMs = 500;

/**
 * Swallows the Enter and Space presses that reach `element` right after a dialog handed it the
 * focus. A dialog closed by Enter (the editor's save) hands the focus back while the key is still
 * down: its repeats, or a quick second press, would press the opener and open an empty editor
 * right after the save. A press after the short settling time acts as usual.
 */
function swallowSettlingPresses(element: HTMLElement): void {
  const doc = element.ownerDocument;
  const since = performance.now();
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const onElement = event.target instanceof Node && element.contains(event.target);
    if (onElement && (event.repeat || performance.now() - since < settleMs)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    release();
  };
  const release = () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('keyup', onKey, true);
    element.removeEventListener('blur', release);
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('keyup', onKey, true);
  element.addEventListener('blur', release);
}

export interface TrapOptions {
  /**
   * The element to hand the focus back to on stop. Defaults to the focused element at start;
   * a dialog that focuses its own field on opening passes the element focused before it opened.
   */
  returnFocusTo?: Element | null;
}

/**
 * Keeps Tab and Shift+Tab inside `container` while the focus is in it, and hands the focus back
 * when stopped. Returns the stop operation.
 */
export function trapFocus(container: HTMLElement, options: TrapOptions = {}): () => void {
  const doc = container.ownerDocument;
  const previous = options.returnFocusTo !== undefined ? options.returnFocusTo : doc.activeElement;

  if (!container.contains(doc.activeElement)) {
    const first = focusableElements(container)[0];
    (first ?? container).focus();
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const list = focusableElements(container);
    if (list.length === 0) {
      event.preventDefault();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const current = doc.activeElement;
    const inside = current !== container && container.contains(current);
    if (event.shiftKey) {
      if (current === first || !inside) {
        event.preventDefault();
        last.focus();
      }
    } else if (current === last || !inside) {
      event.preventDefault();
      first.focus();
    }
  };
  container.addEventListener('keydown', onKeyDown);

  return () => {
    container.removeEventListener('keydown', onKeyDown);
    // Only hand the focus back when nothing else has claimed it: a dialog that replaces this one
    // (a search hit opening the editor) has already focused its own field.
    const active = doc.activeElement;
    const unclaimed = active === null || active === doc.body || container.contains(active);
    if (unclaimed && previous?.isConnected && previous !== doc.body && 'focus' in previous) {
      const opener = previous as HTMLElement;
      opener.focus();
      swallowSettlingPresses(opener);
    }
  };
}
