import { particleAfter } from '../korean/josa';
import type { Task } from '../tasks/task';
import type { Category } from './categoryRegistry';

/** The label a category added in the manager starts with. */
export const newCategoryLabel = '새 카테고리';

/** The list with that category's label or colour changed; every other category stays in place. */
export function withCategoryChanged(
  list: readonly Category[],
  id: string,
  changes: Partial<Pick<Category, 'label' | 'color'>>,
): Category[] {
  return list.map((category) => (category.id === id ? { ...category, ...changes } : category));
}

/**
 * The list with the category one place up (−1) or down (+1); the same list when it is at that
 * end already or not in the list.
 */
export function withCategoryMoved(
  list: readonly Category[],
  id: string,
  direction: -1 | 1,
): readonly Category[] {
  const from = list.findIndex((category) => category.id === id);
  const to = from + direction;
  if (from < 0 || to < 0 || to >= list.length) return list;
  const moved = [...list];
  [moved[from], moved[to]] = [moved[to], moved[from]];
  return moved;
}

/** The list followed by a new category with that id and colour. */
export function withCategoryAdded(
  list: readonly Category[],
  id: string,
  color: string,
): Category[] {
  return [...list, { id, label: newCategoryLabel, color }];
}

/** The list without that category. */
export function withoutCategory(list: readonly Category[], id: string): Category[] {
  return list.filter((category) => category.id !== id);
}

/** What deleting a category takes. */
export type CategoryDeletionPlan =
  /** The last category, or one not in the list: nothing happens. */
  | { kind: 'keep' }
  /** No task uses it: it goes at once. */
  | { kind: 'remove' }
  /** Its tasks move to `target` first, once the user agrees to the question. */
  | { kind: 'move'; count: number; target: Category; question: string };

/** The question asked before a category with tasks is deleted: "'미팅'으로", "'업무'로". */
export function categoryDeletionQuestion(count: number, targetLabel: string): string {
  return `이 카테고리를 쓰는 일정 ${count}개를 '${targetLabel}'${particleAfter(targetLabel, '으로/로')} 옮기고 삭제할까요?`;
}

/**
 * How to delete the category `id`: its tasks go to the first other category of the list.
 *
 * @example planCategoryDeletion(list, tasks, 'money') // { kind: 'move', count: 3, target: 미팅, … }
 */
export function planCategoryDeletion(
  list: readonly Category[],
  tasks: readonly Task[],
  id: string,
): CategoryDeletionPlan {
  if (list.length <= 1 || !list.some((category) => category.id === id)) return { kind: 'keep' };
  const target = list.find((category) => category.id !== id) as Category;
  const count = tasks.filter((task) => task.category === id).length;
  if (count === 0) return { kind: 'remove' };
  return { kind: 'move', count, target, question: categoryDeletionQuestion(count, target.label) };
}
