/*
 * Draws the category picker as a row of toggle buttons fed by the category registry, so a change
 * there redraws the chips. Nothing is stored here: a press only reports an id through `onChoose`,
 * and the filled chip moves once the owner passes that id back as `value`.
 */
import { useSyncExternalStore } from 'react';
import {
  categoryList,
  resolveColor,
  subscribeCategories,
} from '../../lib/categories/categoryRegistry';
import { readRootVariable } from '../../lib/platform/documentStyle';
import { readableTextOn } from '../../lib/theme/readableText';

export interface CategoryChipsProps {
  /**
   * The id of the chosen category; when no listed category has it, no chip is shown as pressed.
   */
  value: string;
  onChoose: (categoryId: string) => void;
}

/** One chip per category in list order; the chosen one is filled with its colour. */
export function CategoryChips({ value, onChoose }: CategoryChipsProps) {
  // `categoryList` must return the same array until the categories change, because React compares
  // snapshots by identity and a new array on each call would make it render again without end.
  const categories = useSyncExternalStore(subscribeCategories, categoryList, categoryList);
  return (
    <fieldset className="flex flex-wrap gap-2">
      <legend className="sr-only">카테고리</legend>
      {categories.map((category) => {
        const chosen = category.id === value;
        // The resolved colour serves only to pick the more readable theme colour; the fill itself
        // uses `category.color` as stored. The answer is a key, turned back into a CSS variable in
        // the style below.
        const text = chosen
          ? readableTextOn(resolveColor(category.color), [
              { key: 'ink', color: readRootVariable('--color-ink') },
              { key: 'base', color: readRootVariable('--color-base') },
            ])
          : 'ink';
        return (
          <button
            key={category.id}
            type="button"
            aria-pressed={chosen}
            onClick={() => onChoose(category.id)}
            style={
              chosen
                ? {
                    backgroundColor: category.color,
                    borderColor: category.color,
                    color: text === 'base' ? 'var(--color-base)' : 'var(--color-ink)',
                  }
                : undefined
            }
            className={`flex items-center gap-1.5 rounded-full border px-3 py-1.5 text-sm font-medium transition-colors focus-ring ${
              chosen ? '' : 'border-line bg-elevated text-soft hover:text-ink'
            }`}
          >
            {!chosen && (
              <span
                aria-hidden="true"
                className="size-2 rounded-full"
                style={{ backgroundColor: category.color }}
              />
            )}
            {category.label || '(이름 없음)'}
          </button>
        );
      })}
    </fieldset>
  );
}
