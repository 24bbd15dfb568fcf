import { Bell, BellOff } from 'lucide-react';
import { focusRing } from '../ui/styles';

export const blockedHint = '알림 권한이 차단됨 — 브라우저 설정에서 허용하세요';

export interface BellToggleProps {
  /** The notification switch as it stands. */
  on: boolean;
  /** The device refuses notifications: a dot and a hint tell where to allow them. */
  blocked: boolean;
  onToggle: () => void;
}

/** The notification switch of the sidebar's footer and the narrow header. */
export function BellToggle({ on, blocked, onToggle }: BellToggleProps) {
  const Icon = on ? Bell : BellOff;
  return (
    <button
      type="button"
      aria-label="알림 토글"
      aria-pressed={on}
      aria-description={blocked ? blockedHint : undefined}
      title={blocked ? blockedHint : undefined}
      onClick={onToggle}
      className={`relative flex size-8 shrink-0 items-center justify-center rounded-lg hover:bg-elevated ${on ? 'text-accent-text' : 'text-soft hover:text-ink'} ${focusRing}`}
    >
      <Icon aria-hidden="true" className="size-4" />
      {blocked && (
        <span
          aria-hidden="true"
          data-blocked-dot=""
          className="absolute top-1 right-1 size-2 rounded-full bg-amber-400 ring-2 ring-surface"
        />
      )}
    </button>
  );
}
