import { useCallback, useState, useSyncExternalStore } from 'react';
import {
  type DeviceWriteKind,
  failedWriteKinds,
  retryFailedWrites,
  subscribeFailedWrites,
} from '../../lib/platform/failedWrites';

export interface FailedDeviceWrites {
  kinds: readonly DeviceWriteKind[];
  /** Whether the banner is up: something is not stored and the user has not closed it since. */
  shown: boolean;
  retry: () => void;
  dismiss: () => void;
}

/**
 * The device writes that did not go through, for the banner. Closing it hides it until the set
 * of kinds changes again; the kept writes still go through with the next write of their kind.
 */
export function useFailedDeviceWrites(): FailedDeviceWrites {
  const kinds = useSyncExternalStore(subscribeFailedWrites, failedWriteKinds, failedWriteKinds);
  const [dismissed, setDismissed] = useState<readonly DeviceWriteKind[] | null>(null);
  const retry = useCallback(() => {
    retryFailedWrites();
  }, []);
  const dismiss = useCallback(() => setDismissed(failedWriteKinds()), []);
  return { kinds, shown: kinds.length > 0 && kinds !== dismissed, retry, dismiss };
}
