/*
 * Covers the way back from sign-in on a phone: which links are turned into a session, how the app
 * listens for them, and which return address is requested. Link cases use a recording auth object
 * and check which of its two calls was made and with what. Listener cases use a scripted shell
 * that hands over its listener handle only when told to, so teardown can be tried both before and
 * after registration.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLinks, ListenerHandle } from '../platform/appLinks';
import { handleSignInLink, listenForSignInLinks } from './signInLink';
import { signInRedirectFor } from './signInRedirect';

function recordingAuth() {
  return {
    exchangeCodeForSession: vi.fn(async (_code: string) => ({})),
    setSession: vi.fn(async (_tokens: { access_token: string; refresh_token: string }) => ({})),
  };
}

describe('handleSignInLink', () => {
  // A code wins over tokens in the same link, and it is percent-decoded before the exchange:
  // a%2Bb%3D becomes a+b=.
  it.each([
    ['a code in the query', 'com.kova.app://login?code=abc', 'abc'],
    ['a code in the fragment', 'com.kova.app://login#code=abc', 'abc'],
    ['a code with tokens', 'com.kova.app://login?code=abc&access_token=a&refresh_token=r', 'abc'],
    ['an encoded code', 'com.kova.app://login?code=a%2Bb%3D', 'a+b='],
  ])('exchanges %s, and nothing else', async (_kind, url, code) => {
    const auth = recordingAuth();
    await handleSignInLink(url, auth);
    expect(auth.exchangeCodeForSession).toHaveBeenCalledWith(code);
    expect(auth.setSession).not.toHaveBeenCalled();
  });

  it('sets the session from an access and a refresh token, in the fragment or the query', async () => {
    const auth = recordingAuth();
    // The two tokens sit in different parts of the link on purpose: query and fragment are read
    // together, so a pair split across them still counts.
    await handleSignInLink('com.kova.app://login?access_token=a#refresh_token=r', auth);
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'a', refresh_token: 'r' });
  });

  // The first link carries a code but opens `open` instead of `login`, so the code is ignored. A
  // lone access token is not enough, as `setSession` needs both.
  it.each([
    ['another deep link', 'com.kova.app://open?code=abc'],
    ['an empty bridge payload', 'com.kova.app://login?'],
    ['a lone access token', 'com.kova.app://login#access_token=a'],
  ])('ignores %s', async (_kind, url) => {
    const auth = recordingAuth();
    await handleSignInLink(url, auth);
    expect(auth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(auth.setSession).not.toHaveBeenCalled();
  });

  it('swallows a failed exchange', async () => {
    const auth = recordingAuth();
    auth.exchangeCodeForSession.mockRejectedValue(new Error('expired'));
    // The promise must resolve even though the exchange rejects, so a caller that does not wait
    // for it gets no unhandled rejection. The scheme x also shows that links are not tied to one
    // app id.
    await expect(handleSignInLink('x://login?code=old', auth)).resolves.toBeUndefined();
  });
});

describe('listenForSignInLinks', () => {
  function scriptedShell(launchUrl: string | null) {
    let opened: (url: string) => void = () => {};
    // Holds back the promise's resolve function, so the test chooses when the shell finishes
    // registering the listener.
    let register: (handle: ListenerHandle) => void = () => {};
    const remove = vi.fn();
    const shell: AppLinks = {
      onAppOpenedByUrl: (listener) => {
        opened = listener;
        return new Promise((resolve) => {
          register = resolve;
        });
      },
      launchUrl: async () => launchUrl,
    };
    return {
      shell,
      remove,
      open: (url: string) => opened(url),
      register: () => register({ remove }),
    };
  }

  it('handles the launching address and every address that opens the app, until torn down', async () => {
    const script = scriptedShell('x://login?code=cold');
    const auth = recordingAuth();
    const teardown = listenForSignInLinks(script.shell, auth);
    script.register();
    // The launch address arrives through a promise, so the exchange happens some time after
    // `listenForSignInLinks` has returned.
    await vi.waitFor(() => expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('cold'));
    script.open('x://login?code=warm');
    await vi.waitFor(() => expect(auth.exchangeCodeForSession).toHaveBeenCalledWith('warm'));
    teardown();
    // The handle had already arrived, so teardown removes it at once and no waiting is needed.
    expect(script.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that registers only after the teardown', async () => {
    const script = scriptedShell(null);
    const teardown = listenForSignInLinks(script.shell, recordingAuth());
    // No handle exists yet at this point. The teardown has to be remembered and the handle removed
    // once it arrives, or the listener would outlive its owner.
    teardown();
    script.register();
    await vi.waitFor(() => expect(script.remove).toHaveBeenCalledTimes(1));
  });
});

describe('signInRedirectFor', () => {
  // Inside the shell the result is the web app's login page, with a trailing slash on the address
  // not doubled. Outside it the third argument comes back unchanged and the web app address plays
  // no part.
  it.each([
    [true, 'https://kova.example', 'https://kova.example/native-login.html'],
    [true, 'https://kova.example/', 'https://kova.example/native-login.html'],
    [false, 'https://kova.example', 'http://127.0.0.1:4173'],
  ])('inside the phone shell %s with %s gives %s', (inside, webAppAddress, redirect) => {
    expect(signInRedirectFor(inside, webAppAddress, 'http://127.0.0.1:4173')).toBe(redirect);
  });
});
