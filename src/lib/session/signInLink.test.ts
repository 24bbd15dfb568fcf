import { describe, expect, it, vi } from 'vitest';
import type { AppLinks, ListenerHandle } from '../platform/appLinks';
import {
  handleSignInLink,
  listenForSignInLinks,
  signInLinkCode,
  switchAccountQuestion,
} from './signInLink';
import { signInRedirectFor } from './signInRedirect';

function recordingContext(signedInUserId: string | null = null, answer = true) {
  const exchangeCodeForSession = vi.fn(async (_code: string) => ({}));
  const ask = vi.fn(async (_question: string) => answer);
  return {
    exchangeCodeForSession,
    ask,
    context: {
      auth: { exchangeCodeForSession },
      scheme: 'com.kova.app',
      signedInUserId: () => signedInUserId,
      ask,
    },
  };
}

describe('handleSignInLink', () => {
  it.each([
    ['a code in the query', 'com.kova.app://login?code=abc', 'abc'],
    ['a code in the fragment', 'com.kova.app://login#code=abc', 'abc'],
    ['a code with tokens', 'com.kova.app://login?code=abc&access_token=a&refresh_token=r', 'abc'],
    ['an encoded code', 'com.kova.app://login?code=a%2Bb%3D', 'a+b='],
    ['the scheme in capitals', 'COM.KOVA.APP://login?code=abc', 'abc'],
    ['a trailing slash', 'com.kova.app://login/?code=abc', 'abc'],
  ])('exchanges %s, asking nothing while signed out', async (_kind, url, code) => {
    const recording = recordingContext();
    await handleSignInLink(url, recording.context);
    expect(recording.exchangeCodeForSession).toHaveBeenCalledWith(code);
    expect(recording.ask).not.toHaveBeenCalled();
  });

  it.each([
    ['a token pair', 'com.kova.app://login?access_token=a&refresh_token=r'],
    ['a token pair in the fragment', 'com.kova.app://login#access_token=a&refresh_token=r'],
    ['"login" only in the query', 'com.kova.app://settings?next=relogin&code=abc'],
    ['another deep link', 'com.kova.app://open?code=abc'],
    ['a host that merely starts with login', 'com.kova.app://login.evil.example?code=abc'],
    ['a host "login" with a user in front', 'com.kova.app://evil@login?code=abc'],
    ['a host "login" with a port', 'com.kova.app://login:99?code=abc'],
    ['a path after the host', 'com.kova.app://login/other?code=abc'],
    ['a host in other letters', 'com.kova.app://Login?code=abc'],
    ['another scheme', 'com.evil.app://login?code=abc'],
    ['a web address', 'https://login?code=abc'],
    ['a web address with a login path', 'https://evil.example/login?code=abc'],
    ['an empty bridge payload', 'com.kova.app://login?'],
    ['an empty code', 'com.kova.app://login?code='],
    ['no address at all', 'login?code=abc'],
  ])('refuses %s', async (_kind, url) => {
    const recording = recordingContext();
    await handleSignInLink(url, recording.context);
    expect(recording.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('refuses every link when the app has no scheme of its own', () => {
    expect(signInLinkCode('://login?code=abc', '')).toBeNull();
    expect(signInLinkCode('com.kova.app://login?code=abc', '')).toBeNull();
  });

  it.each([
    [true, ['abc']],
    [false, []],
  ])('while signed in asks before switching; agreeing %s exchanges %j', async (answer, codes) => {
    const recording = recordingContext('user-a', answer);
    await handleSignInLink('com.kova.app://login?code=abc', recording.context);
    expect(recording.ask).toHaveBeenCalledWith(switchAccountQuestion);
    expect(recording.exchangeCodeForSession.mock.calls.map(([code]) => code)).toEqual(codes);
  });

  it('swallows a failed exchange', async () => {
    const recording = recordingContext();
    recording.exchangeCodeForSession.mockRejectedValue(new Error('expired'));
    await expect(
      handleSignInLink('com.kova.app://login?code=old', recording.context),
    ).resolves.toBeUndefined();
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
    const script = scriptedShell('com.kova.app://login?code=cold');
    const recording = recordingContext();
    const teardown = listenForSignInLinks(script.shell, recording.context);
    script.register();
    await vi.waitFor(() => expect(recording.exchangeCodeForSession).toHaveBeenCalledWith('cold'));
    script.open('com.kova.app://login?code=warm');
    await vi.waitFor(() => expect(recording.exchangeCodeForSession).toHaveBeenCalledWith('warm'));
    teardown();
    expect(script.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that registers only after the teardown', async () => {
    const script = scriptedShell(null);
    const teardown = listenForSignInLinks(script.shell, recordingContext().context);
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
