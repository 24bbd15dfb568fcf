/*
 * Plays session answers and sign-in notices into a SessionWatcher by hand and checks the state its
 * snapshot shows after each one. A scripted sign-in service holds the session request open until
 * the test answers or refuses it, and passes notices to the callbacks it was given. The later
 * groups add a reader for the session kept on the device and a client that itself arrives through
 * a promise. A session request exists only once the watcher has started and has the service, so
 * answers are played after that.
 */
import { describe, expect, it, vi } from 'vitest';
import { type SessionAuth, SessionWatcher } from './sessionWatcher';

type Notice = (event: string, session: { user: { id: string } } | null) => void;

/** A sign-in service whose session answer and notices the test plays. */
function scriptedAuth() {
  // Callbacks stay listed after an unsubscribe, so a test can still notify a disposed watcher and
  // see that it takes no notice.
  const notices: Notice[] = [];
  // Both do nothing until getSession is called. Each further call replaces them, so they settle
  // the latest request and leave an older pending one open.
  let answer: (session: { user: { id: string } } | null) => void = () => {};
  let refuse: (failure: unknown) => void = () => {};
  const unsubscribe = vi.fn();
  const auth: SessionAuth = {
    getSession: () =>
      new Promise((resolve, reject) => {
        answer = (session) => resolve({ data: { session } });
        refuse = reject;
      }),
    onAuthStateChange: (callback) => {
      notices.push(callback);
      return { data: { subscription: { unsubscribe } } };
    },
  };
  return {
    auth,
    unsubscribe,
    answer: async (userId: string | null) => {
      answer(userId === null ? null : { user: { id: userId } });
      // Gives the code waiting on the session promise its turn before the test reads the snapshot.
      await Promise.resolve();
    },
    refuse: async () => {
      refuse(new Error('offline'));
      await Promise.resolve();
    },
    notify: (userId: string | null) => {
      // The event name stays the same even with a null session, so these tests tie the state to
      // the session and not to the name.
      for (const notice of notices)
        notice('TOKEN_REFRESHED', userId === null ? null : { user: { id: userId } });
    },
  };
}

describe('SessionWatcher', () => {
  it('stays local for good without a configured backend', () => {
    const script = scriptedAuth();
    // A working service is passed all the same: the false flag alone decides for local mode.
    const watcher = new SessionWatcher(script.auth, false);
    watcher.start();
    expect(watcher.getSnapshot()).toEqual({ mode: 'local' });
    expect(script.unsubscribe).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored session', 'u1', { mode: 'signedin', userId: 'u1' }],
    ['no session', null, { mode: 'signedout' }],
  ])('loads, then with %s follows the answer', async (_kind, userId, state) => {
    const script = scriptedAuth();
    const watcher = new SessionWatcher(script.auth, true);
    watcher.start();
    expect(watcher.getSnapshot()).toEqual({ mode: 'loading' });
    await script.answer(userId);
    expect(watcher.getSnapshot()).toEqual(state);
  });

  it('counts a failed session answer as signed out', async () => {
    const script = scriptedAuth();
    const watcher = new SessionWatcher(script.auth, true);
    watcher.start();
    await script.refuse();
    // A rejection that travels through a then before it is caught needs a turn more than the one
    // refuse waits for.
    await Promise.resolve();
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedout' });
  });

  it('follows notices, the last answer winning; a renewed session of the same user changes nothing', async () => {
    const script = scriptedAuth();
    const watcher = new SessionWatcher(script.auth, true);
    const listener = vi.fn();
    watcher.subscribe(listener);
    watcher.start();
    // This notice comes before the session request is answered and already ends the loading state.
    script.notify('u1');
    const signedIn = watcher.getSnapshot();
    expect(signedIn).toEqual({ mode: 'signedin', userId: 'u1' });
    await script.answer('u1');
    script.notify('u1');
    // Compares identity, not content: a renewed session must keep the same snapshot object, or
    // readers comparing by reference would see a change.
    expect(watcher.getSnapshot()).toBe(signedIn);
    expect(listener).toHaveBeenCalledTimes(1);
    script.notify('u2');
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedin', userId: 'u2' });
    script.notify(null);
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedout' });
    // Three changes in all: to u1, to u2 and to signed out. The repeated u1 answer and notice
    // added none.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('stops following when disposed and follows afresh when started again', async () => {
    const script = scriptedAuth();
    const watcher = new SessionWatcher(script.auth, true);
    watcher.start();
    watcher.dispose();
    expect(script.unsubscribe).toHaveBeenCalledTimes(1);
    script.notify('u1');
    // The request made before the disposal is answered late and must not move the state out of
    // loading.
    await script.answer('u1');
    expect(watcher.getSnapshot()).toEqual({ mode: 'loading' });
    // Starting again asks for the session anew, so the next answer settles this second request.
    watcher.start();
    await script.answer('u2');
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedin', userId: 'u2' });
  });

  it('is signed out when a backend is configured but no client could be made', () => {
    // Read without a start: the missing client is known at construction, so there is no loading
    // state to pass through.
    expect(new SessionWatcher(null, true).getSnapshot()).toEqual({ mode: 'signedout' });
  });
});

describe('SessionWatcher.endSession', () => {
  it('signs out a session the client could not end, and never leaves local mode', async () => {
    const script = scriptedAuth();
    const watcher = new SessionWatcher(script.auth, true);
    watcher.start();
    await script.answer('u1');
    // No notice comes from the service here; the call alone has to change the state.
    watcher.endSession();
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedout' });
    const local = new SessionWatcher(null, false);
    local.endSession();
    expect(local.getSnapshot()).toEqual({ mode: 'local' });
  });
});

describe('SessionWatcher with a session kept on the device', () => {
  it('opens the kept user at once and keeps them while the client, offline, answers no session', async () => {
    const script = scriptedAuth();
    let kept: string | null = 'u1';
    // The reader is a function because its result can change. While it returns u1, a null answer
    // or notice leaves u1 signed in; once it returns null, the next null notice signs the user
    // out.
    const watcher = new SessionWatcher(script.auth, true, () => kept);
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedin', userId: 'u1' });
    watcher.start();
    await script.answer(null);
    script.notify(null);
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedin', userId: 'u1' });
    // Signed out or refused: the client no longer keeps the session.
    kept = null;
    script.notify(null);
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedout' });
  });
});

describe('SessionWatcher while the client is on its way', () => {
  /** A client promise the test settles: with the sign-in service, with none, or failed. */
  function laterClient() {
    let settle: (auth: SessionAuth | null) => void = () => {};
    let fail: (failure: unknown) => void = () => {};
    // The executor runs at once, so settle and fail are the real functions before laterClient
    // returns.
    const auth = new Promise<SessionAuth | null>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
    // A zero timeout fires after the pending promise callbacks, so a chain of several steps has
    // run through by then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    return {
      auth,
      arrives: async (value: SessionAuth | null) => {
        settle(value);
        await flush();
      },
      fails: async () => {
        fail(new Error('chunk not loaded'));
        await flush();
      },
    };
  }

  it.each([
    ['a kept session', 'u1', { mode: 'signedin', userId: 'u1' }],
    ['no kept session', null, { mode: 'loading' }],
  ])('with %s shows at once what is known, then follows the client', async (_kind, kept, first) => {
    const script = scriptedAuth();
    const client = laterClient();
    const watcher = new SessionWatcher(client.auth, true, () => kept);
    watcher.start();
    expect(watcher.getSnapshot()).toEqual(first);
    await client.arrives(script.auth);
    // The client's answer outranks the kept session: u2 replaces u1 in the first row.
    await script.answer('u2');
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedin', userId: 'u2' });
    script.notify(null);
    // A null notice falls back to what the device keeps, so the first row returns to u1 while the
    // second, with nothing kept, is signed out.
    expect(watcher.getSnapshot()).toEqual(
      kept ? { mode: 'signedin', userId: kept } : { mode: 'signedout' },
    );
  });

  // A null client and a rejected promise must end alike, or a visitor would be left on the loading
  // state.
  it.each([
    ['no client can be made', (client: ReturnType<typeof laterClient>) => client.arrives(null)],
    ['its library cannot be had', (client: ReturnType<typeof laterClient>) => client.fails()],
  ])('signs a visitor out when %s', async (_kind, settle) => {
    const client = laterClient();
    const watcher = new SessionWatcher(client.auth, true, () => null);
    watcher.start();
    await settle(client);
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedout' });
  });

  // A failed load says nothing about the session, so it must not sign out a user the device still
  // knows.
  it("keeps the kept session's user on the offline copy when the library cannot be had", async () => {
    const client = laterClient();
    const watcher = new SessionWatcher(client.auth, true, () => 'u1');
    watcher.start();
    await client.fails();
    expect(watcher.getSnapshot()).toEqual({ mode: 'signedin', userId: 'u1' });
  });

  it('follows nothing once disposed before the client came', async () => {
    const script = scriptedAuth();
    // The spy still calls through to the scripted service; it is set before the start so that no
    // subscription goes uncounted.
    const subscribe = vi.spyOn(script.auth, 'onAuthStateChange');
    const client = laterClient();
    const watcher = new SessionWatcher(client.auth, true, () => null);
    watcher.start();
    watcher.dispose();
    // The client promise cannot be cancelled, so it still resolves after the disposal and the
    // watcher has to ignore it.
    await client.arrives(script.auth);
    expect(subscribe).not.toHaveBeenCalled();
    expect(watcher.getSnapshot()).toEqual({ mode: 'loading' });
  });
});
