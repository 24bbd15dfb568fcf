import { type PointerEvent, type RefObject, useRef } from 'react';
import { pullOffset, releasePull, type SheetPull } from '../../lib/dialogs/sheetPull';

/**
 * The grabber of a phone sheet: pulled down, the sheet follows the finger; let go far or fast
 * enough, it asks to close the way Escape does (a guarded close may keep it open), and
 * otherwise it springs back. The sheet is moved by its style alone, with no redraw per move.
 */
export function useSheetPull(sheet: RefObject<HTMLElement | null>, onClose: () => void) {
  const pull = useRef<SheetPull | null>(null);

  const moveTo = (offset: number) => {
    const box = sheet.current;
    if (!box) return;
    box.style.translate = offset > 0 ? `0 ${offset}px` : '';
    // Following the finger has no easing; the way back has the box's own transition.
    box.style.transitionDuration = offset > 0 ? '0s' : '';
  };

  const end = () => {
    pull.current = null;
    moveTo(0);
  };

  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!event.isPrimary) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      pull.current = { startY: event.clientY, startTime: event.timeStamp };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (pull.current) moveTo(pullOffset(pull.current, event.clientY));
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const started = pull.current;
      if (!started) return;
      const outcome = releasePull(started, event.clientY, event.timeStamp);
      end();
      if (outcome === 'close') onClose();
    },
    onPointerCancel: end,
  };
}
