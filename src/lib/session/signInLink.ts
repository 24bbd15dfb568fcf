/** Sign-in links that open the phone app: the bridge page hands on the one-time PKCE code. */
import type { AppLinks, ListenerHandle } from '../platform/appLinks';

/** The question put when a sign-in link arrives while someone is signed in already. */
export const switchAccountQuestion = '다른 계정으로 로그인할까요?';

/** What the link handling needs of the backend client's sign-in service. */
export interface SignInLinkAuth {
  exchangeCodeForSession(code: string): Promise<unknown>;
}

/** What the link handling needs of the app around it. */
export interface SignInLinkContext {
  auth: SignInLinkAuth;
  /** The app's own address scheme (its package id); empty means no link is the app's own. */
  scheme: string;
  /** The user signed in on this device now, or null. */
  signedInUserId: () => string | null;
  /** Puts a yes/no question to the user. */
  ask: (question: string) => Promise<boolean>;
}

/** The query and the fragment of an address, read together as one set of parameters. */
function linkParameters(url: URL): URLSearchParams {
  const query = url.search.slice(1);
  const fragment = url.hash.slice(1);
  return new URLSearchParams(fragment === '' ? query : `${query}&${fragment}`);
}

/**
 * The sign-in code of an address that opened the app, or null when the address is not the app's
 * own sign-in link: the scheme must be the app's own and the host `login` exactly, with nothing
 * else in front of it, so "https://evil.example/login" or "app://settings?next=login" are not.
 * Only a code counts: it signs in only the device that holds its verifier (the one that asked for
 * the link), whereas a token pair in a link would sign the app into whoever sent it.
 */
export function signInLinkCode(address: string, scheme: string): string | null {
  if (scheme === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const ownLink =
    url.protocol === `${scheme.toLowerCase()}:` &&
    url.host === 'login' &&
    url.username === '' &&
    url.password === '' &&
    (url.pathname === '' || url.pathname === '/');
  if (!ownLink) return null;
  const code = linkParameters(url).get('code');
  return code === null || code === '' ? null : code;
}

/**
 * Completes a sign-in from an address that opened the app by exchanging its code. While someone
 * is signed in, the user is asked first: whose account a code belongs to is known only once it is
 * exchanged, and the exchange replaces the session. Failures are silent: an expired or used link
 * leaves the screen as it was.
 */
export async function handleSignInLink(address: string, context: SignInLinkContext): Promise<void> {
  const code = signInLinkCode(address, context.scheme);
  if (code === null) return;
  try {
    if (context.signedInUserId() !== null && !(await context.ask(switchAccountQuestion))) return;
    await context.auth.exchangeCodeForSession(code);
  } catch {
    // Nothing to tell: the user is still where they were and can ask for a new link.
  }
}

/**
 * Hands every address that opens the app, and the one that started it, to `handleSignInLink`.
 * Returns the teardown; a listener that registers only after it is removed at once.
 */
export function listenForSignInLinks(shell: AppLinks, context: SignInLinkContext): () => void {
  let ended = false;
  let handle: ListenerHandle | null = null;
  shell
    .onAppOpenedByUrl((url) => {
      void handleSignInLink(url, context);
    })
    .then(
      (registered) => {
        if (ended) void registered.remove();
        else handle = registered;
      },
      () => {},
    );
  shell.launchUrl().then(
    (url) => {
      if (url && !ended) void handleSignInLink(url, context);
    },
    () => {},
  );
  return () => {
    ended = true;
    void handle?.remove();
  };
}
