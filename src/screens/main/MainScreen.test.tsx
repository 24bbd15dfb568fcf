/*
 * Renders the whole calendar screen against a fake device store, clock, page events and screen
 * width, and checks it through what a user sees and presses. `beforeEach` puts the fakes back to
 * Wednesday morning, a wide screen and an empty store, and a test then changes what it needs. Data
 * a test wants loaded has to be seeded before the screen is rendered, while the clock, the width
 * and write failures can also change under a mounted screen. Results are read from roles and
 * labels and, for what must last, from the raw entries of the store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../lib/platform/clock';
import { setPageEventSource } from '../../lib/platform/pageEvents';
import { manualPageEvents } from '../../lib/platform/testing/manualPageEvents';
import { LocalBackend, setAsideKey } from '../../lib/store/backends/localBackend';
import type { TaskBackend } from '../../lib/store/backends/taskBackend';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import {
  type DeviceStore,
  pressedView,
  renderMainScreen,
  seedDeviceStore,
  sidebar,
} from '../testing/mainScreenHarness';
import { MainScreen } from './MainScreen';

// The form factor comes from a media query read when the view-mode module loads, so the fake
// has to be in place before any import runs.
const media = await vi.hoisted(async () => {
  // Loaded dynamically because the hoisted callback runs ahead of the static imports, so nothing
  // imported above can be used in it.
  const { fakeScreenWidth } = await import('../testing/fakeScreenWidth');
  return fakeScreenWidth();
});

/**
 * Months count from 0, so this is 4 March 2026, 09:00 in local time. The dates and weekdays
 * expected below follow from it.
 */
const wednesdayMorning = new Date(2026, 2, 4, 9, 0).getTime();
/**
 * The installed clock reads this variable at every call, so a test moves time just by assigning to
 * it.
 */
let clock = wednesdayMorning;
let page = manualPageEvents();
let storage: DeviceStore;

/**
 * Looks the region up afresh on each call, so the text is that of the current render. `hidden:
 * true` lets the lookup match even where the sidebar is not accessible.
 */
const period = () => within(within(sidebar()).getByRole('region', { name: '기간', hidden: true }));
/**
 * Gives null when there is no list, so absence can be asserted. The name is matched by its start
 * because a count follows it, as in "오늘 미팅 3".
 */
const meetingsList = () => within(sidebar()).queryByRole('region', { name: /^오늘 미팅/ });

// The width fake is created once for the file, so a test that ended narrow would leave the next
// one narrow without the reset here.
beforeEach(() => {
  clock = wednesdayMorning;
  setClock(() => clock);
  page = manualPageEvents();
  setPageEventSource(page);
  media.setNarrow(false);
  storage = seedDeviceStore([]);
});

describe('MainScreen, wide layout', () => {
  it('shows the sidebar with the period, the views and history buttons disabled', async () => {
    await renderMainScreen();
    const side = sidebar();
    expect(screen.getByRole('complementary', { name: '사이드바' })).toBe(side);
    expect(within(side).getByRole('heading', { name: 'KOVA 캘린더' })).toBeInTheDocument();
    expect(period().getByText('2026년 3월 4일 (수)')).toBeInTheDocument();
    expect(within(side).getByRole('button', { name: '실행 취소' })).toBeDisabled();
    expect(within(side).getByRole('button', { name: '실행 취소' })).toHaveAttribute(
      'title',
      '실행 취소 (Ctrl+Z)',
    );
    expect(within(side).getByRole('button', { name: '다시 실행' })).toHaveAttribute(
      'title',
      '다시 실행 (Ctrl+Shift+Z)',
    );
    // Filtering in document order checks the order of the view buttons as well as their presence.
    expect(
      within(side)
        .getAllByRole('button')
        .filter((b) => ['1일', '4일', '주', '월'].includes(b.textContent ?? ''))
        .map((b) => b.textContent),
    ).toEqual(['1일', '4일', '주', '월']);
    expect(pressedView()).toEqual(['1일']);
    // The banner role belongs to the header of the narrow layout, which must not be mounted beside
    // the sidebar.
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button', { name: '로그아웃' })).toBeNull();
  });

  // The selected date carries over between views: 4 March steps to the 5th, whose week is 2–8
  // March. A week on is the 12th (9–15 March), and four days back is the 8th, giving 8–11 March. A
  // change of view alone never moves the date.
  it('steps through periods of the current view and returns with "오늘"', async () => {
    await renderMainScreen();
    const side = within(sidebar());
    fireEvent.click(side.getByRole('button', { name: '다음' }));
    expect(period().getByText('2026년 3월 5일 (목)')).toBeInTheDocument();
    fireEvent.click(side.getByRole('button', { name: '주' }));
    expect(period().getByText('3월 2일 – 8일')).toBeInTheDocument();
    fireEvent.click(side.getByRole('button', { name: '다음' }));
    expect(period().getByText('3월 9일 – 15일')).toBeInTheDocument();
    fireEvent.click(side.getByRole('button', { name: '4일' }));
    fireEvent.click(side.getByRole('button', { name: '이전' }));
    expect(period().getByText('3월 8일 – 11일')).toBeInTheDocument();
    fireEvent.click(side.getByRole('button', { name: '월' }));
    fireEvent.click(side.getByRole('button', { name: '다음' }));
    expect(period().getByText('2026년 4월')).toBeInTheDocument();
    fireEvent.click(side.getByRole('button', { name: '오늘' }));
    expect(period().getByText('2026년 3월')).toBeInTheDocument();
    // Choosing a view stores it under the wide screen's own key.
    expect(storage.entries()['kova.view.pc']).toBe('month');
  });

  // Of six tasks three remain: "w" is not a meeting, "d" is already completed for 4 March and "t"
  // falls on the 5th. The seeds are out of order on purpose, so 10:00, 12:30 and then the untimed
  // one can only come from sorting.
  it('lists today’s open meetings, timed ones first, whatever date is selected', async () => {
    storage = seedDeviceStore(
      [
        makeTask('u', { title: '거래처 방문', category: 'meeting', time: null }),
        makeTask('b', { title: '점심 약속', category: 'meeting', time: '12:30' }),
        makeTask('w', { title: '보고서', category: 'work', time: '08:00' }),
        makeTask('a', { title: '주간 회의', category: 'meeting', time: '10:00' }),
        makeTask('d', { title: '아침 통화', category: 'meeting', time: '07:00' }),
        makeTask('t', { title: '내일 회의', category: 'meeting', date: '2026-03-05' }),
      ],
      [{ taskId: 'd', date: '2026-03-04', completedAt: '2026-03-03T22:10:00.000Z' }],
    );
    await renderMainScreen();
    // Selects 5 March. The list must still show the meetings of the 4th, not "내일 회의".
    fireEvent.click(within(sidebar()).getByRole('button', { name: '다음' }));
    const list = within(sidebar()).getByRole('region', { name: '오늘 미팅 3' });
    const items = within(list).getAllByRole('button');
    expect(items).toHaveLength(3);
    // The anchors check that the time comes first and the title last in the entry.
    expect(items[0]).toHaveTextContent(/^10:00.*주간 회의$/);
    expect(items[1]).toHaveTextContent(/^12:30.*점심 약속$/);
    // No time line for an untimed meeting.
    expect(items[2].textContent).toMatch(/^\D*거래처 방문$/);
  });

  it('drops the meetings list when today’s last meeting is checked off, and undo brings it back', async () => {
    storage = seedDeviceStore([
      makeTask('m', { title: '주간 회의', category: 'meeting', time: '10:00' }),
    ]);
    const { container } = await renderMainScreen();
    expect(within(sidebar()).getByRole('region', { name: '오늘 미팅 1' })).toBeInTheDocument();
    const card = container.querySelector('[data-task-id="m"]') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: '완료' }));
    // With no open meeting left the whole region goes, rather than staying with a count of 0.
    await waitFor(() => expect(meetingsList()).toBeNull());
    // The check-off is written once the screen shows it.
    await waitFor(() => expect(JSON.parse(storage.entries()['kova.completions'])).toHaveLength(1));
    const undo = within(sidebar()).getByRole('button', { name: '실행 취소' });
    expect(undo).toBeEnabled();
    fireEvent.click(undo);
    expect(within(sidebar()).getByRole('region', { name: '오늘 미팅 1' })).toBeInTheDocument();
    expect(within(sidebar()).getByRole('button', { name: '다시 실행' })).toBeEnabled();
    // Undo must reach the store too: the completions key ends up holding an empty list.
    await waitFor(() => expect(JSON.parse(storage.entries()['kova.completions'])).toEqual([]));
  });
});

describe('MainScreen, write failures', () => {
  it('shows the banner on a failed save, keeps the edit, and stores it on a retry', async () => {
    storage = seedDeviceStore([makeTask('r', { title: '보고', time: '10:00' })]);
    const { container } = await renderMainScreen();
    // Set after the first render, so only the check-off meets the failure.
    storage.failWrites(new Error('The quota has been exceeded.'));
    const card = container.querySelector('[data-task-id="r"]') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: '완료' }));
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('저장되지 않았습니다. 다시 시도해 주세요.');
    expect(banner).toHaveTextContent('The quota has been exceeded.');
    // The check-off stays on screen.
    const doneCard = container.querySelector('[data-task-id="r"]') as HTMLElement;
    expect(within(doneCard).getByRole('button', { name: '완료 취소' })).toBeInTheDocument();
    // This retry runs while writes still fail, so an alert must be there afterwards and the edit
    // must stay held for the next attempt.
    fireEvent.click(within(banner).getByRole('button', { name: '다시 시도' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    storage.failWrites(null);
    // The alert is looked up again, since the element found before the first retry may no longer
    // be the mounted one.
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: '다시 시도' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The completion arrives without the card being pressed again, so it comes from the held edit.
    await waitFor(() =>
      expect(JSON.parse(storage.entries()['kova.completions'])).toEqual([
        expect.objectContaining({ taskId: 'r', date: '2026-03-04' }),
      ]),
    );
  });

  it('hides the banner with "✕" without dropping the held write', async () => {
    storage = seedDeviceStore([makeTask('r', { title: '보고' })]);
    storage.failWrites(new Error('disk full'));
    const { container } = await renderMainScreen();
    const card = container.querySelector('[data-task-id="r"]') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: '완료' }));
    fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: '닫기' }));
    expect(screen.queryByRole('alert')).toBeNull();
    storage.failWrites(null);
    fireEvent.click(within(sidebar()).getByRole('button', { name: '실행 취소' }));
    // A completions key that is absent counts as an empty list here.
    await waitFor(() =>
      expect(JSON.parse(storage.entries()['kova.completions'] ?? '[]')).toEqual([]),
    );
  });
});

describe('MainScreen, form factor', () => {
  // Each form factor remembers its own view while the date is shared. With 5 March selected, the
  // narrow screen takes up its stored three days, 5–7 March. Picking "1일" there changes only the
  // narrow choice, so widening brings back the week and narrowing again the single day.
  it('switches to the view last chosen on the new form factor, keeping the selected date', async () => {
    storage = seedDeviceStore([], [], { 'kova.view.mobile': 'days3' });
    await renderMainScreen();
    fireEvent.click(within(sidebar()).getByRole('button', { name: '다음' }));
    fireEvent.click(within(sidebar()).getByRole('button', { name: '주' }));
    // The width change reaches React from outside its events, so `act` is needed to have the new
    // layout rendered before the assertions.
    act(() => media.setNarrow(true));
    const header = within(screen.getByRole('banner'));
    expect(sidebar()).not.toBeVisible();
    expect(pressedView()).toEqual(['3일']);
    expect(header.getByText('3월 5일 – 7일')).toBeInTheDocument();
    fireEvent.click(header.getByRole('button', { name: '1일' }));
    expect(header.getByText('3월 5일 (목)')).toBeInTheDocument();
    act(() => media.setNarrow(false));
    expect(screen.queryByRole('banner')).toBeNull();
    expect(pressedView()).toEqual(['주']);
    act(() => media.setNarrow(true));
    expect(pressedView()).toEqual(['1일']);
    expect(storage.entries()).toMatchObject({ 'kova.view.mobile': 'day', 'kova.view.pc': 'week' });
  });

  // Three days is not offered on a wide screen, so a stored "days3" falls back to the day view.
  it('starts a wide screen in the day view when the remembered view is one of the narrow screen', async () => {
    storage = seedDeviceStore([], [], { 'kova.view.pc': 'days3' });
    await renderMainScreen();
    expect(pressedView()).toEqual(['1일']);
  });
});

describe('MainScreen, keys', () => {
  // Fires at the body, so no text field is the target. The result is false when the handler
  // prevented the browser's default action and true when it did not.
  const key = (k: string, init: KeyboardEventInit = {}) =>
    fireEvent.keyDown(document.body, { key: k, ...init });

  // Four-day steps go from 4 to 8 March, then back twice to 28 February, which shows 28 February –
  // 3 March. In the week view one step on is 7 March, hence 2–8 March. Capital letters must work
  // like small ones.
  it('switches views by 1 to 4 and steps with the arrows and p/n', async () => {
    await renderMainScreen();
    key('2');
    expect(pressedView()).toEqual(['4일']);
    key('ArrowRight');
    expect(period().getByText('3월 8일 – 11일')).toBeInTheDocument();
    key('p');
    key('P');
    expect(period().getByText('2월 28일 – 3월 3일')).toBeInTheDocument();
    key('3');
    key('N');
    expect(period().getByText('3월 2일 – 8일')).toBeInTheDocument();
    key('T', { shiftKey: true });
    key('1');
    expect(period().getByText('2026년 3월 4일 (수)')).toBeInTheDocument();
  });

  it('keeps "c" and the chords from their usual effect, and no key acts while the editor is open', async () => {
    await renderMainScreen();
    key('ArrowRight');
    // Ctrl+Z is kept from the browser even though there is nothing to undo yet.
    expect(key('z', { ctrlKey: true })).toBe(false);
    expect(key('2')).toBe(true);
    // Without the prevented default, the browser could type this "c" into a field that the opening
    // editor has just focused.
    expect(key('c')).toBe(false);
    const editor = screen.getByRole('dialog', { name: '할 일 추가' });
    // A new task takes the selected date, the 5th, not today's.
    expect(within(editor).getByDisplayValue('2026-03-05')).toBeInTheDocument();
    key('1');
    key('ArrowRight');
    key('?');
    // Still the four days chosen before the editor opened: "1" and the arrow did nothing.
    expect(pressedView()).toEqual(['4일']);
    expect(period().getByText('3월 5일 – 8일')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '키보드 단축키' })).toBeNull();
  });

  it('leaves keys aimed at a text field alone', async () => {
    const { container } = await renderMainScreen();
    const field = document.createElement('input');
    container.appendChild(field);
    // The event bubbles up from the field to the page, so the keys are ignored because of their
    // target, not because they went unheard.
    fireEvent.keyDown(field, { key: '2' });
    fireEvent.keyDown(field, { key: 'ArrowRight' });
    expect(pressedView()).toEqual(['1일']);
    expect(period().getByText('2026년 3월 4일 (수)')).toBeInTheDocument();
  });

  it('opens and closes the help with "?", blocking other single keys but not the chords', async () => {
    storage = seedDeviceStore([makeTask('m', { title: '회의', time: '10:00' })]);
    const { container } = await renderMainScreen();
    // Checks a task off first, so that Ctrl+Z has something to undo while the help is open.
    fireEvent.click(
      within(container.querySelector('[data-task-id="m"]') as HTMLElement).getByRole('button', {
        name: '완료',
      }),
    );
    await waitFor(() =>
      expect(within(sidebar()).getByRole('button', { name: '실행 취소' })).toBeEnabled(),
    );
    key('?', { shiftKey: true });
    const help = screen.getByRole('dialog', { name: '키보드 단축키' });
    expect(
      within(help)
        .getAllByRole('definition')
        .map((row) => row.textContent),
    ).toEqual([
      '1일 · 4일 · 주 · 월 보기',
      '오늘로 이동',
      '할 일 추가',
      '이전 · 다음 기간',
      '검색',
      '단축키 도움말',
    ]);
    key('2');
    key('ArrowRight');
    expect(pressedView()).toEqual(['1일']);
    key('z', { ctrlKey: true });
    // The check-off was the only edit, so a disabled undo button shows that the chord went through
    // the open help.
    expect(within(sidebar()).getByRole('button', { name: '실행 취소' })).toBeDisabled();
    // The same key closes the help, so "?" has to stay active while the other single keys are
    // blocked.
    key('?');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the help with its "닫기" button, opened from the "?" button', async () => {
    await renderMainScreen();
    fireEvent.click(within(sidebar()).getByRole('button', { name: '단축키' }));
    const help = screen.getByRole('dialog', { name: '키보드 단축키' });
    fireEvent.click(within(help).getByRole('button', { name: '닫기' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps in the hidden sidebar of a narrow screen the tools, not the month or the meetings', async () => {
    media.setNarrow(true);
    storage = seedDeviceStore([makeTask('m', { title: '회의', category: 'meeting' })]);
    await renderMainScreen();
    const side = within(sidebar());
    expect(sidebar()).not.toBeVisible();
    // `hidden: true` makes null mean that the region is not mounted at all, not merely out of
    // sight.
    expect(side.queryByRole('region', { name: '미니 달력', hidden: true })).toBeNull();
    expect(side.queryByRole('region', { name: /^오늘 미팅/, hidden: true })).toBeNull();
    expect(side.getByRole('button', { name: '바로가기 편집', hidden: true })).toBeInTheDocument();
    expect(side.getAllByRole('button', { name: '메모 추가', hidden: true }).length).toBeGreaterThan(
      0,
    );
    // `side` is still bound to the element found while narrow, so the checks after this also need
    // the sidebar to stay mounted across the change.
    act(() => media.setNarrow(false));
    expect(side.getByRole('region', { name: '미니 달력' })).toBeVisible();
    expect(side.getByRole('region', { name: '오늘 미팅 1' })).toBeVisible();
  });

  it('names three days in the help on a narrow screen', async () => {
    media.setNarrow(true);
    await renderMainScreen();
    key('?');
    expect(screen.getByText('1일 · 3일 · 주 · 월 보기')).toBeInTheDocument();
  });
});

describe('MainScreen, clocks and loading', () => {
  it('re-reads today when the window regains focus after midnight', async () => {
    storage = seedDeviceStore([
      makeTask('th', { title: '목요 회의', category: 'meeting', date: '2026-03-05' }),
    ]);
    await renderMainScreen();
    expect(meetingsList()).toBeNull();
    // Moving the clock changes nothing on screen by itself; the focus event on the next line is
    // what makes the screen read the date again.
    clock = new Date(2026, 2, 5, 0, 1).getTime();
    act(() => page.focus());
    expect(within(sidebar()).getByRole('region', { name: '오늘 미팅 1' })).toBeInTheDocument();
    // The selected date stays until "오늘" is pressed.
    expect(period().getByText('2026년 3월 4일 (수)')).toBeInTheDocument();
    fireEvent.click(within(sidebar()).getByRole('button', { name: '오늘' }));
    expect(period().getByText('2026년 3월 5일 (목)')).toBeInTheDocument();
  });

  // No focus event is fired here, so the button itself has to re-read the clock. Using the date
  // already held would select 4 March again.
  it('moves today and the selection to the new date when "오늘" is pressed after midnight', async () => {
    await renderMainScreen();
    clock = new Date(2026, 2, 5, 0, 1).getTime();
    fireEvent.click(within(sidebar()).getByRole('button', { name: '오늘' }));
    expect(period().getByText('2026년 3월 5일 (목)')).toBeInTheDocument();
  });

  it('tells once that an unreadable stored list was kept aside, and under which key', async () => {
    // JSON cut off in the middle, so the stored list cannot be parsed.
    storage = seedDeviceStore([], [], { 'kova.tasks': '[{"id":"a",' });
    const view = await renderMainScreen();
    // The key is worked out from the list's own key and its raw text, so the test can compute the
    // one the notice must name.
    const backupKey = setAsideKey('kova.tasks', '[{"id":"a",');
    expect(await screen.findByRole('status')).toHaveTextContent(
      `저장된 할 일 목록을 읽을 수 없어 ${backupKey}에 따로 보관했습니다`,
    );
    expect(storage.entries()[backupKey]).toBe('[{"id":"a",');
    // A second start on the same storage must stay silent. The status region is still mounted
    // then, only empty.
    view.unmount();
    await renderMainScreen();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('shows the loading text while the first load runs, then the load error in place of the view', async () => {
    // Does nothing until `load` is called, which swaps in the reject function of its promise. The
    // test thus decides when loading ends.
    let fail: (error: Error) => void = () => {};
    const backend: TaskBackend = {
      load: () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
      upsertTask: async () => {},
      deleteTask: async () => {},
      setCompletion: async () => {},
    };
    // Rendered directly so the screen runs on the backend built above.
    render(<MainScreen store={backend} cloud={false} onSignOut={() => {}} />);
    expect(await screen.findByText('불러오는 중…')).toBeInTheDocument();
    // The async `act` lets the rejection and the render that follows it finish.
    await act(async () => fail(new Error('storage unreadable')));
    expect(await screen.findByText('오류: storage unreadable')).toBeInTheDocument();
    // The quick-add buttons belong to the board, which the error text replaces.
    expect(screen.queryByRole('button', { name: '빠른 추가' })).toBeNull();
    // The sidebar keeps working.
    fireEvent.click(within(sidebar()).getByRole('button', { name: '다음' }));
    expect(period().getByText('2026년 3월 5일 (목)')).toBeInTheDocument();
  });

  it('shows the sign-out controls only when signed in to the cloud', async () => {
    const onSignOut = vi.fn();
    // `cloud` is what shows the button: the backend passed here is the local one.
    render(<MainScreen store={new LocalBackend()} cloud onSignOut={onSignOut} />);
    fireEvent.click(within(sidebar()).getByRole('button', { name: '로그아웃' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
