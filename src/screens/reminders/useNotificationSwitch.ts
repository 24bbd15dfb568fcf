import { useCallback, useEffect, useRef, useState } from 'react';
import {
  notificationPermission,
  onPermissionChange,
} from '../../lib/platform/notifications/notifications';
import { onVisibilityChange, onWindowFocus } from '../../lib/platform/pageEvents';
import { switchedOnWith, toggleNotifications } from '../../lib/reminders/notificationSwitch';

export interface NotificationSwitch {
  /** The switch: turned on by the user and allowed by the device. */
  notificationsOn: boolean;
  /** The device reports the permission as denied. */
  blocked: boolean;
  /** Reminders may ring: the device has granted the permission. */
  granted: boolean;
  /** The bell's press: turns the switch over and tells the outcome in a toast. */
  toggle: () => void;
}

interface SwitchState {
  on: boolean;
  blocked: boolean;
  granted: boolean;
}

function readSwitch(): SwitchState {
  const permission = notificationPermission();
  return {
    on: switchedOnWith(permission),
    blocked: permission === 'denied',
    granted: permission === 'granted',
  };
}

/**
 * The notification switch as the main screen holds it, read again whenever the window gains
 * focus or the page's visibility changes, so a permission changed in the device's settings
 * shows at once.
 */
export function useNotificationSwitch(showToast: (msg: string) => void): NotificationSwitch {
  const [state, setState] = useState(readSwitch);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const reread = () => setState(readSwitch());
    const stopFocus = onWindowFocus(reread);
    const stopVisibility = onVisibilityChange(reread);
    const stopPermission = onPermissionChange(reread);
    return () => {
      mounted.current = false;
      stopFocus();
      stopVisibility();
      stopPermission();
    };
  }, []);

  const toggle = useCallback(() => {
    void toggleNotifications(state.on).then((outcome) => {
      if (!mounted.current) return;
      setState({ ...readSwitch(), on: outcome.on });
      showToast(outcome.toast);
    });
  }, [showToast, state.on]);

  return { notificationsOn: state.on, blocked: state.blocked, granted: state.granted, toggle };
}
