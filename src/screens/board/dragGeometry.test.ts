/*
 * Checks when the measurer reuses its columns and when it measures again. The same array coming
 * back means the kept measurement was used, and a different one means something made the measurer
 * forget it. Scrolls and resizes take effect at once, while changes to the page's elements arrive
 * through observers and need an await first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { columnMeasurer } from './dragGeometry';

/** A strip of two date columns with one open card each, as the board draws it. */
function strip(): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = ['2026-03-04', '2026-03-05']
    .map(
      (date) =>
        `<section data-col-date="${date}"><ul data-open-list><li><div data-task-id="t-${date}"></div></li></ul></section>`,
    )
    .join('');
  // The strip has to be in the document for the measurer's listener on the window to see scrolls
  // inside it.
  document.body.append(element);
  return element;
}

describe('columnMeasurer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  // Every element stands in the same box on screen: enough for the columns to count as seen.
  const measuring = () =>
    vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 400 }));
  beforeEach(() => {
    measuring();
  });

  it('measures once and keeps the columns while nothing scrolls', () => {
    const board = strip();
    const measurer = columnMeasurer();
    const boxes = measuring();
    const first = measurer.columns(board);
    // Counts the box reads of the first measuring, so the second call can be shown to add none.
    const reads = boxes.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    expect(measurer.columns(board)).toBe(first);
    expect(boxes.mock.calls.length).toBe(reads);
    measurer.dispose();
  });

  it.each([
    ['a column list scrolls', (board: HTMLElement) => board.querySelector('section')],
    ['the strip scrolls', (board: HTMLElement) => board],
    ['the page scrolls', () => document],
  ])('measures afresh after %s', (_, scrolled) => {
    const board = strip();
    const measurer = columnMeasurer();
    const first = measurer.columns(board);
    expect(first.map((column) => column.date)).toEqual(['2026-03-04', '2026-03-05']);
    // This event does not bubble, as with real scrolls of an element; the measurer hears it only
    // because it listens in the capture phase.
    scrolled(board)?.dispatchEvent(new Event('scroll'));
    const again = measurer.columns(board);
    expect(again).not.toBe(first);
    expect(again.map((column) => column.date)).toEqual(first.map((column) => column.date));
    measurer.dispose();
  });

  it('measures afresh after a resize, and stops watching once disposed', () => {
    const board = strip();
    const measurer = columnMeasurer();
    const first = measurer.columns(board);
    window.dispatchEvent(new Event('resize'));
    const second = measurer.columns(board);
    expect(second).not.toBe(first);
    measurer.dispose();
    window.dispatchEvent(new Event('resize'));
    // After disposal nothing clears the kept columns, so even a resize leaves the same array.
    expect(measurer.columns(board)).toBe(second);
  });

  it('measures afresh when the columns take new dates, not when a card comes into one', async () => {
    const board = strip();
    const measurer = columnMeasurer();
    const first = measurer.columns(board);
    const list = board.querySelector('[data-open-list]') as HTMLElement;
    // The new item goes into a list inside a column. Only the strip's direct children are watched
    // for coming and going, so the measurement stays.
    list.append(document.createElement('li'));
    // Observer callbacks run as microtasks; without this wait the next check would pass before
    // they had a chance to run.
    await Promise.resolve();
    expect(measurer.columns(board)).toBe(first);
    // Changes a date on an existing column, which is noticed through its attribute.
    (board.querySelector('section') as HTMLElement).dataset.colDate = '2026-03-11';
    await Promise.resolve();
    const turned = measurer.columns(board);
    expect(turned.map((column) => column.date)).toEqual(['2026-03-11', '2026-03-05']);
    // Removes a whole column, which is noticed as a change in the strip's children.
    board.firstElementChild?.remove();
    await Promise.resolve();
    expect(measurer.columns(board).map((column) => column.date)).toEqual(['2026-03-05']);
    measurer.dispose();
  });
});
