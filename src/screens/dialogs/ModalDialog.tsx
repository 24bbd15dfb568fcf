import { type KeyboardEventHandler, type ReactNode, useRef } from 'react';
import { useDialogBehaviour } from './useDialogBehaviour';
import { useSheetPull } from './useSheetPull';

export interface ModalDialogProps {
  /** The accessible name, the dialog's title. */
  label: string;
  /** Runs on Escape and on a press on the backdrop. */
  onClose: () => void;
  /**
   * `sheet`: rises from the bottom edge on narrow screens, and can be pulled down by its grabber
   * to close; on wide screens a box hung from near the top, which grows downwards only.
   * `center`: a centred box on every screen.
   */
  layout?: 'sheet' | 'center';
  /** Classes of the dialog box itself: width, height, inner layout. */
  className?: string;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  children: ReactNode;
}

/**
 * A modal dialog on a dimmed backdrop that takes every press outside the box. The box
 * can take the focus itself (for a dialog without controls) and keeps Tab inside.
 */
export function ModalDialog({
  label,
  onClose,
  layout = 'center',
  className = '',
  onKeyDown,
  children,
}: ModalDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  useDialogBehaviour(box, onClose);
  const grabber = useSheetPull(box, onClose);
  // A press counts only when it both starts and ends on the backdrop: selecting text in a field
  // and letting go outside the box must not close the dialog.
  const pressStartedOnBackdrop = useRef(false);

  const placement =
    layout === 'sheet' ? 'items-end sm:items-start sm:p-4 sm:pt-[8vh]' : 'items-center p-3 sm:p-4';
  const shape =
    layout === 'sheet'
      ? 'max-h-[92dvh] w-full rounded-t-2xl sm:max-h-full pb-[env(safe-area-inset-bottom)] starting:translate-y-full sm:w-auto sm:rounded-2xl sm:pb-0 sm:starting:translate-y-3'
      : 'max-h-full rounded-2xl starting:translate-y-3';

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop serves the pointer only; Escape is the keyboard's way out
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      // A plain dim, not a blur: blurring the whole page behind costs a long frame to open.
      className={`fixed inset-0 z-40 flex justify-center bg-base/80 ${placement}`}
      data-dialog-backdrop=""
      onPointerDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const onBackdrop = event.target === event.currentTarget && pressStartedOnBackdrop.current;
        pressStartedOnBackdrop.current = false;
        if (onBackdrop) onClose();
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={`relative flex flex-col border border-line bg-surface text-ink shadow-2xl outline-none transition-[translate,opacity] duration-200 ease-out starting:opacity-0 motion-reduce:transition-none ${shape} ${className}`}
      >
        {layout === 'sheet' && (
          // The pull is the pointer's way out; Escape and the back button are the keyboard's.
          <div
            aria-hidden="true"
            {...grabber}
            className="flex h-6 shrink-0 cursor-grab touch-none items-center justify-center sm:hidden"
          >
            <div className="h-1 w-10 rounded-full bg-line" />
          </div>
        )}
        {children}
      </div>
    </div>
  );
}
