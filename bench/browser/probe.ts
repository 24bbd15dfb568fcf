// What the browser benchmark installs in the page before the app's own scripts: a fixed `Date`
// (only `Date`: the page keeps its real `performance.now`, frames and event time stamps, which
// Playwright's clock would replace), and the probes that time an interaction from its first input
// event to the next frame painted after the DOM shows its result.

export interface FrameRecord {
  frames: number;
  /** Milliseconds from the first frame to the last. */
  span: number;
  /** The longest gap between two frames, in milliseconds. */
  worst: number;
}

export interface BenchProbe {
  /** Starts watching for `done` under `name`; its clock starts at the next input event. */
  arm(name: string, done: () => boolean): void;
  /** Milliseconds from that input to the frame painted after `done` first held. */
  result(name: string): Promise<number>;
  /** Milliseconds from the navigation's start to the first painted frame with a view on screen. */
  viewPainted(): Promise<number>;
  startFrames(): void;
  stopFrames(): FrameRecord;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** The init script; it runs in the page, so it refers to nothing outside itself. */
export function installProbe(fixedNow: number): void {
  const RealDate = Date;
  class FixedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(fixedNow);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static now(): number {
      return fixedNow;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;

  /** Calls `then` with the time just after the next frame has been painted. */
  const afterNextPaint = (then: (at: number) => void) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  };

  interface Watch {
    done: () => boolean;
    start: number | null;
    end: Promise<number>;
    finish: (at: number) => void;
    seen: boolean;
  }
  const watches = new Map<string, Watch>();

  const check = () => {
    for (const watch of watches.values()) {
      if (watch.seen || watch.start === null || !watch.done()) continue;
      watch.seen = true;
      afterNextPaint(watch.finish);
    }
  };
  // Observing only while something is armed keeps the probe out of the load's own work.
  const observer = new MutationObserver(check);
  const observeAll = { subtree: true, childList: true, attributes: true, characterData: true };

  const noteInput = (event: Event) => {
    for (const watch of watches.values()) watch.start ??= event.timeStamp;
    check();
  };
  for (const type of ['pointerdown', 'keydown', 'beforeinput'])
    addEventListener(type, noteInput, { capture: true });

  let viewPainted: Promise<number> | null = null;
  const hasView = () =>
    document.querySelector('main [data-col-date], main [aria-label$=" 달력"]') !== null;

  let frameTimes: number[] = [];
  let framesRunning = false;
  const frame = (at: number) => {
    if (!framesRunning) return;
    frameTimes.push(at);
    requestAnimationFrame(frame);
  };

  window.__bench = {
    arm(name, done) {
      let finish: (at: number) => void = () => {};
      const end = new Promise<number>((resolve) => {
        finish = resolve;
      });
      if (watches.size === 0) observer.observe(document, observeAll);
      watches.set(name, { done, start: null, end, finish, seen: false });
    },
    async result(name) {
      const watch = watches.get(name);
      if (!watch) throw new Error(`nothing armed as ${name}`);
      check();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${name} did not finish in 60 s`)), 60_000);
      });
      try {
        const end = await Promise.race([watch.end, timeout]);
        return end - (watch.start ?? end);
      } finally {
        clearTimeout(timer);
        watches.delete(name);
        if (watches.size === 0) observer.disconnect();
      }
    },
    viewPainted() {
      viewPainted ??= new Promise<number>((resolve) => {
        const look = () => {
          if (!hasView()) return false;
          afterNextPaint(resolve);
          return true;
        };
        if (look()) return;
        const loadObserver = new MutationObserver(() => {
          if (look()) loadObserver.disconnect();
        });
        loadObserver.observe(document, { subtree: true, childList: true });
      });
      return viewPainted;
    },
    startFrames() {
      frameTimes = [];
      framesRunning = true;
      requestAnimationFrame(frame);
    },
    stopFrames() {
      framesRunning = false;
      let worst = 0;
      for (let i = 1; i < frameTimes.length; i++)
        worst = Math.max(worst, frameTimes[i] - frameTimes[i - 1]);
      const span = frameTimes.length > 1 ? frameTimes[frameTimes.length - 1] - frameTimes[0] : 0;
      return { frames: frameTimes.length, span, worst };
    },
  };
  // Watch for the first view from the very start, before the app's script runs.
  void window.__bench.viewPainted();
}
