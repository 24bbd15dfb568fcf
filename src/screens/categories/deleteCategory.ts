import { planCategoryDeletion, withoutCategory } from '../../lib/categories/categoryEdits';
import { categoryList, replaceCategories } from '../../lib/categories/categoryRegistry';
import type { TaskStore } from '../../lib/store/taskStore';
import { askQuestion, type YesNoQuestion } from '../dialogs/questions';

/**
 * Deletes a category from the list. Its tasks, if any, move to the first other category as one
 * undoable step of the store once the user agrees; the removal from the list itself stays.
 */
export async function deleteCategory(
  id: string,
  store: Pick<TaskStore, 'tasks' | 'reassignCategory'>,
  ask: (question: YesNoQuestion) => Promise<boolean> = askQuestion,
): Promise<void> {
  const plan = planCategoryDeletion(categoryList(), store.tasks, id);
  if (plan.kind === 'keep') return;
  if (plan.kind === 'move') {
    const agreed = await ask({
      text: plan.question,
      keep: '취소',
      act: '옮기고 삭제',
      destructive: true,
    });
    if (!agreed) return;
    store.reassignCategory(id, plan.target.id);
  }
  // Read again: the list may have changed while the question was up.
  replaceCategories(withoutCategory(categoryList(), id));
}
