import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';

export interface HolidayNameProps {
  id: string;
  name: string;
  /** A phone's narrow column: the red date says it, and the name is read out, not drawn. */
  compact: boolean;
}

/** Where the whole name shows: under the cut one, kept inside the window. */
interface Place {
  top: number;
  left: number;
}

const WHOLE_MAX_WIDTH = 192;

/**
 * A column header's holiday name. Cut to the room there is, it shows whole under the pointer and,
 * on a touch screen, on a press (a second press or leaving it puts it away). The whole name is
 * drawn over the page, since the column scrolls and would clip it.
 */
export function HolidayName({ id, name, compact }: HolidayNameProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [place, setPlace] = useState<Place | null>(null);
  if (compact) {
    return (
      <span id={id} data-holiday="" className="sr-only">
        {name}
      </span>
    );
  }
  const measure = () => {
    const box = button.current?.getBoundingClientRect();
    if (!box) return;
    const left = Math.max(4, Math.min(box.left, window.innerWidth - WHOLE_MAX_WIDTH - 4));
    setPlace({ top: box.bottom + 4, left });
  };
  const shown = (pressed || hovered) && place !== null;
  return (
    <>
      <button
        ref={button}
        type="button"
        id={id}
        data-holiday=""
        aria-expanded={pressed}
        onPointerEnter={(event) => {
          if (event.pointerType !== 'mouse') return;
          measure();
          setHovered(true);
        }}
        onPointerLeave={() => setHovered(false)}
        onClick={() => {
          measure();
          setPressed((open) => !open);
        }}
        onBlur={() => setPressed(false)}
        className="min-w-0 cursor-default truncate rounded-sm text-left text-[11px] text-sun-text focus-ring"
      >
        {name}
      </button>
      {shown &&
        createPortal(
          <span
            aria-hidden="true"
            data-holiday-whole=""
            style={{ top: place.top, left: place.left, maxWidth: WHOLE_MAX_WIDTH }}
            className="pointer-events-none fixed z-40 w-max rounded-md border border-line bg-elevated px-2 py-1 text-[11px] whitespace-normal text-sun-text shadow-md"
          >
            {name}
          </span>,
          document.body,
        )}
    </>
  );
}
