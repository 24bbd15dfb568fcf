/*
 * Exercises the search dialog through its rendered roles and texts, with a real search over
 * fixture tasks and a fixed Wednesday as today. Tests open it with open(), type into the returned
 * field and read the rows through resultRows(), while the onPick and onClose mocks record what the
 * dialog hands back. The first group covers the query, the list and closing, the second picking by
 * pointer and keyboard, the third what a row displays. Category labels live in a registry shared
 * by the tests, so it is put back after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultCategories, replaceCategories } from '../../lib/categories/categoryRegistry';
import { addDays } from '../../lib/dates/dateKey';
import { composeRule, ruleLabel } from '../../lib/tasks/recurrence';
import type { Task } from '../../lib/tasks/task';
import { numberedTasks, restoreDefaultCategories } from '../../lib/tasks/testing/taskFixtures';
import { decorateTitle } from '../../lib/tasks/titleEmoji';
import { SearchDialog } from './SearchDialog';

// A Wednesday.
const TODAY = '2026-03-04';

const task = numberedTasks({ title: '보고서' });

function open(tasks: Task[], today = TODAY) {
  const onPick = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <SearchDialog tasks={tasks} today={today} onPick={onPick} onClose={onClose} />,
  );
  const field = screen.getByRole('textbox', { name: '검색어' });
  // Spreading the render result hands rerender to tests that change the props of an open dialog.
  return { ...view, onPick, onClose, field, user: userEvent.setup() };
}

function resultRows() {
  // The list is absent while the query is blank or finds nothing, and queryByRole then gives null,
  // so callers get an empty array instead of a thrown error.
  const list = screen.queryByRole('list', { name: '검색 결과' });
  return list ? within(list).getAllByRole('button') : [];
}

const IDLE = '제목, 메모, 장소, 분류로 일정을 검색합니다.';

beforeEach(() => {
  // A test DOM without layout reports no boxes for its elements; the 10 by 10 box makes them count
  // as rendered for code that judges visibility by getClientRects.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
    new DOMRect(0, 0, 10, 10),
  ] as unknown as DOMRectList);
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreDefaultCategories();
});

describe('SearchDialog', () => {
  it('opens as the modal "일정 검색" with the focus in an empty query field and the idle text', () => {
    const { field } = open([task()]);
    const dialog = screen.getByRole('dialog', { name: '일정 검색' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(field).toHaveFocus();
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', '제목 · 메모 · 장소 · 분류 검색');
    expect(screen.getByText(IDLE)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '지우기' })).toBeNull();
    expect(screen.getByRole('button', { name: '닫기' })).toBeInTheDocument();
  });

  // The two conditions differ: the clear button depends on the raw query, which is three blanks
  // here, while the idle text depends on the trimmed one, which is empty.
  it('shows the idle text for a query of blanks, with the clear button', async () => {
    const { field, user } = open([task({ title: '보고서' })]);
    await user.type(field, '   ');
    expect(screen.getByText(IDLE)).toBeInTheDocument();
    expect(screen.queryByText(/검색 결과가 없습니다/)).toBeNull();
    expect(screen.getByRole('button', { name: '지우기' })).toBeInTheDocument();
  });

  it('quotes the trimmed query when nothing is found', async () => {
    const { field, user } = open([task({ title: '보고서' })]);
    await user.type(field, '  없는 말  ');
    // The matcher collapses runs of whitespace to one blank, but a blank left just inside the
    // quotes would still fail this anchored pattern.
    expect(screen.getByRole('status')).toHaveTextContent(/^‘없는 말’ 검색 결과가 없습니다\.$/);
  });

  it('lists hits on every keystroke and empties the query with the clear button', async () => {
    const { field, user } = open([task({ title: '주간 보고서' }), task({ title: '보험 갱신' })]);
    await user.type(field, '보');
    expect(resultRows()).toHaveLength(2);
    // 보 begins a word in both titles; with 고 added the query is 보고, which 보험 갱신 no longer holds.
    await user.type(field, '고');
    expect(resultRows()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '지우기' }));
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(screen.getByText(IDLE)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '지우기' })).toBeNull();
  });

  // The third column is the row index that carries the divider. In the mixed case the hits are
  // ordered 4 March, 6 March, 1 February, so the first past row is index 2, although that task was
  // passed in first.
  it.each([
    ['every hit upcoming: no divider', [TODAY, '2026-03-10'], null],
    ['every hit past: the divider above the first row', ['2026-03-01', '2026-02-01'], 0],
    ['mixed: the divider above the first past row', ['2026-02-01', '2026-03-06', TODAY], 2],
  ])('%s', async (_name, dates, dividerAt) => {
    const { field, user } = open(dates.map((date) => task({ title: '보고서', date })));
    await user.type(field, '보고서');
    const items = within(screen.getByRole('list', { name: '검색 결과' })).getAllByRole('listitem');
    const withDivider = items.findIndex((item) => within(item).queryByText('지난 일정'));
    // findIndex gives -1 when no row holds the divider, which is what a null expectation is turned
    // into.
    expect(withDivider).toBe(dividerAt ?? -1);
    expect(screen.queryAllByText('지난 일정')).toHaveLength(dividerAt === null ? 0 : 1);
  });

  // The boundary of the row limit: 50 matches all fit and need no line, while with 51 the total
  // exceeds the 50 rows shown.
  it.each([
    [50, null],
    [51, '51개 중 50개 표시 — 검색어를 좁혀보세요'],
  ])('with %i matches the overflow line reads %j', async (count, line) => {
    const tasks = Array.from({ length: count }, (_, n) =>
      task({ title: '보고서', date: addDays(TODAY, n) }),
    );
    const { field, user } = open(tasks);
    await user.type(field, '보고서');
    expect(resultRows()).toHaveLength(50);
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText(/검색어를 좁혀보세요/)).toBeNull();
  });

  it('follows a change of the task list and of today while open', async () => {
    const first = task({ title: '보고서', date: '2026-03-05' });
    const { field, user, rerender, onPick, onClose } = open([first]);
    await user.type(field, '보고서');
    // 5 March is tomorrow seen from the 4th; the rerender moves today to the 5th, so the same row
    // must then read 오늘, with the query still in place.
    expect(within(resultRows()[0]).getByText('내일')).toBeInTheDocument();
    const second = task({ title: '보고서 검토', date: '2026-03-09' });
    rerender(
      <SearchDialog tasks={[first, second]} today="2026-03-05" onPick={onPick} onClose={onClose} />,
    );
    expect(resultRows()).toHaveLength(2);
    expect(within(resultRows()[0]).getByText('오늘')).toBeInTheDocument();
  });

  it('shows a renamed category at once', async () => {
    const { field, user } = open([task({ title: '카드값', category: 'money' })]);
    await user.type(field, '카드값');
    expect(within(resultRows()[0]).getByText(/돈\(청구\)/)).toBeInTheDocument();
    // The registry changes outside any React event and no prop changes, so act flushes the update
    // that must come from the dialog's own subscription. The task was found by its title, so it
    // stays a hit under the new label.
    act(() => {
      replaceCategories(
        defaultCategories.map((c) => (c.id === 'money' ? { ...c, label: '지출' } : { ...c })),
      );
    });
    expect(within(resultRows()[0]).getByText(/지출/)).toBeInTheDocument();
  });

  it.each([
    [
      'the 닫기 button',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: '닫기' }));
      },
    ],
    [
      'Escape in the query field',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // Nothing is clicked first, so this relies on the focus the dialog puts in the field on
        // opening. The typed letter shows that Escape closes even with a query present.
        await user.keyboard('보{Escape}');
      },
    ],
    [
      'a press on the backdrop',
      async () => {
        const backdrop = document.querySelector('[data-dialog-backdrop]') as HTMLElement;
        // Both halves of the press are sent to the backdrop element itself, so the press starts
        // and ends outside the dialog's content.
        fireEvent.pointerDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('closes by %s', async (_name, close) => {
    const { user, onClose } = open([task()]);
    await close(user);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close on a press inside the dialog', async () => {
    const { user, onClose } = open([task()]);
    await user.click(screen.getByText(IDLE));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('picking a hit', () => {
  it('hands over the task and its hit date by pointer, Enter and Space', async () => {
    // The rule repeats on Fridays (weekday 4, counted from Monday as 0), starting 2 January. The
    // next Friday after today is 6 March, which is excluded, so the hit date must be 13 March.
    const weekly = task({
      title: '팀 회의',
      date: null,
      rrule: composeRule({ freq: 'weekly', interval: 1, weekdays: [4] }, '2026-01-02'),
      dtstart: '2026-01-02',
      exdates: ['2026-03-06'],
    });
    const { field, user, onPick } = open([weekly]);
    await user.type(field, '팀 회의');
    const [row] = resultRows();
    await user.click(row);
    expect(onPick).toHaveBeenLastCalledWith(weekly, '2026-03-13');
    // Enter and Space act on the focused button, and the pick leaves this row in place because the
    // mock does not close the dialog; with the click that makes three calls.
    row.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onPick).toHaveBeenCalledTimes(3);
    // The identity check requires the very task object that was passed in, not an equal copy.
    expect(onPick.mock.calls.every(([t, d]) => t === weekly && d === '2026-03-13')).toBe(true);
  });

  it('picks the first hit with Enter in the field and walks the rows with the arrow keys', async () => {
    const soon = task({ title: '보고서 A', date: TODAY });
    const later = task({ title: '보고서 B', date: '2026-03-20' });
    // Passed in with the later date first, so row 0 being the nearer task proves the sorting.
    const { field, user, onPick } = open([later, soon]);
    await user.type(field, '보고서');
    await user.keyboard('{ArrowDown}');
    expect(resultRows()[0]).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(resultRows()[1]).toHaveFocus();
    // From the second row the first press reaches row 0; the next finds no button before it and
    // falls back to the field, where Enter picks the first hit.
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(field).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onPick).toHaveBeenCalledWith(soon, TODAY);
  });

  it('does nothing on Enter in the field when nothing is found', async () => {
    const { field, user, onPick } = open([task({ title: '보고서' })]);
    await user.type(field, '없음{Enter}');
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('SearchHitRow', () => {
  it('shows the decorated title, time, category, recurrence label and the relative date', async () => {
    // A Wednesday rule, so it has an occurrence on today itself: the row reads 오늘 with 4 March and
    // is not dimmed.
    const rule = composeRule({ freq: 'weekly', interval: 1, weekdays: [2] }, '2026-01-07');
    const meeting = task({
      title: '주간 회의',
      category: 'meeting',
      time: '10:00',
      date: null,
      rrule: rule,
      dtstart: '2026-01-07',
    });
    const { field, user } = open([meeting]);
    await user.type(field, '주간');
    const [row] = resultRows();
    expect(within(row).getByText(decorateTitle('주간 회의'))).toBeInTheDocument();
    expect(within(row).getByText('10:00')).toHaveClass('font-bold');
    expect(row).toHaveTextContent(`미팅 · ${ruleLabel(rule)}`);
    expect(within(row).getByText('오늘').className).toMatch(/accent/);
    expect(within(row).getByText('3월 4일 (수)')).toBeInTheDocument();
    expect(row).not.toHaveClass('opacity-70');
  });

  // A single day is the edge case: the meta line then leaves out the span part altogether.
  it.each([
    [3, '연속 3일'],
    [1, null],
  ])('a task of %i days shows the span part %j', async (days, span) => {
    const { field, user } = open([task({ title: '출장', date: '2026-03-10', days })]);
    await user.type(field, '출장');
    const [row] = resultRows();
    if (span) expect(row).toHaveTextContent(`업무 · ${span}`);
    else expect(row).not.toHaveTextContent('연속');
  });

  it('dims a past hit and labels it with the days ago', async () => {
    const { field, user } = open([
      task({ title: '치과', date: '2026-03-03' }),
      task({ title: '치과 예약', date: '2026-02-25' }),
    ]);
    await user.type(field, '치과');
    // Past hits run from the most recent back, so 3 March comes before 25 February. The latter is
    // 3 days to the end of February plus 4 in March, hence 7일 전.
    const [yesterday, older] = resultRows();
    expect(yesterday).toHaveClass('opacity-70');
    // Not in today's accent; the row's opacity alone makes it recede.
    expect(within(yesterday).getByText('어제').className).not.toMatch(/accent/);
    expect(within(older).getByText('7일 전')).toBeInTheDocument();
  });

  // In the address case one word is in the title and the other just in the address, so a partial
  // title match must still bring the snippet. The detail case matches across letter case and shows
  // the text as written.
  it.each([
    ['address', { title: '거래처 미팅', address: '서울 강남구 테헤란로 152' }, '거래처 강남구'],
    ['detail', { title: '거래처 미팅', detail: 'Bring the LAPTOP' }, 'laptop'],
  ])('shows the %s snippet where the match lies outside the title', async (_f, fields, query) => {
    const found = task(fields);
    const { field, user } = open([found]);
    await user.type(field, query);
    const [row] = resultRows();
    const text = (fields as { address?: string; detail?: string }).address ?? found.detail;
    expect(within(row).getByText(text)).toBeInTheDocument();
  });

  // The detail contains the query word too, so a match there is not enough: the title already
  // accounts for the whole query.
  it('shows no snippet when the title holds every word', async () => {
    const { field, user } = open([task({ title: '자료 준비', detail: '자료 준비 끝내기' })]);
    await user.type(field, '자료');
    expect(within(resultRows()[0]).queryByText('자료 준비 끝내기')).toBeNull();
  });
});
