/*
 * Draws one step button whose icon, label and reported value all follow from `direction`.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { focusRing } from '../ui/styles';

export interface PeriodStepButtonProps {
  /**
   * The sign is handed to `onStep` unchanged: -1 is a step back, 1 a step forward.
   */
  direction: -1 | 1;
  onStep: (direction: -1 | 1) => void;
  className?: string;
}

/** A chevron that moves the selected date one period back ("이전") or forward ("다음"). */
export function PeriodStepButton({ direction, onStep, className = '' }: PeriodStepButtonProps) {
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a variable
  // holding a component.
  const Icon = direction < 0 ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      aria-label={direction < 0 ? '이전' : '다음'}
      onClick={() => onStep(direction)}
      className={`flex size-8 shrink-0 items-center justify-center rounded-lg text-soft hover:bg-elevated hover:text-ink ${focusRing} ${className}`}
    >
      <Icon aria-hidden="true" className="size-5" />
    </button>
  );
}
