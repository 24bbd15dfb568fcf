/*
 * Checks the pure list edits behind category management and the plan made before a category is
 * deleted. The edits return a list and leave the given one alone, so the cases compare both
 * contents and object identity. The plan depends on the list and on the tasks that use the
 * category: it keeps it, removes it at once, or names a target and a question.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../tasks/testing/taskFixtures';
import {
  categoryDeletionQuestion,
  planCategoryDeletion,
  withCategoryAdded,
  withCategoryChanged,
  withCategoryMoved,
  withoutCategory,
} from './categoryEdits';
import type { Category } from './categoryRegistry';

/**
 * The freeze covers the array only, so an edit that reorders it in place throws, but its entries
 * could still be changed unnoticed.
 */
const list: readonly Category[] = Object.freeze([
  { id: 'meeting', label: '미팅', color: 'var(--color-cat-meeting)' },
  { id: 'work', label: '업무', color: 'var(--color-cat-work)' },
  { id: 'money', label: '돈(청구)', color: '#4cc38a' },
]);
const ids = (categories: readonly Category[]) => categories.map((category) => category.id);

describe('category list edits', () => {
  it.each([
    ['meeting', -1, ['meeting', 'work', 'money']],
    ['meeting', 1, ['work', 'meeting', 'money']],
    ['work', -1, ['work', 'meeting', 'money']],
    ['money', 1, ['meeting', 'work', 'money']],
    ['gone', 1, ['meeting', 'work', 'money']],
  ] as const)('moves %s by %i', (id, direction, expected) => {
    expect(ids(withCategoryMoved(list, id, direction))).toEqual(expected);
  });

  it('leaves the list itself alone when a move is impossible', () => {
    // Getting the same object back lets a caller tell by identity that nothing moved.
    expect(withCategoryMoved(list, 'money', 1)).toBe(list);
  });

  it.each([
    [{ label: '회의' }, { id: 'work', label: '회의', color: 'var(--color-cat-work)' }],
    [{ label: '' }, { id: 'work', label: '', color: 'var(--color-cat-work)' }],
    [{ color: '#123456' }, { id: 'work', label: '업무', color: '#123456' }],
  ])('changes %o of one category in place', (changes, expected) => {
    const changed = withCategoryChanged(list, 'work', changes);
    expect(changed).toEqual([list[0], expected, list[2]]);
    expect(changed[0]).toBe(list[0]);
    // The frozen array does not protect its entries, so this checks that the original one kept its
    // label.
    expect(list[1].label).toBe('업무');
  });

  it('adds a new category at the end and removes one', () => {
    expect(withCategoryAdded(list, 'c1', '#e0a82e').at(-1)).toEqual({
      id: 'c1',
      label: '새 카테고리',
      color: '#e0a82e',
    });
    expect(ids(withoutCategory(list, 'work'))).toEqual(['meeting', 'money']);
  });
});

describe('planCategoryDeletion', () => {
  const tasks = [
    makeTask('a', { category: 'money' }),
    makeTask('b', { category: 'money' }),
    makeTask('c', { category: 'money' }),
    makeTask('d', { category: 'work' }),
  ];

  // An expected null stands for removal at once: no task here uses the first category.
  it.each([
    ['a category with tasks', list, 'money', { count: 3, target: '미팅' }],
    ['the first category', list, 'meeting', null],
    ['the first category with a task', list, 'work', { count: 1, target: '미팅' }],
  ] as const)('plans %s', (_name, categories, id, expected) => {
    const plan = planCategoryDeletion(categories, tasks, id);
    if (expected === null) {
      expect(plan).toEqual({ kind: 'remove' });
      return;
    }
    expect(plan).toMatchObject({ kind: 'move', count: expected.count });
    if (plan.kind !== 'move') return;
    expect(plan.target.label).toBe(expected.target);
    expect(plan.question).toBe(
      `이 카테고리를 쓰는 일정 ${expected.count}개를 '${expected.target}'으로 옮기고 삭제할까요?`,
    );
  });

  // A final consonant takes 으로, but a vowel or a final ㄹ takes 로, as in 업무 and 할 일. A label that
  // does not end in Hangul shows both forms.
  it.each([
    ['미팅', "'미팅'으로"],
    ['업무', "'업무'로"],
    ['할 일', "'할 일'로"],
    ['Work', "'Work'(으)로"],
  ])('names the target %s with the particle its last sound takes', (label, named) => {
    expect(categoryDeletionQuestion(2, label)).toBe(
      `이 카테고리를 쓰는 일정 2개를 ${named} 옮기고 삭제할까요?`,
    );
  });

  it('moves the tasks of the first category to the second', () => {
    const plan = planCategoryDeletion(list, [makeTask('x', { category: 'meeting' })], 'meeting');
    // Any other kind of plan makes this expression false, so the comparison fails as well.
    expect(plan.kind === 'move' && plan.target.id).toBe('work');
  });

  // No task uses the single category, so without the check on the list's length the plan would be
  // to remove it and leave the list empty.
  it.each([
    ['the last category', [list[0]], 'meeting'],
    ['an empty list', [], 'meeting'],
    ['an id not in the list', list, 'gone'],
  ])('keeps %s', (_name, categories, id) => {
    expect(planCategoryDeletion(categories, tasks, id)).toEqual({ kind: 'keep' });
  });
});
