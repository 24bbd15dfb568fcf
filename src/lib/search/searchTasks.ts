/**
 * Finding tasks by words of their title, details, address, category label and recurrence label.
 * One pass of substring tests over all tasks; it runs on every keystroke of the search field.
 */
import { type Category, categoryById, categoryList } from '../categories/categoryRegistry';
import { addDays, type DateKey } from '../dates/dateKey';
import { firstOccurrenceOnOrAfter, ruleLabel } from '../tasks/recurrence';
import { isRecurring, type Task } from '../tasks/task';

/** The field a hit's snippet comes from. */
export type SnippetField = 'detail' | 'address';

export interface SearchHit {
  task: Task;
  /** The date at which the user most likely wants to see the task. */
  date: DateKey;
  /** Where the snippet comes from; null when the title shows the match (or nothing does). */
  field: SnippetField | null;
  /** The whole field as entered, letter case included; empty when `field` is null. */
  snippet: string;
}

export interface SearchResult {
  hits: SearchHit[];
  /** Matching tasks before the cut. */
  total: number;
  /** Position in `hits` of the first hit dated before today; -1 when there is none. */
  firstPastIndex: number;
}

/** Drawing more rows than this buys nothing; the dialog asks for a narrower query instead. */
export const SEARCH_HIT_LIMIT = 50;

/** A recurring task whose next occurrences are all excluded is not chased further than this. */
const EXCLUDED_LOOKUP_LIMIT = 50;

const EDGE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;
const SPACE_RUN = /\p{White_Space}+/u;

/** The query without its leading and trailing white space (any Unicode white space). */
export function trimSearchQuery(query: string): string {
  return String(query ?? '').replace(EDGE_SPACE, '');
}

/** The query's words, lower-cased; none for a blank query. */
export function searchWords(query: string): string[] {
  const trimmed = trimSearchQuery(query).toLowerCase();
  if (trimmed === '') return [];
  return trimmed.split(SPACE_RUN).filter((word) => word !== '');
}

interface LoweredFields {
  title: string;
  detail: string;
  address: string;
}

// Task records are never changed in place, so their lower-cased texts can be kept beside them.
// A haystack also holds the category label, which belongs to the category list: the list is a
// new object after every change, so the kept haystacks are dropped whenever it is replaced.
let haystacksFor: readonly Category[] | null = null;
let haystacks = new WeakMap<Task, string>();
// The fields a snippet is chosen from, made the first time a task is a hit; no label in them.
const fieldTexts = new WeakMap<Task, LoweredFields>();

/** The haystacks kept for the current category list. */
function currentHaystacks(): WeakMap<Task, string> {
  const list = categoryList();
  if (list !== haystacksFor) {
    haystacksFor = list;
    haystacks = new WeakMap();
  }
  return haystacks;
}

function haystackOf(task: Task, kept: WeakMap<Task, string>): string {
  const cached = kept.get(task);
  if (cached !== undefined) return cached;
  const label = categoryById(task.category)?.label ?? '';
  const rule = isRecurring(task) ? ruleLabel(task.rrule) : '';
  // Fields are joined by a line break: no query word holds white space, so none can span two.
  const haystack =
    `${task.title ?? ''}\n${task.detail ?? ''}\n${task.address ?? ''}\n${label}\n${rule}`.toLowerCase();
  kept.set(task, haystack);
  return haystack;
}

/**
 * Lower-cases the searchable text of every task ahead of the first keystroke, so that the first
 * search over freshly loaded records costs no more than the ones after it.
 */
export function prepareSearch(tasks: readonly Task[]): void {
  const kept = currentHaystacks();
  for (const task of tasks) haystackOf(task, kept);
}

function loweredFields(task: Task): LoweredFields {
  let fields = fieldTexts.get(task);
  if (fields === undefined) {
    fields = {
      title: String(task.title ?? '').toLowerCase(),
      detail: String(task.detail ?? '').toLowerCase(),
      address: String(task.address ?? '').toLowerCase(),
    };
    fieldTexts.set(task, fields);
  }
  return fields;
}

/**
 * The one date a hit is shown at: a recurring task's next occurrence from today that is not
 * excluded (its start date once the rule has ended); today while a spanning task runs; else the
 * task's date. Null for a task without any date.
 */
export function hitDate(task: Task, today: DateKey): DateKey | null {
  if (isRecurring(task)) {
    const excluded = task.exdates ?? [];
    let date = firstOccurrenceOnOrAfter(task.rrule, task.dtstart, today);
    for (
      let lookups = 0;
      date !== null && lookups < EXCLUDED_LOOKUP_LIMIT && excluded.includes(date);
      lookups++
    ) {
      date = firstOccurrenceOnOrAfter(task.rrule, task.dtstart, addDays(date, 1));
    }
    return date ?? task.dtstart;
  }
  if (!task.date) return null;
  const end = task.days > 1 ? addDays(task.date, task.days - 1) : task.date;
  return task.date <= today && today <= end ? today : task.date;
}

interface DatedTask {
  task: Task;
  date: DateKey;
}

function holdsEvery(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

function snippetOf(task: Task, words: string[]): Pick<SearchHit, 'field' | 'snippet'> {
  const none = { field: null, snippet: '' };
  const { title, detail, address } = loweredFields(task);
  if (holdsEvery(title, words)) return none;
  if (detail !== '' && words.some((word) => detail.includes(word))) {
    return { field: 'detail', snippet: task.detail };
  }
  if (address !== '' && words.some((word) => address.includes(word))) {
    return { field: 'address', snippet: task.address };
  }
  return none;
}

/**
 * The tasks that hold every word of the query, upcoming dates first (soonest first), then past
 * ones (latest first), tasks on the same date in task-list order, cut at 50.
 */
export function searchTasks(query: string, tasks: readonly Task[], today: DateKey): SearchResult {
  const words = searchWords(query);
  if (words.length === 0) return { hits: [], total: 0, firstPastIndex: -1 };

  const upcoming: DatedTask[] = [];
  const past: DatedTask[] = [];
  const kept = currentHaystacks();
  for (const task of tasks) {
    const haystack = haystackOf(task, kept);
    if (!holdsEvery(haystack, words)) continue;
    const date = hitDate(task, today);
    if (date === null) continue;
    (date >= today ? upcoming : past).push({ task, date });
  }

  // Array sort is stable, so hits on one date keep the order of the task list.
  upcoming.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  past.sort((a, b) => (a.date > b.date ? -1 : a.date < b.date ? 1 : 0));

  const total = upcoming.length + past.length;
  // Only the hits that are shown need their snippet.
  const hits = upcoming
    .concat(past)
    .slice(0, SEARCH_HIT_LIMIT)
    .map(({ task, date }): SearchHit => ({ task, date, ...snippetOf(task, words) }));
  const firstPastIndex =
    past.length > 0 && upcoming.length < SEARCH_HIT_LIMIT ? upcoming.length : -1;
  return { hits, total, firstPastIndex };
}
