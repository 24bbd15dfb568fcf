/*
 * Draws a title beside a close button and leaves the closing itself to its owner, as it holds no
 * state.
 */
import { X } from 'lucide-react';
import { focusRing } from './styles';

export interface PanelHeaderProps {
  title: string;
  onClose: () => void;
}

/** A floating panel's heading with its close button "닫기". */
export function PanelHeader({ title, onClose }: PanelHeaderProps) {
  // shrink-0 keeps the heading at full height when the panel is a flex column short of room.
  return (
    <div className="flex shrink-0 items-center justify-between gap-2 px-4 pt-3 pb-2">
      <h2 className="text-[16px] font-bold text-ink">{title}</h2>
      <button
        type="button"
        aria-label="닫기"
        title="닫기"
        onClick={onClose}
        className={`flex size-8 items-center justify-center rounded-lg text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}
