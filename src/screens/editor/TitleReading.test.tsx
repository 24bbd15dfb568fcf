/*
 * Drives the whole task editor through its title field and checks which phrases appear as chips
 * and what reaches the save callback. New tasks are read while typing unless a stored setting
 * turns that off; existing ones are read only on request. The clock is fixed, so relative words
 * such as "내일" give the same dates on each run.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetReadsTitles } from '../../lib/editor/titleReadingPreference';
import { setClock } from '../../lib/platform/clock';
import type { Task } from '../../lib/tasks/task';
import { makeTask } from '../../lib/tasks/testing/taskFixtures';
import { TaskEditor } from './TaskEditor';

// Saturday 2 January 2027 in Seoul.
const TODAY = '2027-01-02';

/**
 * Renders the editor for a new task when given null, otherwise for the given task, and returns the
 * save spy that the tests inspect.
 */
function open(task: Task | null = null) {
  const onSave = vi.fn();
  render(
    <TaskEditor
      task={task}
      defaultDate={TODAY}
      dirtyRef={{ current: false }}
      onSave={onSave}
      onDelete={vi.fn()}
      onClose={vi.fn()}
    />,
  );
  const title = screen.getByRole('textbox', { name: '제목' });
  return { onSave, title, user: userEvent.setup() };
}

/**
 * Throws when no chip list is on screen, so tests that expect none query the list directly. The
 * dismiss buttons hold only an icon, so the text of a chip is just its label.
 */
const readChips = () =>
  within(screen.getByRole('list', { name: '제목에서 읽은 항목' }))
    .queryAllByRole('listitem')
    .map((chip) => chip.textContent);

beforeEach(() => {
  // Midnight UTC is 09:00 in Seoul, so both fall on 2 January.
  setClock(() => Date.parse('2027-01-02T00:00:00.000Z'));
  resetReadsTitles();
});

afterEach(() => {
  // One test stores the setting as off; left in place, it would carry over to the tests after it.
  localStorage.clear();
  resetReadsTitles();
});

describe('reading the title of a new task', () => {
  it('shows chips as the title is typed and saves the phrases into the fields', async () => {
    const { onSave, title, user } = open();
    await user.type(title, '내일 오후 3시 치과');
    expect(readChips()).toEqual(['내일 · 1월 3일 (일)', '오후 3:00']);
    expect(title).toHaveValue('내일 오후 3시 치과');
    // The phrases are marked on the copy of the text drawn behind the field.
    expect([...document.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual([
      '내일',
      '오후 3시',
    ]);
    // Only saving takes the phrases out: "내일" becomes 2027-01-03, "오후 3시" becomes 15:00, and "치과"
    // remains as the title.
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ title: '치과', date: '2027-01-03', time: '15:00' }),
    );
  });

  it('keeps a dismissed phrase as title text', async () => {
    const { onSave, title, user } = open();
    await user.type(title, '매주 월수금 요가');
    expect(readChips()).toEqual(['매주 월·수·금']);
    await user.click(screen.getByRole('button', { name: '매주 월·수·금 읽지 않기' }));
    expect(screen.queryByRole('list', { name: '제목에서 읽은 항목' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '저장' }));
    // With its only phrase dismissed, the title is saved whole, there is no recurrence, and the
    // date stays at the default.
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ title: '매주 월수금 요가', rrule: null, date: TODAY }),
    );
  });

  it('asks for a title when the phrases leave none', async () => {
    const { title, user } = open();
    // Both words are read as phrases, so nothing is left to serve as a title.
    await user.type(title, '내일 3시');
    expect(screen.getByText('제목을 입력하세요')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '저장' })).toBeDisabled();
  });

  it('reads nothing while the setting is off, until the user asks', async () => {
    // Stored before the editor is rendered, so the setting is already off when typing starts.
    localStorage.setItem('kova.nlp', '0');
    const { onSave, title, user } = open();
    await user.type(title, '내일 치과');
    expect(screen.queryByRole('list', { name: '제목에서 읽은 항목' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '날짜 읽기' }));
    expect(readChips()).toEqual(['내일 · 1월 3일 (일)']);
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ title: '치과', date: '2027-01-03' }),
    );
  });
});

describe('an existing task', () => {
  const stored = makeTask('task-1', { title: '금요일 회식', date: '2027-01-05' });

  it('keeps its title as it is unless the user asks for a reading', async () => {
    const { onSave, user } = open(stored);
    expect(screen.queryByRole('list', { name: '제목에서 읽은 항목' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ title: '금요일 회식', date: '2027-01-05' }),
    );
  });

  it('fills its fields from the title once "날짜 읽기" is pressed', async () => {
    const { onSave, user } = open(stored);
    await user.click(screen.getByRole('button', { name: '날짜 읽기' }));
    // 2 January 2027 is a Saturday, so the 8th is the first Friday after today as well as after
    // the stored date, Tuesday the 5th.
    expect(readChips()).toEqual(['1월 8일 (금)']);
    await user.click(screen.getByRole('button', { name: '저장' }));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ title: '회식', date: '2027-01-08' }),
    );
  });

  it('says so when the title names nothing', async () => {
    // "월" is read as Monday in "매주 월수금", but here it only begins the word "월급" and must not count
    // as a weekday.
    const { user } = open(makeTask('task-2', { title: '월급 확인', date: '2027-01-05' }));
    await user.click(screen.getByRole('button', { name: '날짜 읽기' }));
    expect(screen.getByRole('status')).toHaveTextContent('제목에서 읽을 날짜·시간이 없습니다');
  });
});
