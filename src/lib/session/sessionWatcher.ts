/** Who is signed in, followed from the backend client's session answers and notices. */

/**
 * The session modes. A signed-in state carries only the user's id: the session itself, with its
 * tokens, stays inside the backend client.
 */
export type SessionState =
  | { readonly mode: 'local' }
  | { readonly mode: 'loading' }
  | { readonly mode: 'signedin'; readonly userId: string }
  | { readonly mode: 'signedout' };

interface SessionLike {
  user: { id: string };
}

/** What the watcher needs of the backend client's sign-in service. */
export interface SessionAuth {
  getSession(): Promise<{ data: { session: SessionLike | null } }>;
  onAuthStateChange(callback: (event: string, session: SessionLike | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

const local: SessionState = Object.freeze({ mode: 'local' });
const loading: SessionState = Object.freeze({ mode: 'loading' });
const signedOut: SessionState = Object.freeze({ mode: 'signedout' });

function sameState(a: SessionState, b: SessionState): boolean {
  return (
    a.mode === b.mode && (a.mode !== 'signedin' || (b.mode === 'signedin' && a.userId === b.userId))
  );
}

/**
 * Local mode when no backend is configured, for good. In cloud mode it starts loading, asks the
 * client for the current session and follows every session notice; whichever answer arrives last
 * wins. A renewed session of the same user is no change, so nothing downstream is rebuilt.
 */
export class SessionWatcher {
  private state: SessionState;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  /**
   * `auth` is the backend client's sign-in service, null when there is no client, or a promise of
   * either while the client's library is on its way. `keptUserId` names the user whose session
   * the client still keeps on the device: offline, once the access token has expired, the client
   * answers "no session" although it keeps one and renews it when the network returns; that user
   * stays signed in, so the offline copy is shown.
   */
  constructor(
    private readonly auth: SessionAuth | null | Promise<SessionAuth | null>,
    cloud: boolean,
    private readonly keptUserId: () => string | null = () => null,
  ) {
    // A configured backend whose client could not be made has nobody to sign in: signed out.
    // A session kept on the device opens that user's calendar at once (from the offline copy),
    // also before the client is there; the client's answer follows and may still end it.
    const kept = cloud && auth ? keptUserId() : null;
    this.state = !cloud
      ? local
      : !auth
        ? signedOut
        : kept
          ? { mode: 'signedin', userId: kept }
          : loading;
  }

  /** Starts following the session; again after `dispose`, it follows afresh. */
  start(): void {
    const auth = this.auth;
    if (this.state.mode === 'local' || !auth || this.stop) return;
    let live = true;
    let unsubscribe = () => {};
    this.stop = () => {
      live = false;
      unsubscribe();
    };
    const follow = (ready: SessionAuth | null) => {
      if (!live) return;
      if (!ready) {
        this.set(signedOut);
        return;
      }
      const { data } = ready.onAuthStateChange((_event, session) => {
        if (live) this.set(this.stateOf(session));
      });
      unsubscribe = () => data.subscription.unsubscribe();
      ready.getSession().then(
        (answer) => {
          if (live) this.set(this.stateOf(answer.data.session));
        },
        () => {
          if (live) this.set(this.stateOf(null));
        },
      );
    };
    if (!('then' in auth)) {
      follow(auth);
      return;
    }
    // A client whose library cannot be had (offline, with no kept copy) answers nothing: the
    // kept session's user stays signed in, anyone else is signed out.
    auth.then(follow, () => {
      if (live) this.set(this.stateOf(null));
    });
  }

  /** The session ended on this device without a notice from the client (it could not sign out). */
  endSession(): void {
    if (this.state.mode !== 'local') this.set(signedOut);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SessionState => this.state;

  private stateOf(session: SessionLike | null | undefined): SessionState {
    const userId = session?.user?.id ?? this.keptUserId();
    return typeof userId === 'string' && userId !== '' ? { mode: 'signedin', userId } : signedOut;
  }

  private set(next: SessionState): void {
    if (sameState(next, this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
