/**
 * The backup file: everything the user made on this device or account in one JSON text, and
 * reading one back. Reading refuses, with a message and without a partial result, a file of
 * another app, a backup from a newer version of this one and a damaged file, so a restore never
 * replaces a calendar with half of another.
 */
import type { Category } from '../categories/categoryRegistry';
import type { DateKey } from '../dates/dateKey';
import type { Memo } from '../memos/memos';
import type { Shortcut } from '../shortcuts/shortcut';
import { readShortcutList } from '../shortcuts/shortcut';
import { type Completion, readStoredCompletion, readStoredTask, type Task } from '../tasks/task';
import { type PreferenceKey, preferenceKeys } from './backupKeys';

/** What marks a backup of this app, and the version of its format this build writes. */
export const backupApp = 'kova-calendar';
export const backupFormatVersion = 1;

export { type PreferenceKey, preferenceKeys } from './backupKeys';

export interface BackupContent {
  tasks: Task[];
  completions: Completion[];
  categories: Category[];
  defaultCategory: string;
  shortcuts: Shortcut[];
  shortcutsNewWindow: boolean;
  memos: Memo[];
  /** Stored preference texts; a preference never set is absent. */
  preferences: Partial<Record<PreferenceKey, string>>;
}

export interface Backup extends BackupContent {
  /** When it was made, ISO 8601. */
  createdAt: string;
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

export const notBackupText = 'KOVA 캘린더의 백업 파일이 아닙니다.';
export const newerBackupText =
  '더 새로운 버전의 앱에서 만든 백업입니다. 앱을 새로 고친 뒤 다시 복원해 주세요.';
export const damagedBackupText = '백업 파일이 손상되어 복원할 수 없습니다.';

/** The file name of a backup made on a date: "kova-backup-2026-03-04.json". */
export function backupFileName(today: DateKey): string {
  return `kova-backup-${today}.json`;
}

/** The backup file's text. */
export function writeBackup(content: BackupContent, createdAt: string): string {
  return JSON.stringify(
    {
      app: backupApp,
      formatVersion: backupFormatVersion,
      createdAt,
      tasks: content.tasks,
      completions: content.completions,
      categories: content.categories,
      defaultCategory: content.defaultCategory,
      shortcuts: content.shortcuts,
      shortcutsNewWindow: content.shortcutsNewWindow,
      memos: content.memos,
      preferences: content.preferences,
    },
    null,
    1,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCategory(value: unknown): value is Category {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.label === 'string' &&
    typeof value.color === 'string'
  );
}

/** Every element read, or null when one of them cannot be: a damaged list. */
function readAll<T>(value: unknown, read: (raw: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const list: T[] = [];
  for (const raw of value) {
    const record = read(raw);
    if (record === null) return null;
    list.push(record);
  }
  return list;
}

function readMemo(raw: unknown): Memo | null {
  return isRecord(raw) && typeof raw.id === 'string' && typeof raw.text === 'string'
    ? { id: raw.id, text: raw.text }
    : null;
}

/** A backup file's text read back, or why it cannot be restored. */
export function readBackup(text: string): BackupReading {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, message: /^\s*[[{]/.test(text) ? damagedBackupText : notBackupText };
  }
  if (!isRecord(value) || value.app !== backupApp) return { ok: false, message: notBackupText };
  const version = value.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, message: damagedBackupText };
  }
  if (version > backupFormatVersion) return { ok: false, message: newerBackupText };
  const tasks = readAll(value.tasks, readStoredTask);
  const completions = readAll(value.completions, readStoredCompletion);
  const categories = readAll(value.categories, (raw) => (isCategory(raw) ? raw : null));
  const memos = readAll(value.memos ?? [], readMemo);
  const preferences: Partial<Record<PreferenceKey, string>> = {};
  const storedPreferences = value.preferences ?? {};
  if (!isRecord(storedPreferences)) return { ok: false, message: damagedBackupText };
  for (const key of preferenceKeys) {
    const preference = storedPreferences[key];
    if (typeof preference === 'string') preferences[key] = preference;
  }
  if (
    tasks === null ||
    completions === null ||
    categories === null ||
    categories.length === 0 ||
    memos === null ||
    !Array.isArray(value.shortcuts ?? []) ||
    typeof value.defaultCategory !== 'string' ||
    typeof value.createdAt !== 'string'
  ) {
    return { ok: false, message: damagedBackupText };
  }
  return {
    ok: true,
    backup: {
      createdAt: value.createdAt,
      tasks,
      completions,
      categories,
      defaultCategory: value.defaultCategory,
      shortcuts: readShortcutList(value.shortcuts ?? []),
      shortcutsNewWindow: value.shortcutsNewWindow === true,
      memos,
      preferences,
    },
  };
}
