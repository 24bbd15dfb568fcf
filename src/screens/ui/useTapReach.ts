import { useEffect } from 'react';
import { LONG_PRESS_MS, movedBeyond } from '../../lib/board/dragDrop';
import type { ScreenPoint } from '../../lib/gestures/screenPoint';
import { tapCandidates } from '../../lib/gestures/tapReach';

/** What a tap can act on. A card's body is the surface its small controls sit on, not one of them. */
const CONTROLS = [
  'button:not([disabled])',
  'a[href]',
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  'summary',
].join(', ');

/** Whether the control is drawn where a tap can reach it (not covered, inert or scrolled away). */
function reachable(control: Element, box: DOMRect): boolean {
  if (typeof document.elementFromPoint !== 'function') return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (hit === control || control.contains(hit));
}

/** The control a tap at the point goes to: the one whose drawn box is nearest among those in reach. */
function reachedControl(x: number, y: number): HTMLElement | null {
  const controls = [...document.querySelectorAll<HTMLElement>(CONTROLS)];
  const boxes = controls.map((control) => control.getBoundingClientRect());
  for (const index of tapCandidates(boxes, { x, y })) {
    if (reachable(controls[index], boxes[index])) return controls[index];
  }
  return null;
}

/** A press that may turn out to be a tap for a control beside the point pressed. */
interface HandedOver {
  control: HTMLElement;
  pointerId: number;
  touch: boolean;
  start: ScreenPoint;
  startedAt: number;
  /** Let go as a tap: the click that follows is the control's. */
  tapped: boolean;
}

/**
 * While active (narrow screens), a tap within a control's 44 × 44 px reach acts on that control,
 * the nearest one where reaches overlap, as if its box were that large. A tap inside a control's
 * own box stays its own; a press held or moved (a drag, a scroll) stays with what lies under the
 * finger; nothing changes for the keyboard.
 */
export function useTapReach(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let pending: HandedOver | null = null;
    const onPointerDown = (event: PointerEvent) => {
      pending = null;
      if (!event.isPrimary || event.button !== 0) return;
      const target = event.target instanceof Element ? event.target : null;
      const control = reachedControl(event.clientX, event.clientY);
      if (!control || (target && control.contains(target))) return;
      pending = {
        control,
        pointerId: event.pointerId,
        touch: event.pointerType === 'touch',
        start: { x: event.clientX, y: event.clientY },
        startedAt: event.timeStamp,
        tapped: false,
      };
    };
    const onPointerUp = (event: PointerEvent) => {
      const press = pending;
      if (!press || event.pointerId !== press.pointerId) return;
      const point = { x: event.clientX, y: event.clientY };
      const held = event.timeStamp - press.startedAt >= LONG_PRESS_MS;
      if (held || movedBeyond(press.start, point, press.touch)) {
        pending = null;
        return;
      }
      press.tapped = true;
      // What began under the finger (a card's press, which would open the card) gives way, as it
      // does when the platform takes a pointer over.
      window.dispatchEvent(
        new PointerEvent('pointercancel', {
          pointerId: event.pointerId,
          pointerType: event.pointerType,
          isPrimary: true,
        }),
      );
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.isTrusted) pending = null;
    };
    const onClick = (event: MouseEvent) => {
      const press = pending;
      pending = null;
      if (!press?.tapped || event.detail === 0) return;
      event.stopPropagation();
      event.preventDefault();
      press.control.click();
    };
    const options = { capture: true };
    window.addEventListener('pointerdown', onPointerDown, options);
    window.addEventListener('pointerup', onPointerUp, options);
    window.addEventListener('pointercancel', onPointerCancel, options);
    window.addEventListener('click', onClick, options);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, options);
      window.removeEventListener('pointerup', onPointerUp, options);
      window.removeEventListener('pointercancel', onPointerCancel, options);
      window.removeEventListener('click', onClick, options);
    };
  }, [active]);
}
