import { Search, X } from 'lucide-react';
import { type KeyboardEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DateKey } from '../../lib/dates/dateKey';
import { runInBackground } from '../../lib/platform/background';
import { prepareSearch, searchTasks, trimSearchQuery } from '../../lib/search/searchTasks';
import type { Task } from '../../lib/tasks/task';
import { ModalDialog } from '../dialogs/ModalDialog';
import { useCategoryList } from '../hooks/useCategoryList';
import { focusRing } from '../ui/styles';
import { SearchHitRow } from './SearchHitRow';

/** The longest the search waits for an idle moment to prepare the task texts. */
const PREPARE_WAIT_MS = 300;

/** The least height of a result row: a title line, a meta line and the row's padding. */
const LEAST_ROW_HEIGHT = 52;

/**
 * Rows past the first screenful are laid out only once they come near the screen (each keeps the
 * place of a typical row until then): a short query matches up to the limit of rows, and laying
 * them all out at once is most of a keystroke's work on a phone.
 */
function laterRow(index: number): string {
  const screenful = Math.ceil((window.innerHeight || 1080) / LEAST_ROW_HEIGHT);
  return index < screenful
    ? ''
    : '[content-visibility:auto] [contain-intrinsic-block-size:auto_58px]';
}

export interface SearchDialogProps {
  /** All tasks, in the store's order. */
  tasks: readonly Task[];
  today: DateKey;
  /** A result was chosen: the task and its hit date. */
  onPick: (task: Task, date: DateKey) => void;
  onClose: () => void;
}

/**
 * Finds tasks by words of their title, details, address, category and recurrence as the user
 * types: upcoming dates first, past ones under a divider. The dialog keeps nothing between
 * openings; it is built when opened and dropped when closed.
 */
export function SearchDialog({ tasks, today, onPick, onClose }: SearchDialogProps) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // Search labels tasks by category; a renamed category must show (and match) at once.
  const categories = useCategoryList();
  // The search reads category labels from the registry, so a new category list redoes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `categories` is read through the registry
  const result = useMemo(() => searchTasks(query, tasks, today), [query, tasks, today, categories]);
  const trimmed = trimSearchQuery(query);

  useLayoutEffect(() => {
    field.current?.focus();
  }, []);

  // Lower-case every task's text once, after the dialog is on screen and before the first
  // keystroke (a keystroke sooner than that lower-cases what it reads itself).
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new category list drops what was kept
  useEffect(
    () => runInBackground(() => prepareSearch(tasks), PREPARE_WAIT_MS),
    [tasks, categories],
  );

  const clear = () => {
    setQuery('');
    field.current?.focus();
  };

  const rowButtons = () => [...(list.current?.querySelectorAll('button') ?? [])];

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown') {
      const first = rowButtons()[0];
      if (first) {
        event.preventDefault();
        first.focus();
      }
    } else if (event.key === 'Enter' && result.hits.length > 0) {
      event.preventDefault();
      const [hit] = result.hits;
      onPick(hit.task, hit.date);
    }
  };

  const onRowKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const buttons = rowButtons();
    const at = buttons.indexOf(event.currentTarget);
    const next = event.key === 'ArrowDown' ? buttons[at + 1] : buttons[at - 1];
    (next ?? (event.key === 'ArrowUp' ? field.current : null))?.focus();
  };

  return (
    <ModalDialog
      label="일정 검색"
      onClose={onClose}
      className="max-sm:fixed max-sm:inset-0 max-sm:max-h-none max-sm:rounded-none max-sm:border-0 max-sm:pt-[env(safe-area-inset-top)] sm:mt-[calc(12vh-1rem)] sm:max-h-[76vh] sm:w-full sm:max-w-xl sm:self-start"
    >
      <div className="flex shrink-0 items-center gap-2 border-b border-line px-3 py-2.5">
        <Search aria-hidden size={18} className="shrink-0 text-faint" />
        <input
          ref={field}
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label="검색어"
          placeholder="제목 · 메모 · 장소 · 분류 검색"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={onFieldKeyDown}
          className="min-w-0 flex-1 bg-transparent py-1.5 text-[16px] text-ink outline-none placeholder:text-muted"
        />
        {query !== '' && (
          <button
            type="button"
            aria-label="지우기"
            title="지우기"
            onClick={clear}
            className={`shrink-0 rounded-full p-1.5 text-faint hover:bg-elevated hover:text-ink ${focusRing}`}
          >
            <X aria-hidden size={16} />
          </button>
        )}
        <button
          type="button"
          onClick={onClose}
          className={`shrink-0 rounded-lg px-2.5 py-1.5 text-sm font-medium text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          닫기
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-2 py-2 pb-[max(0.5rem,env(safe-area-inset-bottom))]">
        {trimmed === '' ? (
          <p className={`px-3 py-8 text-center text-sm text-muted`}>
            제목, 메모, 장소, 분류로 일정을 검색합니다.
          </p>
        ) : result.hits.length === 0 ? (
          <p role="status" className={`px-3 py-8 text-center text-sm text-muted`}>
            ‘{trimmed}’ 검색 결과가 없습니다.
          </p>
        ) : (
          <>
            <ul ref={list} aria-label="검색 결과" className="flex flex-col gap-0.5">
              {result.hits.map((hit, index) => (
                <li key={`${hit.task.id}|${hit.date}`} className={laterRow(index)}>
                  {index === result.firstPastIndex && (
                    <div className="mt-2 mb-1 flex items-center gap-2 px-2">
                      <span className={`shrink-0 text-[11.5px] font-medium text-muted`}>
                        지난 일정
                      </span>
                      <span aria-hidden className="h-px flex-1 bg-line" />
                    </div>
                  )}
                  <SearchHitRow hit={hit} today={today} onPick={onPick} onKeyDown={onRowKeyDown} />
                </li>
              ))}
            </ul>
            {result.total > result.hits.length && (
              <p className={`px-3 pt-3 pb-2 text-center text-[12px] text-muted`}>
                {result.total}개 중 {result.hits.length}개 표시 — 검색어를 좁혀보세요
              </p>
            )}
          </>
        )}
      </div>
    </ModalDialog>
  );
}
