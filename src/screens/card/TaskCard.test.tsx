/*
 * Checks what a task card draws and which callbacks it fires, by rendering it into a test DOM and
 * reading its text, classes and data attributes back. The tests go through `renderCard`, which
 * fills in the required props and hands back the two callback spies, or call `render` directly
 * where the same card is drawn again with new props. The check-button group runs on a fake clock,
 * because checking off is handed on 250 ms late, while the other groups pass `now` as a plain
 * number where time matters. Layout is not computed here, so clamping, fading and thickening are
 * asserted through class names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryById } from '../../lib/categories/categoryRegistry';
import { setPageEventSource } from '../../lib/platform/pageEvents';
import { manualPageEvents } from '../../lib/platform/testing/manualPageEvents';
import type { Occurrence, Task } from '../../lib/tasks/task';
import { makeOccurrence, makeTask } from '../../lib/tasks/testing/taskFixtures';
import { TaskCard } from './TaskCard';

const categoryOf = (occ: Occurrence) => categoryById(occ.task.category);

/**
 * Months count from 0, so this is 4 March 2026, 09:30 in the machine's local zone. The gauge tests
 * place their starts at 10:00 that day, 30 minutes later.
 */
const NOW_0930 = new Date(2026, 2, 4, 9, 30).getTime();

/**
 * `props` is spread last, so a test can replace any default. A test that passes its own `onToggle`
 * or `onOpen` must assert on that one, since the returned spies are then not the ones the card was
 * given. The category is looked up from the occurrence finally used, so overriding `occ` alone
 * keeps the two in step.
 */
function renderCard(props: Partial<React.ComponentProps<typeof TaskCard>> = {}) {
  const onToggle = vi.fn();
  const onOpen = vi.fn();
  const occ = props.occ ?? makeOccurrence(makeTask('t1'));
  const view = render(
    <TaskCard
      occ={occ}
      category={categoryOf(occ)}
      onToggle={onToggle}
      onOpen={onOpen}
      {...props}
    />,
  );
  return { ...view, onToggle, onOpen };
}

describe('check button', () => {
  // The fake clock has to be in place before a card is pressed, so that the commit timer is
  // created on it and `advanceTimersByTime` can fire it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The presses fall at 0 and 100 ms. Nothing is committed at 100 + 149 = 249 ms, and one more
  // millisecond commits. Had the second press restarted the wait, the commit would come at 350 ms
  // instead. The spy never marks the occurrence done, so the later press meets a card whose props
  // still say open, and it must not commit again.
  it('commits an open card once, 250 ms after the first of two quick presses', () => {
    const { onToggle } = renderCard();
    const check = screen.getByRole('button', { name: '완료' });
    fireEvent.click(check);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(check);
    act(() => vi.advanceTimersByTime(149));
    expect(onToggle).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledWith(
      expect.objectContaining({ date: expect.any(String) }),
      true,
    );
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(check);
    act(() => vi.advanceTimersByTime(1000));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('shows the tick at once, then the pop and the burst while the completion is pending', () => {
    const { container } = renderCard();
    expect(container.querySelector('[data-burst]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '완료' }));
    // The first frame is the tick alone: the effect around it starts with the next one.
    expect(container.querySelector('[data-check-mark]')).not.toBeNull();
    expect(container.querySelector('[data-burst]')).toBeNull();
    // Long enough for one animation frame of about 16 ms, and far short of the 250 ms after which
    // the completion is handed on.
    act(() => vi.advanceTimersByTime(20));
    expect(container.querySelector('[data-burst]')?.children).toHaveLength(7);
    expect(container.querySelector('.kova-check-pop [data-check-mark]')).not.toBeNull();
    expect(container.querySelector('.kova-card-completing')).not.toBeNull();
  });

  // The card is redrawn with another callback at 50 ms and removed at 100 ms, so the timer never
  // gets to fire. `DelayedCommit` keeps the newest `commit` in a ref, which is why `latest` is
  // called and `first` is not. The last advance of 1000 ms shows that the early commit also leaves
  // no timer behind to commit a second time.
  it('commits at once with the latest action when the card goes away before the timer', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const occ = makeOccurrence(makeTask('t1'));
    const category = categoryOf(occ);
    const { rerender, unmount } = render(
      <TaskCard occ={occ} category={category} onToggle={first} onOpen={() => {}} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '완료' }));
    act(() => vi.advanceTimersByTime(50));
    rerender(<TaskCard occ={occ} category={category} onToggle={latest} onOpen={() => {}} />);
    act(() => vi.advanceTimersByTime(50));
    // The cleanup run by this removal queues a microtask that commits if the component is still
    // gone. Awaiting a resolved promise afterwards lets that microtask run without moving the
    // clock.
    unmount();
    // Before any timer: the removal commits within the task that removed the card.
    await Promise.resolve();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledWith(
      expect.objectContaining({ date: expect.any(String) }),
      true,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it.each([
    ['hidden', (page: ReturnType<typeof manualPageEvents>) => page.setVisibility('hidden')],
    ['left', (page: ReturnType<typeof manualPageEvents>) => page.leavePage()],
  ])('commits at once, within the notice, when the page is %s before the timer', (_, hide) => {
    // The hand-driven event source is installed before the card is drawn, so the card's
    // subscription for page hiding goes to it and not to the real page.
    const page = manualPageEvents();
    setPageEventSource(page);
    const { onToggle } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: '완료' }));
    act(() => vi.advanceTimersByTime(50));
    // A reload or a closed tab unmounts nothing and runs no further timer.
    hide(page);
    // Asserted straight after the notice, with no await and no clock advance: the commit has to
    // happen synchronously inside the handler. The later visible and leave events must not repeat
    // it.
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledWith(
      expect.objectContaining({ date: expect.any(String) }),
      true,
    );
    act(() => vi.advanceTimersByTime(1000));
    page.setVisibility('visible');
    page.leavePage();
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('commits nothing on teardown when nothing was pressed or the commit already happened', () => {
    const { onToggle, unmount } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: '완료' }));
    act(() => vi.advanceTimersByTime(250));
    unmount();
    expect(onToggle).toHaveBeenCalledTimes(1);
    const untouched = renderCard();
    untouched.unmount();
    expect(untouched.onToggle).not.toHaveBeenCalled();
  });

  // The clock is not advanced between the press and the assertion, so a delayed hand-over would
  // fail here. The second argument is the state asked for: false to reopen, true to complete.
  it('un-completes a done card at once, without effect', () => {
    const { onToggle, container } = renderCard({
      occ: makeOccurrence(makeTask('t1'), { done: true, completedAt: '2026-03-04T00:00:00.000Z' }),
    });
    fireEvent.click(screen.getByRole('button', { name: '완료 취소' }));
    expect(onToggle).toHaveBeenCalledWith(expect.objectContaining({ done: true }), false);
    expect(container.querySelector('[data-burst]')).toBeNull();
    expect(container.querySelector('.kova-check-pop')).toBeNull();
  });

  // `fireEvent.click` sends a `detail` of 0 by default, which on the body of a draggable card
  // counts as a click without a pointer and opens it. A press on the check button reaching the
  // body would therefore show up in `onOpen`, and its pointer-down in `onPress`.
  it('neither opens the card nor starts a drag', () => {
    const onPress = vi.fn();
    const { onOpen } = renderCard({ onPress });
    const check = screen.getByRole('button', { name: '완료' });
    fireEvent.pointerDown(check);
    fireEvent.click(check);
    expect(onPress).not.toHaveBeenCalled();
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('body', () => {
  it('opens on click and on Enter without a press handler', () => {
    const { onOpen, container } = renderCard();
    const body = container.querySelector('.kova-card-body') as HTMLElement;
    fireEvent.click(body);
    fireEvent.keyDown(body, { key: 'Enter' });
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(body.className).toContain('cursor-pointer');
  });

  it('hands the pointer-down to the press handler and ignores the click when given one', () => {
    const onPress = vi.fn();
    const { onOpen, container } = renderCard({ onPress });
    const body = container.querySelector('.kova-card-body') as HTMLElement;
    fireEvent.pointerDown(body);
    // A `detail` of 1 marks a click made with a pointer. For a draggable card the press handler
    // has already taken the pointer-down, so opening here as well would act on one press twice.
    fireEvent.click(body, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    expect(body.className).toContain('cursor-grab');
  });

  it('opens a draggable card on a click without a pointer (assistive technology)', () => {
    const { onOpen, container } = renderCard({ onPress: vi.fn() });
    fireEvent.click(container.querySelector('.kova-card-body') as HTMLElement, { detail: 0 });
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('carries the task id', () => {
    const { container } = renderCard({ occ: makeOccurrence(makeTask('abc')) });
    expect(container.querySelector('[data-task-id="abc"]')).not.toBeNull();
  });
});

describe('content', () => {
  it('decorates the title and keeps its line breaks', () => {
    renderCard({ occ: makeOccurrence(makeTask('t1', { title: '회의 준비\n자료 확인' })) });
    const title = screen.getByText(/회의 준비/);
    // Compared through `textContent` because `getByText` collapses white space before matching and
    // would not notice a lost line break.
    expect(title.textContent).toBe('🤝 회의 준비\n자료 확인');
    expect(title.className).toContain('whitespace-pre-line');
  });

  it('lists the meta pieces in order: category, recurrence, address, bell', () => {
    const task = makeTask('t1', {
      time: '10:00',
      date: null,
      rrule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE',
      dtstart: '2026-03-02',
      address: '서울 중구 세종대로 110',
      reminders: [30],
    });
    const { container } = renderCard({ occ: makeOccurrence(task, { date: '2026-03-04' }) });
    const meta = container.querySelector('[data-meta]') as HTMLElement;
    // The category and the recurrence run together because a piece without a separator gets a
    // margin in place of a dot. The dot inside the weekday list belongs to the recurrence label,
    // and the final one precedes the bell, which is an image and adds no text.
    expect(meta.textContent).toBe('업무매주 월·수·서울 중구 세종대로 110·');
    expect(screen.getByRole('img', { name: '미리 알림' })).toHaveAttribute('title', '미리 알림');
    expect(meta.textContent).not.toContain('연속');
  });

  // `children` counts elements, not text nodes, so a category drawn as bare text gives 0. With an
  // address it is 1, since `metaPiece` nests the dot inside the piece's own span.
  it('draws a meta line of the category alone as plain text, and pieces once there is more', () => {
    const metaOf = (task: Task) => {
      const { container, unmount } = renderCard({ occ: makeOccurrence(task) });
      const meta = container.querySelector('[data-meta]') as HTMLElement;
      const seen = { text: meta.textContent, children: meta.children.length };
      unmount();
      return seen;
    };
    expect(metaOf(makeTask('t1'))).toEqual({ text: '업무', children: 0 });
    expect(metaOf(makeTask('t1', { address: '본사' }))).toEqual({ text: '업무·본사', children: 1 });
  });

  it('shows the day of a spanning task', () => {
    renderCard({
      occ: makeOccurrence(makeTask('t1', { date: '2026-03-01', days: 3 }), { date: '2026-03-02' }),
    });
    expect(screen.getByText('연속 2/3일')).toBeInTheDocument();
  });

  it.each([
    ['without a time', { reminders: [10] }],
    ['without offsets', { time: '09:00', reminders: [] }],
  ])('has no bell %s', (_, fields) => {
    renderCard({ occ: makeOccurrence(makeTask('t1', fields)) });
    expect(screen.queryByRole('img', { name: '미리 알림' })).toBeNull();
  });

  // The card is handed a finished category, so the fallback comes from the `categoryById` lookup
  // made in `renderCard`.
  it('draws a task of an unknown category with the first category', () => {
    renderCard({ occ: makeOccurrence(makeTask('t1', { category: 'gone' })) });
    expect(screen.getByText('미팅')).toBeInTheDocument();
  });

  it('keeps the detail to two lines with its line breaks', () => {
    renderCard({ occ: makeOccurrence(makeTask('t1', { detail: '하나\n둘\n셋' })) });
    const detail = screen.getByText(/하나/);
    expect(detail.className).toContain('line-clamp-2');
    expect(detail.textContent).toBe('하나\n둘\n셋');
  });

  it.each([
    ['regular', false],
    ['compact', true],
  ])('keeps a long title to four lines in the %s form, with its whole text', (_, compact) => {
    // Five characters repeated 2000 times, less the trimmed last space, make 9999. The exact text
    // lookup below fails if the card shortens the string itself instead of leaving the cut to the
    // clamp class.
    const title = '긴 제목 '.repeat(2000).trim();
    renderCard({ compact, occ: makeOccurrence(makeTask('t1', { title })) });
    const shown = screen.getByText(title);
    expect(shown.className).toContain('line-clamp-4');
  });

  // The task has a detail, an address and a start 30 minutes away, so each part missing here is
  // missing because of the form. The time stays, which agrees with `leastCardPitch`: it adds
  // height for a time on a compact card but none for a detail.
  it('leaves the meta line, detail and gauge out of the compact form', () => {
    renderCard({
      compact: true,
      now: NOW_0930,
      occ: makeOccurrence(makeTask('t1', { time: '10:00', detail: '메모', address: '집' })),
    });
    expect(screen.getByText('10:00')).toBeInTheDocument();
    expect(screen.queryByText('업무')).toBeNull();
    expect(screen.queryByText('메모')).toBeNull();
    expect(screen.queryByText('30분 후')).toBeNull();
  });
});

describe('countdown gauge', () => {
  const timed = makeTask('t1', { time: '10:00' });

  it('fills toward the start of a timed open card', () => {
    const { container } = renderCard({ occ: makeOccurrence(timed), now: NOW_0930 });
    expect(screen.getByText('30분 후')).toBeInTheDocument();
    const fill = container.querySelector('[data-gauge] > div > div') as HTMLElement;
    // With 30 of the 720 minutes left, 690 / 720 = 95.8 %, which is shown as 96%.
    expect(fill.style.width).toBe('96%');
  });

  // The last case moves `now` to 721 minutes before 10:00, one minute outside the twelve-hour
  // window: 09:30 is 30 minutes before the start, and 691 more are taken off.
  it.each([
    ['a done card', { occ: makeOccurrence(timed, { done: true }), now: NOW_0930 }],
    ['a card without a time', { occ: makeOccurrence(makeTask('t1')), now: NOW_0930 }],
    ['a card without now', { occ: makeOccurrence(timed) }],
    [
      'a start more than 12 hours away',
      { occ: makeOccurrence(timed), now: NOW_0930 - 721 * 60000 + 30 * 60000 },
    ],
  ])('is not drawn on %s', (_, props) => {
    const { container } = renderCard(props);
    expect(container.querySelector('[data-gauge]')).toBeNull();
  });

  // The start counted to is 10:00 on the occurrence's date, 4 March. Counting from the task's
  // first day, 3 March, would put the start 23.5 hours in the past, beyond the two hours for which
  // a gauge is still drawn.
  it('counts each day of a spanning task to its own start', () => {
    const spanning = makeTask('t1', { time: '10:00', date: '2026-03-03', days: 3 });
    renderCard({ occ: makeOccurrence(spanning, { date: '2026-03-04' }), now: NOW_0930 });
    expect(screen.getByText('30분 후')).toBeInTheDocument();
  });
});

describe('whole-card marks', () => {
  // Opacity on the outer element would dim everything inside it, text included, so it must sit on
  // the rail, the card's first child.
  it('a done card fades its rail, not its text', () => {
    const { container } = renderCard({ occ: makeOccurrence(makeTask('t1'), { done: true }) });
    const card = container.firstChild as HTMLElement;
    expect(card.className).not.toContain('opacity');
    expect((card.firstChild as HTMLElement).className).toContain('opacity-45');
    expect(screen.getByText('할 일 t1', { exact: false }).className).toContain('line-through');
  });

  it.each([
    ['dragging', { dragging: true }, 'ring-1'],
    ['highlight', { highlight: true }, 'ring-2'],
  ])('%s', (_, props, mark) => {
    const { container } = renderCard(props);
    expect((container.firstChild as HTMLElement).className).toContain(mark);
  });

  it('thickens the bar and the title of an open meeting only', () => {
    const meeting = makeTask('t1', { category: 'meeting', title: '주간 점검' });
    const { container, rerender } = renderCard({ occ: makeOccurrence(meeting) });
    // A function, so that the element is looked up again after the redraw.
    const bar = () => container.querySelector('[data-task-id] > span') as HTMLElement;
    expect(bar().className).toContain('task-card-rail-wide');
    expect(screen.getByText('주간 점검').className).toContain('font-medium');
    rerender(
      <TaskCard
        occ={makeOccurrence(meeting, { done: true })}
        category={categoryById('meeting')}
        onToggle={() => {}}
        onOpen={() => {}}
      />,
    );
    // The plain rail's class name is a prefix of the wide one, so the check on the next line would
    // also pass for a wide rail. This one tells them apart.
    expect(bar().className).not.toContain('task-card-rail-wide');
    expect(bar().className).toContain('task-card-rail');
  });
});
