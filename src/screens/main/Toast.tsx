import type { ToastState } from './useToast';

export interface ToastProps {
  toast: ToastState | null;
  /** Hides the toast at once (after its action ran). */
  onDismiss: () => void;
  /** Height in px of what spans the bottom of the screen (the write-error banner); the toast floats above it. */
  bottomOffset: number;
}

/**
 * A small box at the bottom centre above everything else. The live region stays mounted so
 * screen readers announce each new message.
 */
export function Toast({ toast, onDismiss, bottomOffset }: ToastProps) {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{ bottom: `calc(${bottomOffset}px + 1rem + env(safe-area-inset-bottom))` }}
      // On wide screens the toast is centred on the main area, beside the sidebar.
      className="pointer-events-none fixed inset-x-0 z-50 flex justify-center px-3 transition-[bottom] duration-200 motion-reduce:transition-none sm:left-48"
    >
      {toast && (
        <div
          key={toast.id}
          className="pointer-events-auto flex w-full max-w-[576px] items-center gap-3 rounded-xl border border-line bg-surface py-2 pr-2 pl-4 text-sm text-ink shadow-2xl shadow-black/30 transition-[translate,opacity] duration-200 ease-out starting:translate-y-2 starting:opacity-0 motion-reduce:transition-none sm:w-auto sm:min-w-80"
        >
          <span className="min-w-0 flex-1 py-1.5">{toast.msg}</span>
          {toast.action && (
            <button
              type="button"
              className={`shrink-0 rounded-lg px-3 py-1.5 font-semibold text-accent-text hover:bg-elevated focus-ring`}
              onClick={() => {
                toast.action?.on();
                onDismiss();
              }}
            >
              {toast.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
