import { type ReactNode, useRef } from 'react';
import { useDialogBehaviour } from './useDialogBehaviour';

export interface FloatingPanelProps {
  /** The accessible name, the panel's title. */
  label: string;
  /** Runs on Escape. */
  onClose: () => void;
  /** Classes of the panel itself (width, inner layout). */
  className?: string;
  children: ReactNode;
}

/**
 * A panel that floats over the screen: at the bottom on narrow screens, along the right edge on
 * wide ones. On a wide screen it has no backdrop and everything behind it stays usable; Tab stays
 * inside only while the focus is inside. On a narrow screen, where it covers most of the board, a
 * tap outside it only closes it, as Escape does, and never reaches what lies behind.
 */
export function FloatingPanel({ label, onClose, className = '', children }: FloatingPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  useDialogBehaviour(panel, onClose);
  return (
    <>
      <div
        aria-hidden="true"
        data-panel-backdrop=""
        onClick={onClose}
        className="fixed inset-0 z-30 bg-black/15 sm:hidden"
      />
      <div
        ref={panel}
        role="dialog"
        aria-label={label}
        tabIndex={-1}
        className={`fixed inset-x-2 bottom-2 z-30 flex max-h-[72dvh] flex-col overflow-hidden rounded-2xl border border-line bg-surface text-ink shadow-2xl outline-none transition-[translate,opacity] duration-200 ease-out starting:translate-y-3 starting:opacity-0 motion-reduce:transition-none pb-[env(safe-area-inset-bottom)] sm:inset-x-auto sm:top-4 sm:right-4 sm:bottom-4 sm:max-h-none sm:w-80 sm:pb-0 ${className}`}
      >
        {children}
      </div>
    </>
  );
}
