/*
 * Drives the add/edit dialog through its rendered controls and checks what the user sees, what the
 * callbacks receive and whether the unsaved-changes flag is right when the dialog closes. The
 * notification and map modules are replaced by fakes whose state lives in this module, next to the
 * pinned clock, the category registry and the installed question asker; the hooks around the tests
 * reset that state. A test first sets the fake notification state and, where a question is
 * expected, the answer to it. It then calls `open`, which renders the editor and hands back the
 * callbacks and main controls to assert on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  categoryList,
  defaultCategories,
  replaceCategories,
} from '../../lib/categories/categoryRegistry';
import { setClock } from '../../lib/platform/clock';
import { composeRule } from '../../lib/tasks/recurrence';
import type { Task } from '../../lib/tasks/task';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import { installQuestionAsker, type Question } from '../dialogs/questions';
import { TaskEditor } from './TaskEditor';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories close over has to
 * be hoisted as well. `permission` is what the editor reads when it mounts; `answer` is what a
 * later request resolves to, so the two can differ within one test.
 */
const notifications = vi.hoisted(() => ({
  supported: true,
  openPage: false,
  permission: 'granted' as string,
  answer: 'granted' as string,
  requests: 0,
}));

// The fakes read the shared object when they are called, so a test can change a field without
// mocking again. The change must come before `open`: the editor reads support, the open-page need
// and the permission once, as initial state.
vi.mock('../../lib/platform/notifications/notifications', () => ({
  supportsScheduledNotifications: () => notifications.supported,
  remindersNeedOpenPage: () => notifications.openPage,
  notificationPermission: () => notifications.permission,
  requestNotificationPermission: () => {
    // Counting requests lets a test tell asking once from asking again; the resolved answer alone
    // would not show it.
    notifications.requests += 1;
    return Promise.resolve(notifications.answer);
  },
}));

/**
 * Stand-alone spies, so the tests can see which address each map button passes on without opening
 * a map.
 */
const maps = vi.hoisted(() => ({ naver: vi.fn(), tmap: vi.fn() }));
vi.mock('../../lib/maps/mapLinks', () => ({
  openInNaverMap: maps.naver,
  openInTmap: maps.tmap,
}));

/**
 * The same day as the pinned clock, so a new task opened without a date starts on "today".
 */
const WEDNESDAY = '2026-03-04';

/** A stored timed task on Tuesday 2026-03-10, as opened for editing. */
function existing(overrides: Partial<Task> = {}): Task {
  // The date differs from the default opening date, and the category and remaining fields come
  // from the fixture unless overridden. The time is set, so the reminder chips are on screen from
  // the start.
  return makeTask('task-1', {
    title: '주간 회의',
    time: '10:00',
    date: '2026-03-10',
    order: 3,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  });
}

/**
 * With no arguments this opens a new task on Wednesday 2026-03-04. A stored repeat needs the
 * second argument to be opened on one of its later dates.
 */
function open(task: Task | null = null, defaultDate = WEDNESDAY) {
  const dirtyRef = { current: false };
  const onSave = vi.fn();
  const onDelete = vi.fn();
  const onClose = vi.fn(() => {
    // The flag is recorded at the moment of closing, because the real close handler reads it then
    // and asks when it is true. Looking at the flag after the test would miss a flag cleared too
    // late.
    closedWhileDirty.push(dirtyRef.current);
  });
  const closedWhileDirty: boolean[] = [];
  const user = userEvent.setup();
  render(
    <TaskEditor
      task={task}
      defaultDate={defaultDate}
      dirtyRef={dirtyRef}
      onSave={onSave}
      onDelete={onDelete}
      onClose={onClose}
    />,
  );
  // `getByRole` throws when there is no match or more than one, so opening already proves that
  // there is exactly one dialog, one title field and one save button.
  const dialog = screen.getByRole('dialog');
  const title = screen.getByRole('textbox', { name: '제목' });
  const save = screen.getByRole('button', { name: '저장' });
  return { dirtyRef, onSave, onDelete, onClose, closedWhileDirty, user, dialog, title, save };
}

/** Answers every question of the app's dialog with `answer`, and records the questions asked. */
function answering(answer: unknown): Question<unknown>[] {
  // The returned array is live: questions asked after this call appear in it. Install the answer
  // before pressing save, since the editor waits for it in the middle of saving.
  const asked: Question<unknown>[] = [];
  removeAsker = installQuestionAsker((question) => {
    asked.push(question);
    return Promise.resolve(answer);
  });
  return asked;
}

/**
 * Kept at module level so that the cleanup can remove an asker even when the test that installed
 * it failed halfway.
 */
let removeAsker: (() => void) | null = null;

/**
 * Throws when the chip is absent, so a test that expects a hidden chip uses `queryByRole` instead.
 * A string name has to match in full, which keeps "수" from matching longer labels.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => chip(name).getAttribute('aria-pressed') === 'true';

beforeEach(() => {
  // jsdom lays nothing out; the focus trap needs laid-out controls to move Tab between.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
    new DOMRect(0, 0, 10, 10),
  ] as unknown as DOMRectList);
  // The hoisted objects outlive a single test, so each field goes back to the plain case:
  // supported, granted and nothing requested yet.
  notifications.supported = true;
  notifications.openPage = false;
  notifications.permission = 'granted';
  notifications.answer = 'granted';
  notifications.requests = 0;
  maps.naver.mockClear();
  maps.tmap.mockClear();
  // Pins the time that saved records carry: a new task is expected to have exactly this instant as
  // both `createdAt` and `updatedAt`.
  setClock(() => Date.parse('2026-03-04T00:00:00.000Z'));
});

afterEach(() => {
  // Optional call, because most tests install no asker. Clearing the variable afterwards keeps a
  // later cleanup from removing the same asker twice.
  removeAsker?.();
  removeAsker = null;
  vi.restoreAllMocks();
  // The category registry is shared by the whole module. One test adds a fourth-party entry to the
  // defaults, which changes the length, and only then is the list put back.
  if (categoryList().length !== defaultCategories.length) replaceCategories(defaultCategories);
});

describe('opening', () => {
  it('a new task: named dialog, title focused, nothing to save yet, nothing unsaved', () => {
    const { dialog, title, save, dirtyRef } = open();
    expect(dialog).toHaveAccessibleName('할 일 추가');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(title).toHaveFocus();
    expect(title).toHaveAttribute('placeholder', '할 일 (예: 거래처 미팅)');
    expect(screen.getByText('제목을 입력하세요')).toBeInTheDocument();
    // The button follows the validation message: as long as there is one, here for the missing
    // title, saving is off.
    expect(save).toBeDisabled();
    expect(screen.queryByRole('button', { name: '삭제' })).toBeNull();
    expect(screen.getByText('3월 4일 (수)')).toBeInTheDocument();
    expect(dirtyRef.current).toBe(false);
  });

  it('an existing task is edited, can be deleted, and shows its fields', () => {
    const { dialog, title } = open(existing({ detail: '안건', address: '서울' }));
    expect(dialog).toHaveAccessibleName('할 일 편집');
    expect(title).toHaveValue('주간 회의');
    expect(screen.getByRole('textbox', { name: '상세 내용' })).toHaveValue('안건');
    expect(screen.getByRole('button', { name: '삭제' })).toBeInTheDocument();
    // The task sets no category of its own, so this is the fixture's category showing through.
    expect(pressed('업무')).toBe(true);
  });

  it('cancelling an untouched new meeting closes without anything unsaved', async () => {
    const { user, onClose, closedWhileDirty } = open();
    await user.click(screen.getByRole('button', { name: '취소' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // One entry means one close, and `false` means the reminder preselected for a new meeting does
    // not count as a change by the user.
    expect(closedWhileDirty).toEqual([false]);
  });
});

describe('unsaved changes', () => {
  // Dirtiness is a comparison with the initial state, not a record of having been touched, so
  // typing "회" and clearing it ends up clean again.
  it('follow every edit and go away when it is undone', async () => {
    const { user, title, dirtyRef } = open();
    await user.type(title, '회');
    expect(dirtyRef.current).toBe(true);
    await user.clear(title);
    expect(dirtyRef.current).toBe(false);
  });

  it('a category switch drops the preselected reminder and switching back restores it', async () => {
    const { user, dirtyRef } = open();
    // The chips are rendered only for a readable time, so one is typed first. Clearing and
    // retyping it shows that the preselected reminder survives while the chips are hidden.
    await user.type(screen.getByRole('textbox', { name: '시간 (선택)' }), '9');
    await user.clear(screen.getByRole('textbox', { name: '시간 (선택)' }));
    await user.type(screen.getByRole('textbox', { name: '시간 (선택)' }), '9');
    expect(pressed('1일 전')).toBe(true);
    await user.click(chip('업무'));
    expect(pressed('1일 전')).toBe(false);
    await user.click(chip('미팅'));
    expect(pressed('1일 전')).toBe(true);
    // With the category back at 미팅 and the time empty, the fields equal the initial ones, the
    // restored reminder included. A reminder lost on the way would leave the flag true.
    await user.clear(screen.getByRole('textbox', { name: '시간 (선택)' }));
    expect(dirtyRef.current).toBe(false);
  });

  it('after a reminder chip was pressed the category leaves the reminders alone', async () => {
    const { user } = open();
    await user.type(screen.getByRole('textbox', { name: '시간 (선택)' }), '9');
    // This press makes the reminders the user's own choice. From here on the switch to 업무 keeps
    // the preselected day-before reminder too, which it would otherwise have dropped.
    await user.click(chip('10분 전'));
    await user.click(chip('업무'));
    expect(pressed('1일 전')).toBe(true);
    expect(pressed('10분 전')).toBe(true);
    await user.click(chip('미팅'));
    expect(pressed('1일 전')).toBe(true);
  });

  it('an existing task is never preselected', async () => {
    // An empty reminder list on a stored task is taken as it stands: moving the task to 미팅 must
    // not add a reminder nobody chose.
    const { user } = open(existing({ category: 'work', reminders: [] }));
    await user.click(chip('미팅'));
    expect(pressed('1일 전')).toBe(false);
  });
});

describe('fields', () => {
  // The value is held between 1 and 60 while typing: "0" and "-4" come back as 1, "75" as 60, and
  // "3" passes unchanged. The field and the saved `days` must agree.
  it.each([
    ['0', '1', 1],
    ['-4', '1', 1],
    ['75', '60', 60],
    ['3', '3', 3],
  ])('a span typed as %s shows %s and saves %i', async (typed, shown, days) => {
    const { user, title, onSave } = open();
    await user.type(title, '연수');
    const span = screen.getByRole('spinbutton', { name: '연속' });
    await user.clear(span);
    await user.type(span, typed);
    expect(span).toHaveValue(Number(shown));
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ days }));
  });

  it('an emptied span field stays empty while typing and counts as one day', async () => {
    const { user } = open();
    const span = screen.getByRole('spinbutton', { name: '연속' });
    await user.clear(span);
    await user.type(span, '3');
    expect(span).toHaveValue(3);
    // The range ends at the first date plus span minus one: 4 + 3 - 1 = 6, so three days run from
    // the 4th to the 6th.
    expect(screen.getByText('4 (수) ~ 6 (금)')).toBeInTheDocument();
    await user.clear(span);
    expect(span).toHaveValue(null);
    // The empty field already counts as one day, and a range is shown only for spans above one.
    // Putting 1 into the field at this point would get in the way of typing a new number, so that
    // waits for the blur.
    expect(screen.queryByText(/~/)).toBeNull();
    fireEvent.blur(span);
    expect(span).toHaveValue(1);
  });

  it('the last chosen weekday cannot be deselected', async () => {
    const { user } = open();
    await user.click(screen.getByRole('checkbox', { name: '반복' }));
    expect(screen.getByText('시작 날짜')).toBeInTheDocument();
    expect(pressed('매주')).toBe(true);
    expect(pressed('수')).toBe(true);
    // A weekly rule needs at least one weekday, so pressing the only chosen one does nothing. Once
    // 월 is chosen as well, the same press takes 수 away.
    await user.click(chip('수'));
    expect(pressed('수')).toBe(true);
    await user.click(chip('월'));
    await user.click(chip('수'));
    expect(pressed('수')).toBe(false);
    expect(pressed('월')).toBe(true);
  });

  it('the weekdays show only for weekly rules and the unit follows the frequency', async () => {
    const { user } = open();
    await user.click(screen.getByRole('checkbox', { name: '반복' }));
    expect(screen.getByText('주마다')).toBeInTheDocument();
    await user.click(chip('매월'));
    expect(screen.queryByRole('button', { name: '수' })).toBeNull();
    expect(screen.getByText('개월마다')).toBeInTheDocument();
    const interval = screen.getByRole('spinbutton', { name: '반복 간격' });
    await user.clear(interval);
    // An interval of 0 would never advance, so the field lifts it to 1 at once.
    await user.type(interval, '0');
    expect(interval).toHaveValue(1);
  });

  it('the time shows what it reads as, and is tidied on leaving the field', async () => {
    const { user } = open();
    const time = screen.getByRole('textbox', { name: '시간 (선택)' });
    await user.type(time, '오후2시반');
    expect(screen.getByText('→ 오후 2:30')).toBeInTheDocument();
    // Leaving the field rewrites the text to 24-hour form. The hint then disappears, since the
    // field itself says what was read.
    await user.tab();
    expect(time).toHaveValue('14:30');
    expect(screen.queryByText('→ 오후 2:30')).toBeNull();
  });

  it('a bare small hour reads as morning and offers the afternoon, also once tidied', async () => {
    const { user } = open();
    const time = screen.getByRole('textbox', { name: '시간 (선택)' });
    await user.type(time, '2시');
    expect(screen.getByText('→ 오전 2:00')).toBeInTheDocument();
    // Tab tidies the text and lands on the offer, which therefore has to stay in place while the
    // field loses focus.
    await user.tab();
    expect(time).toHaveValue('02:00');
    const afternoon = screen.getByRole('button', { name: '오후로' });
    expect(afternoon).toHaveFocus();
    await user.click(afternoon);
    expect(time).toHaveValue('14:00');
    // The offer vanishes once it is taken (2:00 becomes 14:00), so focus goes back to the field
    // instead of being lost with the button.
    expect(time).toHaveFocus();
    expect(screen.queryByRole('button', { name: '오후로' })).toBeNull();
    // A time that says its half of the day needs no offer.
    await user.clear(time);
    await user.type(time, '오전 2시');
    expect(screen.getByText('→ 오전 2:00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '오후로' })).toBeNull();
  });

  it('an unreadable time is marked, kept as typed and blocks saving', async () => {
    const { user, title, save } = open();
    await user.type(title, '점심');
    const time = screen.getByRole('textbox', { name: '시간 (선택)' });
    await user.type(time, '25시');
    await user.tab();
    // Text that cannot be read is never rewritten on blur, so the user can correct it. With no
    // parsed time the reminder section is not rendered either.
    expect(time).toHaveValue('25시');
    expect(screen.getByText('형식?')).toBeInTheDocument();
    expect(screen.getByText('시간 형식을 확인하세요')).toBeInTheDocument();
    expect(save).toBeDisabled();
    expect(screen.queryByText('미리 알림')).toBeNull();
  });

  it('a cleared date blocks saving and hides its label and range', async () => {
    const { user, title, save, onSave } = open();
    await user.type(title, '점심');
    const span = screen.getByRole('spinbutton', { name: '연속' });
    await user.clear(span);
    await user.type(span, '2');
    fireEvent.change(screen.getByLabelText('날짜'), { target: { value: '' } });
    expect(screen.getByText('날짜를 확인하세요')).toBeInTheDocument();
    expect(save).toBeDisabled();
    expect(screen.queryByText('3월 4일 (수)')).toBeNull();
    expect(screen.queryByText(/~/)).toBeNull();
    // Enter reaches the save function through the dialog's key handler, past the disabled button.
    // The function has to check the validation message itself, and this proves it does.
    await user.click(title);
    await user.keyboard('{Enter}');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('the map buttons appear for an address and get it trimmed', async () => {
    const { user } = open();
    expect(screen.queryByRole('button', { name: '네이버맵에서 보기' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: '주소' }), '  서울 중구 세종대로 110 ');
    await user.click(screen.getByRole('button', { name: '네이버맵에서 보기' }));
    await user.click(screen.getByRole('button', { name: '티맵에서 보기' }));
    expect(maps.naver).toHaveBeenCalledWith('서울 중구 세종대로 110');
    expect(maps.tmap).toHaveBeenCalledWith('서울 중구 세종대로 110');
  });

  it('the category chips follow the list while the dialog is open', () => {
    open();
    // The list changes outside any React event, so `act` is needed to have the open dialog
    // rendered again before the assertion.
    act(() =>
      replaceCategories([...defaultCategories, { id: 'x', label: '운동', color: '#10b981' }]),
    );
    expect(chip('운동')).toBeInTheDocument();
  });
});

describe('reminders and notification permission', () => {
  // Reminders show only next to a readable time. On a new task this also reveals the day-before
  // reminder that is preselected for a meeting.
  const withTime = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.type(screen.getByRole('textbox', { name: '시간 (선택)' }), '9');
  };

  it('a device without scheduled notifications says so instead of the chips', async () => {
    notifications.supported = false;
    const { user } = open();
    await withTime(user);
    expect(screen.getByText('이 기기는 예약 알림을 지원하지 않습니다.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1일 전' })).toBeNull();
  });

  // The second value is the expected number of notes, so one assertion covers both the note being
  // there and its absence.
  it.each([
    [true, 1],
    [false, 0],
  ])('where only the open page rings them (%s) the chips say so', async (openPage, count) => {
    notifications.openPage = openPage;
    const { user } = open();
    await withTime(user);
    expect(screen.getByRole('button', { name: '1일 전' })).toBeInTheDocument();
    expect(screen.queryAllByText('앱이 열려 있는 동안 알림이 울립니다.')).toHaveLength(count);
  });

  it.each([
    [
      'denied',
      '알림 권한이 차단돼 있어 미리 알림이 울리지 않습니다. 브라우저 설정에서 허용하세요.',
    ],
    ['undecided', '저장 시 알림 권한을 요청합니다. 허용해야 미리 알림이 울립니다.'],
  ])('with the permission %s the note tells why', async (permission, note) => {
    notifications.permission = permission;
    notifications.answer = permission;
    const { user } = open();
    await withTime(user);
    // One note: the reason the reminders may not ring comes before how they will show.
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.queryByText(/게이지로 표시되고/)).toBeNull();
    // Taking away the preselected reminder leaves none chosen, and a warning about reminders not
    // ringing has nothing left to warn about.
    await user.click(chip('1일 전'));
    expect(screen.queryByText(note)).toBeNull();
  });

  it('choosing a chip while undecided asks for permission, without waiting', async () => {
    notifications.permission = 'undecided';
    const { user } = open(existing({ category: 'work' }));
    // Adding a reminder sends the request and marks the chip without waiting for the answer. The
    // second press removes the reminder, and removing never asks, so the count stays at 1.
    await user.click(chip('30분 전'));
    expect(notifications.requests).toBe(1);
    expect(pressed('30분 전')).toBe(true);
    await user.click(chip('30분 전'));
    expect(notifications.requests).toBe(1);
  });

  it('saving with reminders while undecided waits for the answer, then saves whatever it was', async () => {
    notifications.permission = 'undecided';
    notifications.answer = 'denied';
    const { user, title, onSave, onClose } = open();
    await user.type(title, '미팅');
    await withTime(user);
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(notifications.requests).toBe(1);
    // 1440 is one day in minutes, 24 × 60: the preselected reminder is saved even though
    // permission was refused.
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ reminders: [1440] }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  it('Enter in the title saves; Shift+Enter makes a new line', async () => {
    const { user, title, onSave } = open();
    // `{Shift>}` holds the key down until `{/Shift}`, so this Enter arrives with Shift and the key
    // handler leaves it to the text field.
    await user.type(title, '첫 줄{Shift>}{Enter}{/Shift}둘째 줄');
    expect(title).toHaveValue('첫 줄\n둘째 줄');
    expect(onSave).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ title: '첫 줄\n둘째 줄' }));
  });

  it('Enter in the detail makes a new line; Ctrl+Enter there saves', async () => {
    const { user, title, onSave } = open();
    await user.type(title, '메모');
    const detail = screen.getByRole('textbox', { name: '상세 내용' });
    await user.type(detail, '가{Enter}나');
    expect(detail).toHaveValue('가\n나');
    expect(onSave).not.toHaveBeenCalled();
    // The handler checks Ctrl before it looks for a keep-enter region, so this shortcut saves even
    // where a plain Enter writes a new line.
    await user.keyboard('{Control>}{Enter}{/Control}');
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ detail: '가\n나' }));
  });

  it('Enter in a field outside the keep-enter regions saves', async () => {
    const { user, title, onSave } = open();
    await user.type(title, '점심');
    await user.type(screen.getByRole('textbox', { name: '주소' }), '시청{Enter}');
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', {}],
    ['Ctrl+Enter', { ctrlKey: true }],
  ])('a burst of %s keydowns in one task saves once', async (_kind, init) => {
    const { user, title, onSave, save } = open();
    await user.type(title, '회의');
    // All events go out inside one `act`, so React does not render between them and the dialog is
    // still mounted for the later ones. A ref marks the save as running and stays set after
    // success; without it, nine triggers would store several copies of a new task.
    act(() => {
      for (let i = 0; i < 8; i += 1) {
        title.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
        );
      }
      save.click();
    });
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('Enter on a footer button presses that button', async () => {
    const { user, onSave, onDelete } = open(existing());
    // The key handler must leave Enter alone here: preventing its default would stop the button
    // press, and saving would store a task the user meant to delete.
    screen.getByRole('button', { name: '삭제' }).focus();
    await user.keyboard('{Enter}');
    expect(onDelete).toHaveBeenCalledWith('task-1');
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ['isComposing', { isComposing: true }],
    ['the composition key code', { keyCode: 229 }],
  ])('Enter while an input method composes never saves (%s)', async (_case, init) => {
    const { user, title, onSave } = open();
    await user.type(title, '회의');
    // `fireEvent` is used because it can set the composition fields directly. The plain Enter that
    // follows does save, so it was the composition that held the first one back.
    fireEvent.keyDown(title, { key: 'Enter', ...init });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.keyDown(title, { key: 'Enter' });
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('saving and deleting', () => {
  it('saves the record, clears the flag and closes', async () => {
    const { user, title, onSave, onClose, closedWhileDirty } = open();
    await user.type(title, '  회의 준비 ');
    await user.type(screen.getByRole('textbox', { name: '시간 (선택)' }), '오후2시반');
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    const record = onSave.mock.calls[0][0] as Task;
    expect(record).toMatchObject({
      title: '회의 준비',
      category: 'meeting',
      time: '14:30',
      date: WEDNESDAY,
      days: 1,
      rrule: null,
      reminders: [1440],
      order: 0,
      createdAt: '2026-03-04T00:00:00.000Z',
      updatedAt: '2026-03-04T00:00:00.000Z',
    });
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(record.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    // The flag has to be cleared before `onClose` is called, or the guarded close would ask about
    // changes that were just saved.
    expect(closedWhileDirty).toEqual([false]);
  });

  it('a dated task made weekly saves the rule from its date and keeps its id', async () => {
    const { user, onSave } = open(existing());
    await user.click(screen.getByRole('checkbox', { name: '반복' }));
    await user.click(chip('금'));
    await user.click(screen.getByRole('button', { name: '저장' }));
    // Weekdays count from Monday as 0, so 2 is Wednesday, the day the editor was opened for, and 4
    // is the added Friday. The task's own date moves to `dtstart`, and `date` becomes null.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'task-1',
        date: null,
        days: 1,
        dtstart: '2026-03-10',
        rrule: composeRule({ freq: 'weekly', interval: 1, weekdays: [2, 4] }, '2026-03-10'),
      }),
    );
  });

  it('a recurring task turned off saves the date of the opened occurrence', async () => {
    const rrule = composeRule({ freq: 'daily', interval: 1, weekdays: [] }, '2026-03-01');
    const asked = answering('series');
    const { user, onSave } = open(
      existing({ date: null, rrule, dtstart: '2026-03-01' }),
      '2026-03-06',
    );
    expect(screen.getByLabelText('시작 날짜')).toHaveValue('2026-03-01');
    await user.click(screen.getByRole('checkbox', { name: '반복' }));
    // Switching the repeat off moves the date from the start of the series, 1 March, to the opened
    // occurrence, 6 March.
    expect(screen.getByLabelText('날짜')).toHaveValue('2026-03-06');
    await user.click(screen.getByRole('button', { name: '저장' }));
    // A change of the dates themselves is for this and later dates or all of them.
    expect(asked.map((q) => q.choices.map((c) => c.label))).toEqual([
      ['계속 편집', '이후 모든 일정', '모든 일정'],
    ]);
    // The second argument names the occurrence and the chosen scope, so the receiver knows which
    // dates the record is for.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ date: '2026-03-06', rrule: null, dtstart: null }),
      { date: '2026-03-06', scope: 'series' },
    );
  });

  describe('a repeat opened on one of its dates', () => {
    // A function rather than a constant, so each test builds its own task.
    const daily = () =>
      existing({
        date: null,
        rrule: composeRule({ freq: 'daily', interval: 1, weekdays: [] }, '2026-03-01'),
        dtstart: '2026-03-01',
      });

    it('shows the opened date beside the start', () => {
      open(daily(), '2026-03-06');
      // The opened date appears because it differs from the start: 6 March against 1 March.
      expect(screen.getByText('선택한 일정 3월 6일 (금)')).toBeInTheDocument();
    });

    it('asks which dates a change is for, naming the date, and saves for the answer', async () => {
      const asked = answering('occurrence');
      const { user, onSave, title, onClose } = open(daily(), '2026-03-06');
      await user.type(title, '!');
      await user.click(screen.getByRole('button', { name: '저장' }));
      expect(asked).toHaveLength(1);
      expect(asked[0].text).toBe('3월 6일 (금) 반복 일정을 어떻게 바꿀까요?');
      expect(asked[0].choices.map((c) => c.label)).toEqual([
        '계속 편집',
        '이 일정만',
        '이후 모든 일정',
        '모든 일정',
      ]);
      expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ title: '주간 회의!' }), {
        date: '2026-03-06',
        scope: 'occurrence',
      });
      expect(onClose).toHaveBeenCalled();
    });

    it('stays open and saves nothing when the question is declined', async () => {
      // `null` is the value behind the keep-editing choice. The save stops before `onSave`, so the
      // fields and the flag stay as they were.
      answering(null);
      const { user, onSave, title, onClose, dirtyRef } = open(daily(), '2026-03-06');
      await user.type(title, '!');
      await user.click(screen.getByRole('button', { name: '저장' }));
      expect(onSave).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
      expect(dirtyRef.current).toBe(true);
    });

    it('asks nothing when nothing changed', async () => {
      const asked = answering('series');
      const { user, onSave } = open(daily(), '2026-03-06');
      await user.click(screen.getByRole('button', { name: '저장' }));
      expect(asked).toEqual([]);
      // With a single expected argument this also proves that no scope was passed: a second
      // argument would fail the match.
      expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ id: 'task-1' }));
    });
  });

  it('a readable rule the controls would write otherwise is named by its label and kept', async () => {
    answering('series');
    // The rule falls on the 15th while the series starts on the 3rd. A title edit must hand back
    // the stored text, not a rule rebuilt from the start date.
    const stored = existing({
      date: null,
      rrule: 'FREQ=MONTHLY;BYMONTHDAY=15',
      dtstart: '2026-03-03',
    });
    const { user, title, onSave } = open(stored, '2026-03-15');
    expect(screen.getByText('매월 15일', { selector: '[data-rule-label]' })).toBeInTheDocument();
    expect(screen.getByText('다른 곳에서 만든 반복입니다.', { exact: false })).toBeInTheDocument();
    await user.type(title, ' 변경');
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ rrule: 'FREQ=MONTHLY;BYMONTHDAY=15', dtstart: '2026-03-03' }),
      { date: '2026-03-15', scope: 'series' },
    );
  });

  it('a rule written elsewhere shows as 반복, cannot be edited here, and survives a title edit', async () => {
    const stored = existing({
      date: null,
      rrule: 'FREQ=MONTHLY;BYMONTHDAY=1,15',
      dtstart: '2026-03-01',
      exdates: ['2026-03-15'],
    });
    const { user, title, onSave, dirtyRef } = open(stored, '2026-04-01');
    const note = screen.getByText('이 반복 방식은 여기서 편집할 수 없습니다.', { exact: false });
    expect(note).toBeInTheDocument();
    expect(screen.getByText('반복', { selector: '[data-rule-label]' })).toBeInTheDocument();
    expect(pressed('매주')).toBe(false);
    expect(screen.queryByRole('button', { name: '월' })).toBeNull();
    await user.type(title, ' 변경');
    await user.click(screen.getByRole('button', { name: '저장' }));
    // No answer is installed and no scope is expected: this save goes through without a question
    // although the title changed. The rule, its start and the excluded date come back untouched.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '주간 회의 변경',
        date: null,
        rrule: 'FREQ=MONTHLY;BYMONTHDAY=1,15',
        dtstart: '2026-03-01',
        exdates: ['2026-03-15'],
      }),
    );
    expect(dirtyRef.current).toBe(false);
  });

  it('picking a frequency for a rule written elsewhere replaces it and counts as a change', async () => {
    const stored = existing({
      date: null,
      rrule: 'FREQ=MONTHLY;BYSETPOS=1',
      dtstart: '2026-03-02',
    });
    const { user, onSave, dirtyRef } = open(stored, '2026-03-02');
    await user.click(chip('매주'));
    expect(dirtyRef.current).toBe(true);
    expect(
      screen.queryByText('이 반복 방식은 여기서 편집할 수 없습니다.', { exact: false }),
    ).toBeNull();
    // The weekday is filled in from 2 March, a Monday, which is index 0 in the expected rule.
    expect(pressed('월')).toBe(true);
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({
        rrule: composeRule({ freq: 'weekly', interval: 1, weekdays: [0] }, '2026-03-02'),
      }),
    );
  });

  it('deleting hands over the id, clears the flag and closes without a question', async () => {
    const { user, title, onDelete, onClose, closedWhileDirty } = open(existing());
    // Leaves an unsaved change behind, so the clean flag at closing shows that deleting discards
    // it. The fake `onDelete` returns no promise, so the editor closes at once.
    await user.type(title, ' 변경');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '삭제' }));
    expect(onDelete).toHaveBeenCalledWith('task-1');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(closedWhileDirty).toEqual([false]);
  });
});
