import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { cloudConfigured, settings } from '../../lib/buildSettings';
import { appLinks } from '../../lib/platform/appLinks';
import { runInBackground } from '../../lib/platform/background';
import { inPhoneShell } from '../../lib/platform/shell';
import { loadBackendClient, startingBackendClient } from '../../lib/session/backendClientLoader';
import { cloudShortcuts, sessionUserId } from '../../lib/session/cloudShortcuts';
import { forgetStoredSession, keptSessionUserId } from '../../lib/session/keptSession';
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

/**
 * Cancels every reminder scheduled on the device (its module comes when first needed: a start
 * does not wait for it).
 */
function cancelReminders(): void {
  void import('../../lib/reminders/syncReminders').then(({ syncReminders }) => syncReminders([]));
}

/** Longest wait after the first screen for an idle moment to bring the backend client. */
const afterFirstScreenMs = 1000;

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
  // The client's library comes in a chunk of its own: a kept session's calendar is drawn from
  // the offline copy meanwhile, and the library comes once it is.
  const [firstScreen] = useState(() => {
    let drawn = () => {};
    const promise = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    return { promise, drawn };
  });
  // The screens below start their own first work (the cards' batches) before this effect runs:
  // the client comes after them.
  useEffect(() => runInBackground(firstScreen.drawn, afterFirstScreenMs), [firstScreen]);
  const [startingClient] = useState(() =>
    startingBackendClient(location.search, firstScreen.promise),
  );
  const [client, setClient] = useState<SupabaseClient | null>(null);
  useEffect(() => {
    let live = true;
    startingClient.then(
      (loaded) => live && setClient(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [startingClient]);
  const [watcher] = useState(
    () =>
      new SessionWatcher(
        startingClient.then((loaded) => loaded?.auth ?? null),
        cloudConfigured(),
        () => keptSessionUserId(),
      ),
  );
  // Writes wait for the same client; when its library could not be had, each asks again.
  const writesClient = useCallback(
    () => startingClient.catch(() => loadBackendClient()),
    [startingClient],
  );
  useEffect(() => {
    watcher.start();
    return () => watcher.dispose();
  }, [watcher]);
  const session = useSyncExternalStore(watcher.subscribe, watcher.getSnapshot, watcher.getSnapshot);

  const { mode } = session;
  const userId = session.mode === 'signedin' ? session.userId : null;
  const backend = useMemo(
    () => sessionBackend(mode, userId, writesClient),
    [mode, userId, writesClient],
  );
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
        cancelReminders();
      }
      // Only this device's session ends; the user's other devices stay signed in. When the backend
      // cannot be told (offline), the client keeps the session and sends no notice: end it here.
      // A press before the client's library has come waits for it; without one, it ends here.
      const ready = await writesClient().catch(() => null);
      if (!ready) {
        endHere();
        return;
      }
      ready.auth.signOut({ scope: 'local' }).then(({ error }) => {
        if (error) endHere();
      }, endHere);
    })();
  }, [writesClient, watcher, backend]);

  // What the main screen still wrote while it was being taken down goes as well.
  useEffect(() => {
    if (mode !== 'signedout' || signedOutUser.current === null) return;
    removeUserDeviceData(signedOutUser.current);
    cancelReminders();
    signedOutUser.current = null;
  }, [mode]);

  if (session.mode === 'loading') return <LoadingScreen />;
  if (session.mode === 'signedout') return <SignInScreen client={client} />;
  if (!backend) return null;
  return (
    <ShortcutAccountContext.Provider value={shortcutAccount}>
      <MainScreen store={backend} cloud={session.mode === 'signedin'} onSignOut={signOut} />
    </ShortcutAccountContext.Provider>
  );
}
