/** Sign-in links that open the phone app: the bridge page hands on a code or a token pair. */
import type { AppLinks, ListenerHandle } from '../platform/appLinks';

/** What the link handling needs of the backend client's sign-in service. */
export interface SignInLinkAuth {
  exchangeCodeForSession(code: string): Promise<unknown>;
  setSession(tokens: { access_token: string; refresh_token: string }): Promise<unknown>;
}

/** The query and the fragment of an address, read together as one set of parameters. */
function linkParameters(url: string): URLSearchParams {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : url.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt + 1);
  return new URLSearchParams(fragment === '' ? query : `${query}&${fragment}`);
}

/**
 * Completes a sign-in from an address that opened the app: a code is exchanged for a session
 * (and tokens that come with it are ignored), else an access and a refresh token set one. Other
 * addresses are ignored. Failures are silent: an expired or used link leaves the sign-in screen.
 */
export async function handleSignInLink(url: string, auth: SignInLinkAuth): Promise<void> {
  if (!url.includes('login')) return;
  const parameters = linkParameters(url);
  const code = parameters.get('code');
  const accessToken = parameters.get('access_token');
  const refreshToken = parameters.get('refresh_token');
  try {
    if (code !== null) await auth.exchangeCodeForSession(code);
    else if (accessToken !== null && refreshToken !== null) {
      await auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
    }
  } catch {
    // Nothing to tell: the user is still on the sign-in screen and can ask for a new link.
  }
}

/**
 * Hands every address that opens the app, and the one that started it, to `handleSignInLink`.
 * Returns the teardown; a listener that registers only after it is removed at once.
 */
export function listenForSignInLinks(shell: AppLinks, auth: SignInLinkAuth): () => void {
  let ended = false;
  let handle: ListenerHandle | null = null;
  shell
    .onAppOpenedByUrl((url) => {
      void handleSignInLink(url, auth);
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
      if (url && !ended) void handleSignInLink(url, auth);
    },
    () => {},
  );
  return () => {
    ended = true;
    void handle?.remove();
  };
}
