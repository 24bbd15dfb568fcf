/*
 * Tests the bell button together with the hook that drives it, using a fake notification provider
 * and page events fired by hand. The switch shows as on when the stored choice is on and the
 * permission is granted, so the tests vary the two separately. The first group presses the
 * rendered bell and reads its toasts and marks; the second runs the hook alone and changes the
 * permission underneath it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setNotificationProvider } from '../../lib/platform/notifications/notifications';
import { fakeNotifications } from '../../lib/platform/notifications/testing/fakeNotifications';
import { setPageEventSource } from '../../lib/platform/pageEvents';
import { manualPageEvents } from '../../lib/platform/testing/manualPageEvents';
import { notifyKey } from '../../lib/reminders/notificationSwitch';
import { BellToggle, blockedHint } from './BellToggle';
import { useNotificationSwitch } from './useNotificationSwitch';

/** The bell wired to the switch, as the main screen mounts it. */
function Bell({ showToast }: { showToast: (msg: string) => void }) {
  // The hook owns the state and the toasts; the bell just displays what it is given and reports
  // presses.
  const notifications = useNotificationSwitch(showToast);
  return (
    <BellToggle
      on={notifications.notificationsOn}
      blocked={notifications.blocked}
      onToggle={notifications.toggle}
    />
  );
}

describe('BellToggle', () => {
  it('turns on with its toast and the notice, then off again', async () => {
    // Nothing has been decided yet, and the fake will grant the request, so one press covers both
    // asking and turning on.
    const fake = fakeNotifications({ permission: 'undecided', answer: 'granted' });
    setNotificationProvider(fake.provider);
    const showToast = vi.fn();
    const user = userEvent.setup();
    render(<Bell showToast={showToast} />);
    const bell = screen.getByRole('button', { name: '알림 토글' });
    expect(bell).toHaveAttribute('aria-pressed', 'false');
    await user.click(bell);
    expect(showToast).toHaveBeenLastCalledWith('알림을 켰습니다');
    expect(bell).toHaveAttribute('aria-pressed', 'true');
    // A real notice is sent besides the toast, and exactly one.
    expect(fake.shown().map((notice) => notice.body)).toEqual(['알림이 켜졌습니다']);
    await user.click(bell);
    expect(showToast).toHaveBeenLastCalledWith('알림을 껐습니다');
    expect(bell).toHaveAttribute('aria-pressed', 'false');
    // Switching off leaves no stored entry behind, rather than one that says off.
    expect(localStorage.getItem(notifyKey)).toBeNull();
  });

  it('with the permission denied shows the dot and the hint, and the press says where to allow', async () => {
    setNotificationProvider(fakeNotifications({ permission: 'denied', answer: 'denied' }).provider);
    const showToast = vi.fn();
    const user = userEvent.setup();
    const { container } = render(<Bell showToast={showToast} />);
    const bell = screen.getByRole('button', { name: '알림 토글' });
    // The hint is there before any press, so the blocked state can be found without trying the
    // bell.
    expect(bell).toHaveAttribute('title', blockedHint);
    expect(container.querySelector('[data-blocked-dot]')).not.toBeNull();
    await user.click(bell);
    expect(showToast).toHaveBeenLastCalledWith('브라우저 설정에서 알림 권한을 허용해 주세요');
    // A press cannot override a denied permission: the toast explains where to allow it and the
    // bell stays off.
    expect(bell).toHaveAttribute('aria-pressed', 'false');
  });

  it('without the dot and hint while the permission is not denied', () => {
    setNotificationProvider(fakeNotifications({ permission: 'granted' }).provider);
    const { container } = render(<Bell showToast={() => {}} />);
    expect(screen.getByRole('button', { name: '알림 토글' })).not.toHaveAttribute('title');
    expect(container.querySelector('[data-blocked-dot]')).toBeNull();
  });
});

describe('useNotificationSwitch', () => {
  it('reads the switch again on focus and on visibility changes', () => {
    const fake = fakeNotifications({ permission: 'granted' });
    setNotificationProvider(fake.provider);
    const events = manualPageEvents();
    setPageEventSource(events);
    // The stored choice is on from the start, so from here the permission alone decides what the
    // hook reports.
    localStorage.setItem(notifyKey, '1');
    const { result, unmount } = renderHook(() => useNotificationSwitch(() => {}));
    expect(result.current.notificationsOn).toBe(true);
    fake.setPermission('denied');
    // The permission was changed outside the hook, as a user would do in the browser's settings;
    // coming back to the page makes the hook read it again.
    act(() => events.focus());
    expect(result.current).toMatchObject({ notificationsOn: false, blocked: true });
    fake.setPermission('granted');
    act(() => events.setVisibility('visible'));
    // The stored choice survived the denied spell, so the switch is on again without a press.
    expect(result.current).toMatchObject({ notificationsOn: true, blocked: false });
    unmount();
    // Both listeners have to go on unmount, or a page event would still reach a hook that is gone.
    expect(events.listenerCount()).toBe(0);
  });

  it('follows a permission answer that arrives late', () => {
    const fake = fakeNotifications({ permission: 'undecided' });
    setNotificationProvider(fake.provider);
    localStorage.setItem(notifyKey, '1');
    const { result } = renderHook(() => useNotificationSwitch(() => {}));
    // A stored choice does not count as on while the permission is undecided.
    expect(result.current).toMatchObject({ notificationsOn: false, granted: false });
    // No focus or visibility event is fired in this test, so the answer itself has to bring the
    // update; `act` flushes it.
    act(() => fake.answerLate('granted'));
    expect(result.current).toMatchObject({ notificationsOn: true, granted: true });
  });
});
