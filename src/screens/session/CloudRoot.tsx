import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { cloudConfigured, settings } from '../../lib/buildSettings';
import { appLinks } from '../../lib/platform/appLinks';
import { inPhoneShell } from '../../lib/platform/shell';
import { syncReminders } from '../../lib/reminders/syncReminders';
import {
  backendClient,
  forgetStoredSession,
  keptSessionUserId,
} from '../../lib/session/backendClient';
import { cloudShortcuts, sessionUserId } from '../../lib/session/cloudShortcuts';
import { sessionBackend } from '../../lib/session/sessionBackend';
import { SessionWatcher } from '../../lib/session/sessionWatcher';
import { listenForSignInLinks } from '../../lib/session/signInLink';
import {
  memosLostAtSignOut,
  memosLostQuestion,
  removeUserDeviceData,
} from '../../lib/session/userDeviceData';
import type { ShortcutAccount } from '../../lib/shortcuts/shortcutSync';
import { CachedBackend } from '../../lib/store/backends/cachedBackend';
import { unsentWriteCount } from '../../lib/store/backends/outbox';
import { askQuestion } from '../dialogs/questions';
import { MainScreen } from '../main/MainScreen';
import { ShortcutAccountContext } from '../shortcuts/ShortcutAccount';
import { LoadingScreen } from './LoadingScreen';
import { SignInScreen } from './SignInScreen';

export const signOutQuestion = '로그아웃하시겠습니까?';

/** The sign-out question while edits of the user still wait on this device for the backend. */
export function unsentSignOutQuestion(count: number): string {
  return `저장되지 않은 변경이 ${count}개 있습니다. 로그아웃하면 이 기기에서 사라집니다.`;
}

/**
 * The root screen of a build with a cloud backend: it follows the session and shows the loading
 * text, the sign-in screen or the main screen over the session's backend. One backend is made per
 * user and mode, so a renewed session of the same user keeps the main screen's store and its undo
 * history, and another user gets their own pair (and their own offline copy) at once.
 */
export function CloudRoot() {
  const client = backendClient();
  const [watcher] = useState(
    () => new SessionWatcher(client?.auth ?? null, cloudConfigured(), () => keptSessionUserId()),
  );
  useEffect(() => {
    watcher.start();
    return () => watcher.dispose();
  }, [watcher]);
  const session = useSyncExternalStore(watcher.subscribe, watcher.getSnapshot, watcher.getSnapshot);

  const { mode } = session;
  const userId = session.mode === 'signedin' ? session.userId : null;
  const backend = useMemo(() => sessionBackend(mode, userId, client), [mode, userId, client]);
  const shortcutAccount = useMemo<ShortcutAccount | null>(
    () =>
      client && userId !== null
        ? { userId, cloud: cloudShortcuts(client, sessionUserId(client)) }
        : null,
    [client, userId],
  );

  // In the phone shell the sign-in link comes back as an address that opens the app, in every mode.
  useEffect(() => {
    if (!client || !inPhoneShell()) return;
    return listenForSignInLinks(appLinks(), {
      auth: client.auth,
      scheme: settings.appPackageId,
      signedInUserId: () => {
        const current = watcher.getSnapshot();
        return current.mode === 'signedin' ? current.userId : null;
      },
      ask: (text) => askQuestion({ text, keep: '취소', act: '로그인' }),
    });
  }, [client, watcher]);

  // The user who asked to sign out, until the sign-in screen has replaced their main screen.
  const signedOutUser = useRef<string | null>(null);
  const signOut = useCallback(() => {
    if (!client) return;
    const endHere = () => {
      forgetStoredSession();
      watcher.endSession();
    };
    void (async () => {
      // Edits the backend has not stored yet go with the device's data: the user is told first.
      const asked = watcher.getSnapshot();
      const unsent = asked.mode === 'signedin' ? unsentWriteCount(asked.userId) : 0;
      const question =
        unsent > 0
          ? {
              text: unsentSignOutQuestion(unsent),
              keep: '취소',
              act: '로그아웃',
              destructive: true,
            }
          : { text: signOutQuestion, keep: '취소', act: '로그아웃' };
      if (!(await askQuestion(question))) return;
      const current = watcher.getSnapshot();
      const leaving = current.mode === 'signedin' ? current.userId : null;
      if (leaving !== null) {
        const lostMemos = memosLostAtSignOut(leaving);
        const memosQuestion = {
          text: memosLostQuestion(lostMemos),
          keep: '취소',
          act: '로그아웃',
          destructive: true,
        };
        if (lostMemos > 0 && !(await askQuestion(memosQuestion))) return;
        // A shared device keeps nothing of a user who signed out: the next person finds none of
        // their calendar, shortcuts or memos. A session that merely ends keeps it all.
        signedOutUser.current = leaving;
        if (backend instanceof CachedBackend) backend.stopKeepingCopy();
        removeUserDeviceData(leaving);
        // Their reminders would ring for the next person, titles and all.
        void syncReminders([]);
      }
      // Only this device's session ends; the user's other devices stay signed in. When the backend
      // cannot be told (offline), the client keeps the session and sends no notice: end it here.
      client.auth.signOut({ scope: 'local' }).then(({ error }) => {
        if (error) endHere();
      }, endHere);
    })();
  }, [client, watcher, backend]);

  // What the main screen still wrote while it was being taken down goes as well.
  useEffect(() => {
    if (mode !== 'signedout' || signedOutUser.current === null) return;
    removeUserDeviceData(signedOutUser.current);
    void syncReminders([]);
    signedOutUser.current = null;
  }, [mode]);

  if (session.mode === 'loading') return <LoadingScreen />;
  if (session.mode === 'signedout') return <SignInScreen />;
  if (!backend) return null;
  return (
    <ShortcutAccountContext.Provider value={shortcutAccount}>
      <MainScreen store={backend} cloud={session.mode === 'signedin'} onSignOut={signOut} />
    </ShortcutAccountContext.Provider>
  );
}
