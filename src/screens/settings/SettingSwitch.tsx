/*
 * Draws a setting as a button with the switch role and holds no state of its own. The on prop sets
 * the announced state, the pill's look and the value reported by the next press, so the pill moves
 * once the caller passes the new value back.
 */
import { useId } from 'react';
import { focusRing } from '../ui/styles';

export interface SettingSwitchProps {
  title: string;
  description: string;
  /**
   * If the caller ignores a change, this stays as it was and the next press reports the same value
   * again.
   */
  on: boolean;
  /** Called with the opposite of `on`. */
  onChange: (on: boolean) => void;
}

/** One setting as a switch: its title, a muted line below, and the pill at the trailing end. */
export function SettingSwitch({ title, description, on, onChange }: SettingSwitchProps) {
  // Several switches can stand on one page, so each needs its own id prefix to tie the button to
  // its own title and description.
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-description`}
      onClick={() => onChange(!on)}
      className={`flex w-full items-center gap-3 rounded-xl bg-base px-3 py-2.5 text-left hover:bg-elevated ${focusRing}`}
    >
      <span className="min-w-0 flex-1">
        <span id={`${id}-title`} className="block text-sm font-semibold text-ink">
          {title}
        </span>
        <span id={`${id}-description`} className="mt-0.5 block text-xs text-muted">
          {description}
        </span>
      </span>
      <span
        aria-hidden="true"
        className={`relative h-6 w-10 shrink-0 rounded-full transition-colors ${
          on ? 'bg-accent-fill' : 'border border-line bg-elevated'
        }`}
      >
        <span
          className={`absolute top-1/2 size-4.5 -translate-y-1/2 rounded-full bg-on-accent shadow transition-[left] motion-reduce:transition-none ${
            on ? 'left-[calc(100%-1.25rem)]' : 'left-0.5'
          }`}
        />
      </span>
    </button>
  );
}
