import { useCallback, useEffect, useRef, useState } from 'react';
import { now } from '../../lib/platform/clock';
import { defaultToastDuration, type ShowToast, type ToastAction } from '../../lib/toasts/toast';

export interface ToastState {
  /** Creation time in ms; the hide timer only hides the toast it was started for. */
  id: number;
  msg: string;
  action: ToastAction | null;
}

/**
 * One toast at a time. A new toast replaces the one on screen and gets its own full duration;
 * the replaced toast's timer is cancelled so it can never hide its successor.
 */
export function useToast(): {
  toast: ToastState | null;
  showToast: ShowToast;
  dismissToast: () => void;
} {
  const [toast, setToast] = useState<ToastState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const showToast = useCallback<ShowToast>(
    (msg, action = null, duration = defaultToastDuration) => {
      cancelTimer();
      const id = now();
      setToast({ id, msg, action });
      timer.current = setTimeout(() => {
        timer.current = null;
        setToast((current) => (current?.id === id ? null : current));
      }, duration);
    },
    [cancelTimer],
  );

  const dismissToast = useCallback(() => {
    cancelTimer();
    setToast(null);
  }, [cancelTimer]);

  useEffect(() => cancelTimer, [cancelTimer]);

  return { toast, showToast, dismissToast };
}
