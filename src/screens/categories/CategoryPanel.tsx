/*
 * Draws a floating list with one row per category and turns its controls into writes to the shared
 * category registry. The panel holds no draft state: rows show the list the hook gave this render,
 * while the edit handlers read `categoryList()` again when they fire and so build on the current
 * list. Label, colour, order and additions pass through a function that computes a new list, which
 * `replaceCategories` then takes whole; the default is set by a call of its own. Deletion is the
 * exception: the panel only hands the id to its caller.
 */
import { ChevronDown, ChevronUp, Plus, Star, Trash2 } from 'lucide-react';
import {
  withCategoryAdded,
  withCategoryChanged,
  withCategoryMoved,
} from '../../lib/categories/categoryEdits';
import {
  type Category,
  categoryList,
  defaultCategoryId,
  newCategoryId,
  nextCategoryColor,
  replaceCategories,
  resolveColor,
  setDefaultCategory,
} from '../../lib/categories/categoryRegistry';
import { FloatingPanel } from '../dialogs/FloatingPanel';
import { useCategoryList } from '../hooks/useCategoryList';
import { PanelHeader } from '../ui/PanelHeader';
import { focusRing } from '../ui/styles';

export interface CategoryPanelProps {
  /**
   * Receives the id as soon as the bin is pressed. The panel neither asks for confirmation nor
   * touches the list here, so both are up to the caller.
   */
  onDeleteCategory: (id: string) => void;
  onClose: () => void;
}

/**
 * The hover styles carry `enabled:` so that a disabled arrow or bin does not light up under the
 * pointer.
 */
const iconButton = `flex size-7 shrink-0 items-center justify-center rounded-md text-soft hover:enabled:bg-elevated hover:enabled:text-ink disabled:text-dim disabled:opacity-50 ${focusRing}`;

/** Picked colours are concrete; a colour the picker cannot show starts it at black. */
function pickerValue(color: string): string {
  // Lowercased first because the pattern below accepts only a to f in lower case: a resolved
  // `#FFAA00` passes as `#ffaa00`, while the short form `#fa0` falls back to black.
  const resolved = resolveColor(color).toLowerCase();
  return /^#[0-9a-f]{6}$/.test(resolved) ? resolved : '#000000';
}

/**
 * The category manager: reorder, recolour, rename, add and delete categories and choose the
 * default one. Every edit goes to the registry at once; every screen follows its notice.
 */
export function CategoryPanel({ onDeleteCategory, onClose }: CategoryPanelProps) {
  const categories = useCategoryList();
  const defaultId = defaultCategoryId();
  // Runs on every keystroke in the name field and every colour the picker reports. Both inputs are
  // controlled by the registry's value, so an edit shows only once the replaced list comes back
  // through the hook.
  const change = (id: string, changes: Partial<Pick<Category, 'label' | 'color'>>) =>
    replaceCategories(withCategoryChanged(categoryList(), id, changes));
  // -1 moves the category one place up the list, 1 one place down.
  const move = (id: string, direction: -1 | 1) => {
    const moved = withCategoryMoved(categoryList(), id, direction);
    // Compares by reference: getting the same array back counts as no move and skips the write.
    // This needs `categoryList()` to return the same array on both calls as long as nothing was
    // replaced in between.
    if (moved !== categoryList()) replaceCategories(moved);
  };
  // The id and colour are worked out at the click, not at render, so a second click asks for new
  // ones after the first category has joined the list.
  const add = () =>
    replaceCategories(withCategoryAdded(categoryList(), newCategoryId(), nextCategoryColor()));

  return (
    <FloatingPanel label="카테고리" onClose={onClose}>
      <PanelHeader title="카테고리" onClose={onClose} />
      <p className="px-4 pb-2 text-xs text-muted">
        위에서부터 캘린더 그룹 순서 · 색을 눌러 변경 · ★ 새 일정 기본
      </p>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-3 pb-4">
        <ul className="space-y-1.5">
          {categories.map((category, index) => {
            const isDefault = category.id === defaultId;
            // Keyed by id, so a moved row keeps its elements instead of having another category's
            // values written into them. The index only blocks moves past the ends: with three
            // categories, row 0 cannot go up and row 2 cannot go down. The bin is disabled on the
            // last remaining category, so the list cannot be emptied from here.
            return (
              <li
                key={category.id}
                data-category-id={category.id}
                className="flex items-center gap-1 rounded-xl bg-base px-1.5 py-1.5"
              >
                <button
                  type="button"
                  aria-label="위로"
                  title="위로"
                  disabled={index === 0}
                  onClick={() => move(category.id, -1)}
                  className={iconButton}
                >
                  <ChevronUp aria-hidden="true" className="size-4" />
                </button>
                <button
                  type="button"
                  aria-label="아래로"
                  title="아래로"
                  disabled={index === categories.length - 1}
                  onClick={() => move(category.id, 1)}
                  className={iconButton}
                >
                  <ChevronDown aria-hidden="true" className="size-4" />
                </button>
                <label
                  title="색 변경"
                  className="relative size-7 shrink-0 cursor-pointer rounded-md border border-line focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-accent-text"
                  style={{ backgroundColor: category.color }}
                >
                  <input
                    type="color"
                    aria-label="색 변경"
                    value={pickerValue(category.color)}
                    onChange={(event) => change(category.id, { color: event.target.value })}
                    className="absolute inset-0 size-full cursor-pointer opacity-0"
                  />
                </label>
                <input
                  type="text"
                  aria-label="카테고리 이름"
                  placeholder="카테고리 이름"
                  value={category.label}
                  onChange={(event) => change(category.id, { label: event.target.value })}
                  className="min-w-0 flex-1 rounded-md border border-transparent bg-transparent px-2 py-1 text-sm text-ink outline-none placeholder:text-muted hover:border-line focus:border-accent focus:bg-surface"
                />
                <button
                  type="button"
                  aria-label="새 일정 기본 카테고리"
                  title="새 일정 기본 카테고리"
                  aria-pressed={isDefault}
                  onClick={() => setDefaultCategory(category.id)}
                  className={iconButton}
                >
                  <Star
                    aria-hidden="true"
                    className={`size-4 ${isDefault ? 'fill-current text-accent-text' : ''}`}
                  />
                </button>
                <button
                  type="button"
                  aria-label="삭제"
                  title="삭제"
                  disabled={categories.length <= 1}
                  onClick={() => onDeleteCategory(category.id)}
                  className={iconButton}
                >
                  <Trash2 aria-hidden="true" className="size-4" />
                </button>
              </li>
            );
          })}
        </ul>
        <button
          type="button"
          onClick={add}
          className={`mt-2 flex w-full items-center justify-center gap-1 rounded-xl border border-line border-dashed py-2.5 text-sm font-medium text-soft hover:border-accent hover:text-ink ${focusRing}`}
        >
          <Plus aria-hidden="true" className="size-4" /> 카테고리 추가
        </button>
      </div>
    </FloatingPanel>
  );
}
