/*
 * jsdom lays nothing out, so a feed strip (`.kova-feed-strip`) gets a small geometry of its own:
 * columns of COLUMN px with GAP px between them in a strip VISIBLE px wide. Like a browser, a
 * changed scroll offset fires one scroll event, asynchronously. A smooth scroll is either only
 * recorded (the test then plays its steps by hand) or, with `animate`, glides on its own like the
 * browser's: one step per 16 ms frame, one scroll event per step, overtaken by a later smooth
 * scroll and stopped by setting the offset or by a scroll by hand.
 */
export const VISIBLE = 390;
export const COLUMN = 320;
export const GAP = 12;
export const PITCH = COLUMN + GAP;
/** Frames a glide of the fake takes, whatever its distance. */
export const GLIDE_FRAMES = 6;
const FRAME_MS = 16;

const offsets = new WeakMap<Element, number>();

export interface StripGeometry {
  /** The targets of the smooth scrolls asked for, in order. */
  smoothScrolls: number[];
  /** Puts the left edge at `to` without a scroll event. */
  place: (strip: HTMLElement, to: number) => void;
  /** A scroll by hand: the offset moves to `to` and one scroll event fires at once. */
  fireScroll: (strip: HTMLElement, to: number) => void;
  restore: () => void;
}

const isStrip = (el: Element) => el.classList.contains('kova-feed-strip');

export function installStripGeometry({ animate = false } = {}): StripGeometry {
  const proto = HTMLElement.prototype;
  const saved = {
    scrollLeft: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft'),
    scrollWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth'),
    clientWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth'),
    rect: proto.getBoundingClientRect,
    scrollTo: proto.scrollTo,
  };
  const smoothScrolls: number[] = [];
  const glides = new WeakMap<Element, ReturnType<typeof setTimeout>>();
  const maxScroll = (el: HTMLElement) => el.scrollWidth - el.clientWidth;
  const stopGlide = (el: HTMLElement) => {
    const glide = glides.get(el);
    if (glide !== undefined) clearTimeout(glide);
    glides.delete(el);
  };

  Object.defineProperty(proto, 'scrollLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return offsets.get(this) ?? 0;
    },
    set(this: HTMLElement, value: number) {
      stopGlide(this);
      const next = Math.max(0, Math.min(maxScroll(this), value));
      if (next === (offsets.get(this) ?? 0)) return;
      offsets.set(this, next);
      queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
    },
  });
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return isStrip(this) ? VISIBLE : 0;
    },
  });
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      const n = this.children.length;
      return isStrip(this) ? Math.max(VISIBLE, n * COLUMN + (n - 1) * GAP) : 0;
    },
  });
  proto.getBoundingClientRect = function (this: HTMLElement) {
    const strip = this.parentElement;
    if (!strip || !isStrip(strip)) return saved.rect.call(this);
    const index = [...strip.children].indexOf(this);
    const left = index * PITCH - strip.scrollLeft;
    return {
      left,
      right: left + COLUMN,
      width: COLUMN,
      top: 0,
      bottom: 100,
      height: 100,
      x: left,
      y: 0,
    } as DOMRect;
  };
  proto.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const left = typeof options === 'object' ? (options.left ?? 0) : (options ?? 0);
    smoothScrolls.push(left);
    if (!animate) return;
    stopGlide(this);
    const target = Math.max(0, Math.min(maxScroll(this), left));
    const from = offsets.get(this) ?? 0;
    let frame = 0;
    const step = () => {
      frame += 1;
      const next = from + ((target - from) * frame) / GLIDE_FRAMES;
      if (frame < GLIDE_FRAMES) glides.set(this, setTimeout(step, FRAME_MS));
      else glides.delete(this);
      if (next === (offsets.get(this) ?? 0)) return;
      offsets.set(this, next);
      this.dispatchEvent(new Event('scroll'));
    };
    glides.set(this, setTimeout(step, FRAME_MS));
  } as typeof proto.scrollTo;

  return {
    smoothScrolls,
    place: (strip, to) => offsets.set(strip, to),
    fireScroll: (strip, to) => {
      // A finger on the strip stops a glide under way.
      stopGlide(strip);
      offsets.set(strip, to);
      strip.dispatchEvent(new Event('scroll'));
    },
    restore: () => {
      for (const [name, descriptor] of [
        ['scrollLeft', saved.scrollLeft],
        ['scrollWidth', saved.scrollWidth],
        ['clientWidth', saved.clientWidth],
      ] as const) {
        delete (proto as unknown as Record<string, unknown>)[name];
        if (descriptor) Object.defineProperty(Element.prototype, name, descriptor);
      }
      proto.getBoundingClientRect = saved.rect;
      proto.scrollTo = saved.scrollTo;
    },
  };
}
