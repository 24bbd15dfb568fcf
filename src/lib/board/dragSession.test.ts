import { describe, expect, it } from 'vitest';
import { addDays, type DateKey } from '../dates/dateKey';
import type { ScreenPoint } from '../gestures/screenPoint';
import { makeOccurrence, makeTask } from '../tasks/testing/taskFixtures';
import type { DropTarget } from './dragDrop';
import {
  type DragEffect,
  type DragSession,
  type DropFinder,
  dragBlocksContextMenu,
  dragCancelled,
  dragHoldsPointer,
  dragLongPressed,
  dragMoved,
  dragPressed,
  dragReleased,
  dragRetargeted,
  idleDrag,
} from './dragSession';

/*
 * A card drag driven by sequences of pointer events. The board is a grid of 100 px wide columns
 * (one date each, from D at x 0) with a place every 50 px down; left of x 0 lies outside every
 * column. In a single-column feed a drag aims at the middle column (x 200) wherever it is.
 */
const D = '2026-03-04';
/**
 * Every press in every sequence uses this one occurrence, so a press "on another card" differs
 * only in its point, pointer id and primary flag.
 */
const occ = makeOccurrence(makeTask('t', { title: '보고서' }), { date: D });

/**
 * Builds both lookups a session needs: `under` takes the point as it is, `aimedAt` may swap its x
 * for the middle column. With a single feed, (60, 160) is day 0, index 3 under the finger, but day
 * 2, index 3 when aimed.
 */
function finderFor(singleFeed: boolean): DropFinder {
  const at = (x: number, y: number): DropTarget | null =>
    x < 0 ? null : { date: addDays(D, Math.floor(x / 100)), index: Math.floor(y / 50) };
  return {
    under: (p) => at(p.x, p.y),
    // The test for x below 0 comes before the swap to 200; otherwise a point left of the board
    // would still find the middle column in a single feed.
    aimedAt: (p) => (p.x < 0 ? null : at(singleFeed ? 200 : p.x, p.y)),
  };
}

/**
 * Each variant has one key of its own, which is what `drive` tests for; `pointerId` is shared and
 * cannot tell them apart. A `cancel` of null names no pointer and ends whichever drag is running,
 * while a number concerns that pointer only.
 */
type Event =
  | {
      press: 'touch' | 'mouse';
      at: ScreenPoint;
      pointerId?: number;
      primary?: boolean;
      button?: number;
    }
  | { move: ScreenPoint; pointerId?: number }
  | { longPress: true }
  | { release: true; pointerId?: number }
  | { cancel: number | null }
  | { retarget: true };

function drive(events: Event[], singleFeed = false) {
  const finder = finderFor(singleFeed);
  let session: DragSession = idleDrag;
  const effects: DragEffect[] = [];
  for (const event of events) {
    // Omitted fields fall back to pointer 1, primary, button 0, so a bare press, move and release
    // belong to the same pointer. Retarget is the final else: a new event variant needs its own
    // branch above it, or it would be played as a retarget.
    const step =
      'press' in event
        ? dragPressed(session, {
            occ,
            fromDate: D,
            pointerType: event.press,
            pointerId: event.pointerId ?? 1,
            start: event.at,
            button: event.button ?? 0,
            isPrimary: event.primary ?? true,
          })
        : 'move' in event
          ? dragMoved(session, event.pointerId ?? 1, event.move, finder)
          : 'longPress' in event
            ? dragLongPressed(session, finder)
            : 'release' in event
              ? dragReleased(session, event.pointerId ?? 1, finder)
              : 'cancel' in event
                ? dragCancelled(session, event.cancel)
                : dragRetargeted(session, finder);
    session = step.session;
    effects.push(...step.effects);
  }
  const kinds = effects.map((effect) => effect.kind);
  // Only the first drop is reported; the kind is tested again below so that `target` can be read
  // from the effect union.
  const drop = effects.find((effect) => effect.kind === 'drop');
  return {
    session,
    kinds,
    opened: kinds.includes('open'),
    dropAt: drop?.kind === 'drop' ? drop.target : null,
  };
}

/**
 * Makes a screen point, unlike the `at` inside `finderFor`, which turns coordinates into a drop
 * target.
 */
const at = (x: number, y: number) => ({ x, y });
const day = (n: number): DateKey => addDays(D, n);

describe('card drag: how a press ends', () => {
  // The pairs 6/7 px and 12/13 px sit on either side of the mouse and touch limits, which must be
  // exceeded, not just reached. A release carries no point, so the landing comes from earlier
  // moves: (250, 120) gives day 2, index 2, and after (150, 60) a move to x -30 finds nothing,
  // leaving day 1, index 1. Cases that cancel still send a release afterwards, to show that a late
  // one neither opens nor stores.
  it.each<{ case: string; events: Event[]; opened: boolean; dropAt: DropTarget | null }>([
    {
      case: 'a mouse press moved 6 px and let go opens the card',
      events: [{ press: 'mouse', at: at(50, 60) }, { move: at(56, 60) }, { release: true }],
      opened: true,
      dropAt: null,
    },
    {
      case: 'a mouse press moved 7 px arms and lands where it is let go',
      events: [
        { press: 'mouse', at: at(50, 60) },
        { move: at(57, 60) },
        { move: at(250, 120) },
        { release: true },
      ],
      opened: false,
      dropAt: { date: day(2), index: 2 },
    },
    {
      case: 'a tap let go before the long press opens the card',
      events: [{ press: 'touch', at: at(50, 60) }, { release: true }],
      opened: true,
      dropAt: null,
    },
    {
      case: 'a long press interrupted by a 13 px scroll neither opens nor arms',
      events: [
        { press: 'touch', at: at(50, 60) },
        { move: at(50, 73) },
        { longPress: true },
        { release: true },
      ],
      opened: false,
      dropAt: null,
    },
    {
      case: 'a finger that moves 12 px is still a press',
      events: [{ press: 'touch', at: at(50, 60) }, { move: at(50, 72) }, { release: true }],
      opened: true,
      dropAt: null,
    },
    {
      case: 'a long press picks the card up at the press point and lands where it is let go',
      events: [
        { press: 'touch', at: at(50, 60) },
        { longPress: true },
        { move: at(150, 10) },
        { release: true },
      ],
      opened: false,
      dropAt: { date: day(1), index: 0 },
    },
    {
      case: 'let go outside every column, it lands at the place last shown',
      events: [
        { press: 'mouse', at: at(50, 60) },
        { move: at(150, 60) },
        { move: at(-30, 60) },
        { release: true },
      ],
      opened: false,
      dropAt: { date: day(1), index: 1 },
    },
    {
      case: 'with no place ever shown, nothing is stored',
      events: [
        { press: 'mouse', at: at(-50, 60) },
        { move: at(-40, 60) },
        { move: at(-30, 60) },
        { release: true },
      ],
      opened: false,
      dropAt: null,
    },
    {
      case: 'the platform cancelling the pointer opens and stores nothing',
      events: [
        { press: 'touch', at: at(50, 60) },
        { longPress: true },
        { cancel: 1 },
        { release: true },
      ],
      opened: false,
      dropAt: null,
    },
    {
      case: 'Escape ends a drag without storing',
      events: [
        { press: 'mouse', at: at(50, 60) },
        { move: at(150, 60) },
        { cancel: null },
        { release: true },
      ],
      opened: false,
      dropAt: null,
    },
    {
      case: 'another button starts nothing',
      events: [{ press: 'mouse', at: at(50, 60), button: 2 }, { release: true }],
      opened: false,
      dropAt: null,
    },
    {
      case: 'a second finger on another card does not interrupt the drag',
      events: [
        { press: 'touch', at: at(50, 60) },
        { longPress: true },
        { press: 'touch', at: at(250, 60), pointerId: 2, primary: false },
        { move: at(250, 300), pointerId: 2 },
        { release: true, pointerId: 2 },
        { cancel: 2 },
        { move: at(150, 60) },
        { release: true },
      ],
      opened: false,
      dropAt: { date: day(1), index: 1 },
    },
    {
      case: 'a new primary press gives the old one, which lost its release, way',
      events: [
        { press: 'mouse', at: at(50, 60) },
        { move: at(150, 60) },
        { press: 'mouse', at: at(250, 60), pointerId: 2 },
        { release: true, pointerId: 2 },
      ],
      opened: true,
      dropAt: null,
    },
  ])('$case', ({ events, opened, dropAt }) => {
    const run = drive(events);
    expect(run.opened).toBe(opened);
    expect(run.dropAt).toEqual(dropAt);
    // However the gesture went, the session must be idle again, ready for the next press. The
    // comparison is by content, so a transition may return a fresh idle object.
    expect(run.session).toEqual(idleDrag);
  });
});

describe('card drag: while it is held', () => {
  it('buzzes on the long press only, and marks a pick-up as no swipe', () => {
    const touch = drive([{ press: 'touch', at: at(50, 60) }, { longPress: true }]);
    // The whole list is compared, so an extra effect or a changed order fails too. In the mouse
    // run below, the 10 px move that arms the drag yields neither `show` nor `preventDefault`.
    expect(touch.kinds).toEqual(['follow', 'startLongPress', 'vibrate', 'armed']);
    const mouse = drive([{ press: 'mouse', at: at(50, 60) }, { move: at(60, 60) }]);
    expect(mouse.kinds).toEqual(['follow', 'capturePointer', 'armed']);
  });

  it('aims a single-column feed at the middle column but picks up at the finger', () => {
    const run = drive([{ press: 'touch', at: at(50, 60) }, { longPress: true }], true);
    // The pick-up uses the finger's own column: (50, 60) is day 0, index 1, where aiming would
    // have given day 2. Only the move that follows goes through the middle column.
    expect(run.session).toMatchObject({ kind: 'armed', over: { date: D, index: 1 } });
    const moved = drive(
      [{ press: 'touch', at: at(50, 60) }, { longPress: true }, { move: at(60, 160) }],
      true,
    );
    expect(moved.session).toMatchObject({ over: { date: day(2), index: 3 } });
  });

  it('draws a new place only when it changes, and keeps the platform off every armed move', () => {
    const run = drive([
      { press: 'mouse', at: at(50, 60) },
      { move: at(60, 60) },
      { move: at(70, 65) },
      { move: at(70, 120) },
    ]);
    // The first move arms at day 0, index 1. (70, 65) is still index 1 and draws nothing; (70,
    // 120) is index 2 and gives the single `show`.
    expect(run.kinds.filter((kind) => kind === 'show')).toHaveLength(1);
    // One for each of the two moves after the arming one, whether or not the place changed.
    expect(run.kinds.filter((kind) => kind === 'preventDefault')).toHaveLength(2);
  });

  it('finds the place again when the columns moved under a still finger', () => {
    const run = drive([
      { press: 'touch', at: at(50, 60) },
      { longPress: true },
      { move: at(350, 60) },
      { retarget: true },
    ]);
    // The lookup has to start from the last moved point: (350, 60) gives day 3, whereas the press
    // point would give day 0.
    expect(run.session).toMatchObject({ over: { date: day(3), index: 1 } });
    // Before the card is picked up there is no place to refresh, so a retarget leaves the press as
    // it was.
    const pressed = drive([{ press: 'touch', at: at(50, 60) }, { retarget: true }]);
    expect(pressed.session.kind).toBe('pressed');
  });

  // The two answers change at different moments. For touch the menu is blocked from the press on,
  // since holding a finger down can itself bring up the context menu; for a mouse it stays
  // available even during a drag. The pointer is held only once the drag is armed, for both.
  it.each<{ events: Event[]; menu: boolean; holds: boolean }>([
    { events: [], menu: false, holds: false },
    { events: [{ press: 'touch', at: at(50, 60) }], menu: true, holds: false },
    { events: [{ press: 'touch', at: at(50, 60) }, { longPress: true }], menu: true, holds: true },
    { events: [{ press: 'mouse', at: at(50, 60) }], menu: false, holds: false },
    {
      events: [{ press: 'mouse', at: at(50, 60) }, { move: at(60, 60) }],
      menu: false,
      holds: true,
    },
  ])(
    'after $events.length events the menu is kept off: $menu, the pointer held: $holds',
    ({ events, menu, holds }) => {
      const { session } = drive(events);
      expect(dragBlocksContextMenu(session)).toBe(menu);
      expect(dragHoldsPointer(session)).toBe(holds);
    },
  );
});
