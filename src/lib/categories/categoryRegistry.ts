import { now } from '../platform/clock';
import { readRootVariable } from '../platform/documentStyle';
import { writeOnDevice } from '../platform/failedWrites';
import { readJson, readKey, writeJson, writeKey } from '../platform/keyValue';
import { randomUuid } from '../platform/random';

/** A category of tasks: its label and colour on every card and chip; list order is group order. */
export interface Category {
  id: string;
  label: string;
  /** "#rrggbb", or a theme colour variable written "var(--name)". */
  color: string;
}

export const categoriesKey = 'kova.categories';
export const defaultCategoryKey = 'kova.category.default';

/** The category id that drives the meeting features. */
export const meetingCategoryId = 'meeting';

export const defaultCategories: readonly Category[] = Object.freeze([
  { id: meetingCategoryId, label: '미팅', color: 'var(--color-cat-meeting)' },
  { id: 'work', label: '업무', color: 'var(--color-cat-work)' },
  { id: 'money', label: '돈(청구)', color: 'var(--color-cat-money)' },
  { id: 'personal', label: '개인', color: 'var(--color-cat-personal)' },
  { id: 'others', label: '남의 할일', color: 'var(--color-cat-others)' },
]);

/** The colours offered to new categories, in order. */
export const categoryPalette: readonly string[] = Object.freeze([
  '#e0a82e',
  '#3b82f6',
  '#10b981',
  '#ec4899',
  '#f97316',
  '#8b5cf6',
  '#14b8a6',
  '#ef4444',
  '#22c55e',
  '#0ea5e9',
]);

/** What a theme variable without a value resolves to. */
export const fallbackColor = '#888888';

function freshDefaults(): Category[] {
  return defaultCategories.map((category) => ({ ...category }));
}

let list: readonly Category[] = freshDefaults();
let byId = indexById(list);
let positions = indexPositions(list);
let storedDefaultId: string | null = null;
const observers = new Set<() => void>();

function indexById(categories: readonly Category[]): Map<string, Category> {
  const index = new Map<string, Category>();
  // The first category with an id wins, matching `categoryIndex`.
  for (const category of categories) if (!index.has(category.id)) index.set(category.id, category);
  return index;
}

function indexPositions(categories: readonly Category[]): Map<string, number> {
  const index = new Map<string, number>();
  categories.forEach((category, position) => {
    if (!index.has(category.id)) index.set(category.id, position);
  });
  return index;
}

function adopt(categories: readonly Category[]): void {
  list = categories;
  byId = indexById(categories);
  positions = indexPositions(categories);
}

function isCategory(value: unknown): value is Category {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.id === 'string' &&
    typeof record.label === 'string' &&
    typeof record.color === 'string'
  );
}

/** The stored list when every element is a valid category, else null. */
function storedList(): Category[] | null {
  const stored = readJson(categoriesKey);
  if (!Array.isArray(stored) || stored.length === 0) return null;
  // Extra members of stored objects are kept, so a newer version's data survives a rewrite.
  return stored.every(isCategory) ? (stored as Category[]) : null;
}

/**
 * Loads the list and then the default id, once at start-up. A missing, unreadable or invalid
 * stored list gives the built-in categories (the stored text stays until the next replace).
 */
export function loadCategories(): void {
  adopt(storedList() ?? freshDefaults());
  // Kept even when no category has it: `defaultCategoryId` falls back to the first category.
  storedDefaultId = readKey(defaultCategoryKey) || null;
}

/** The current list; the same object until the next replace, so a change shows by identity. */
export function categoryList(): readonly Category[] {
  return list;
}

/** Adds an observer called after every change; returns its removal. */
export function subscribeCategories(observer: () => void): () => void {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

function notify(): void {
  let failure: unknown = null;
  // One failing observer must not keep the others stale; its error surfaces afterwards.
  for (const observer of [...observers]) {
    try {
      observer();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/**
 * Replaces the whole list and stores it; a failed write is kept, told and written again with the
 * next category write that goes through, while the list holds in memory. An empty list is ignored.
 * When the default category is gone, the first category becomes the default. Observers are
 * notified exactly once.
 */
export function replaceCategories(categories: readonly Category[]): void {
  if (categories.length === 0) return;
  adopt([...categories]);
  const stored = list;
  writeOnDevice('categories', categoriesKey, () => writeJson(categoriesKey, stored));
  if (storedDefaultId !== null && byId.has(storedDefaultId)) notify();
  else setDefaultCategory(list[0].id);
}

/** The stored default when the list has it, else the first category's id. */
export function defaultCategoryId(): string {
  return storedDefaultId !== null && byId.has(storedDefaultId) ? storedDefaultId : list[0].id;
}

/** Stores the default id as given (a failed write is kept like the list's) and notifies. */
export function setDefaultCategory(id: string): void {
  storedDefaultId = id;
  writeOnDevice('categories', defaultCategoryKey, () => writeKey(defaultCategoryKey, id));
  notify();
}

/** The category with the id, or the first category for an unknown id (never absent). */
export function categoryById(id: string): Category {
  return byId.get(id) ?? list[0];
}

/** Position of the id in the list, −1 when no category has it. */
export function categoryIndex(id: string): number {
  return positions.get(id) ?? -1;
}

/** A concrete colour: "var(--x)" becomes the variable's current value on the page, else as is. */
export function resolveColor(color: string): string {
  if (!color.startsWith('var(')) return color;
  const name = color.slice(4, -1).trim();
  const value = name ? readRootVariable(name).trim() : '';
  return value || fallbackColor;
}

/** The first palette colour no category uses yet (ignoring case); when all are used, cycles. */
export function nextCategoryColor(): string {
  const used = new Set(list.map((category) => resolveColor(category.color).toLowerCase()));
  const free = categoryPalette.find((color) => !used.has(color.toLowerCase()));
  return free ?? categoryPalette[list.length % categoryPalette.length];
}

/** A fresh unique id; "cat-{ms}" where the platform has no random source. */
export function newCategoryId(): string {
  return randomUuid() ?? `cat-${now()}`;
}
