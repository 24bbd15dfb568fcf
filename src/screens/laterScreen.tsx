/**
 * Screens the first screen does not show (dialogs, panels, the sidebar's tools) come in chunks of
 * their own, so a first visit downloads and runs only what draws the board. A later screen is a
 * component like any other: once its chunk is there it draws in the same render as its parent;
 * before that it draws nothing and loads the chunk. Openers ask for the chunk first
 * (`openWhenLoaded`), so a dialog opens whole or, on a very early press, a moment later.
 */
import {
  type ComponentType,
  createElement,
  type FunctionComponent,
  useEffect,
  useState,
} from 'react';
import { runInBackground } from '../lib/platform/background';
import { handOverTyping, holdTyping } from './heldTyping';

export type LaterScreen<P extends object> = FunctionComponent<P> & {
  /** Starts loading the chunk (once while it succeeds); settles when it is there. */
  preload(): Promise<void>;
  /** Whether the chunk has arrived. */
  readonly loaded: boolean;
};

const everyScreen: Array<{ readonly loaded: boolean; preload(): Promise<void> }> = [];

/** A screen whose code `load` brings (a dynamic import of its module). */
export function laterScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LaterScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        // A failed load (no network, no kept copy) is tried again next time.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen as its module loads, never during a render
  function Screen(props: P) {
    const [, arrived] = useState(0);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        () => live && arrived((n) => n + 1),
        () => {},
      );
      return () => {
        live = false;
      };
    }, []);
    return component ? createElement(component, props) : null;
  }
  Screen.displayName = name;
  Object.defineProperties(Screen, {
    preload: { value: preload },
    loaded: { get: () => component !== null },
  });
  const screen = Screen as unknown as LaterScreen<P>;
  everyScreen.push(screen);
  return screen;
}

/** Loads every later screen's chunk not yet there; settles when all have been tried. */
export function preloadLaterScreens(): Promise<void> {
  const missing = everyScreen.filter((screen) => !screen.loaded);
  if (missing.length === 0) return Promise.resolve();
  return Promise.all(missing.map((screen) => screen.preload().catch(() => {}))).then(() => {});
}

/**
 * `open` that first makes sure `screen`'s chunk is there: at once when it is, else once it has
 * come (with `keepTyping`, what was typed meanwhile goes to the text field it opens on); `failed`
 * is told when it cannot be loaded.
 */
export function openWhenLoaded<A extends unknown[]>(
  screen: { readonly loaded: boolean; preload(): Promise<void> },
  open: (...args: A) => void,
  failed: () => void,
  { keepTyping = false }: { keepTyping?: boolean } = {},
): (...args: A) => void {
  return (...args: A) => {
    if (screen.loaded) {
      open(...args);
      return;
    }
    // A dialog that opens on a text field gets what is typed meanwhile.
    const typing = keepTyping ? holdTyping() : null;
    screen.preload().then(
      () => {
        const typed = typing?.release() ?? '';
        open(...args);
        handOverTyping(typed);
      },
      () => {
        typing?.release();
        failed();
      },
    );
  };
}

/** Longest wait after the first screen for an idle moment to load the later screens. */
const preloadWaitMs = 2000;

/**
 * Loads the later screens once the first screen is drawn and the page is idle, or at the first
 * pointer, focus or key on the page if that comes sooner: a press on a button then finds its
 * dialog's code there.
 */
export function usePreloadLaterScreens(): void {
  useEffect(() => {
    const events = ['pointerover', 'pointerdown', 'focusin', 'keydown'] as const;
    let started = false;
    const stopListening = () => {
      for (const type of events) removeEventListener(type, start, true);
    };
    function start() {
      if (started) return;
      started = true;
      stopListening();
      void preloadLaterScreens();
    }
    for (const type of events) addEventListener(type, start, { capture: true, passive: true });
    const cancel = runInBackground(start, preloadWaitMs);
    return () => {
      stopListening();
      cancel();
    };
  }, []);
}
