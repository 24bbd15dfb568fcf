import { useSyncExternalStore } from 'react';
import {
  type Category,
  categoryList,
  subscribeCategories,
} from '../../lib/categories/categoryRegistry';

/**
 * The current category list; the calling component redraws when it changes. Cards and columns
 * read it themselves because they skip redraws while their occurrences stay the same.
 */
export function useCategoryList(): readonly Category[] {
  return useSyncExternalStore(subscribeCategories, categoryList, categoryList);
}
