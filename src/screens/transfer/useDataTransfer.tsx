/*
 * Drives import, export, backup and restore for the settings rows, and supplies the preview dialog
 * for the two flows that bring data in. Import and restore pick a file, parse it and put the
 * result in `preview`; the dialog is derived from that state, and its confirm button starts the
 * actual change. Export and backup need no preview and go straight to writing a file. Work passes
 * through one runner that sets `busy` and turns a thrown error into a toast. Handlers read the
 * screen's context through a ref, since it may have changed while they waited.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  categoryList,
  defaultCategoryId,
  replaceCategories,
  setDefaultCategory,
} from '../../lib/categories/categoryRegistry';
import { type DateKey, loadWeekStart, weekStart } from '../../lib/dates/dateKey';
import { loadShowHolidays, setShowHolidays } from '../../lib/holidays/holidayPreference';
import { loadMemos, saveMemos } from '../../lib/memos/memos';
import { nowIso } from '../../lib/platform/clock';
import {
  deviceTimeZone,
  type PickedFile,
  pickTextFile,
  saveTextFile,
} from '../../lib/platform/files';
import { afterNextFrame } from '../../lib/platform/frames';
import { readKey, writeKey } from '../../lib/platform/keyValue';
import { loadNewWindow, loadShortcuts, saveNewWindow } from '../../lib/shortcuts/shortcutStorage';
import { commitShortcuts } from '../../lib/shortcuts/shortcutSync';
import type { TaskStore } from '../../lib/store/taskStore';
import { loadCardStyle, loadPinRecurring } from '../../lib/theme/displayPreferences';
import { loadThemeId } from '../../lib/theme/themes';
import type { ShowToast } from '../../lib/toasts/toast';
import type { Backup, BackupContent } from '../../lib/transfer/backup';
import { type PreferenceKey, preferenceKeys } from '../../lib/transfer/backupKeys';
import type { ImportPlan } from '../../lib/transfer/icsImport';
import { TransferDialog } from '../main/laterScreens';
import type { DisplayPreferenceChanges } from '../main/useDisplayPreferences';
import type { DataActions } from '../settings/DataSettings';
import { useShortcutAccount } from '../shortcuts/ShortcutAccount';
import { planImportOffThread } from './planImportOffThread';

/** The parts of the main screen that importing and restoring reach. */
export interface DataTransferContext {
  store: Pick<TaskStore, 'tasks' | 'importTasks' | 'replaceSnapshot' | 'getSnapshot'> | null;
  today: DateKey;
  showToast: ShowToast;
  changes: DisplayPreferenceChanges;
  /** Closes the settings panel, so the calendar shows what came in. */
  onDone: () => void;
  /** The sidebar's memos and shortcuts read their storage again. */
  onRestored: () => void;
}

/**
 * The parsed result waiting for an answer. Its `kind` selects the dialog and the confirm handler,
 * and null in the state means no dialog is open.
 */
type Preview = { kind: 'import'; plan: ImportPlan } | { kind: 'restore'; backup: Backup };

/**
 * Shared by the picker and the runner, so a failure in either one shows the same text.
 */
const readFailedText = '파일을 읽을 수 없습니다.';

/**
 * The "데이터" group's four flows. Files are parsed and written by code loaded only when one of
 * them runs, so the start-up bundle carries none of it. Nothing changes until the user agrees in
 * the preview; an import and a restore are each one undo step of the store.
 */
export function useDataTransfer(context: DataTransferContext): {
  actions: DataActions;
  busy: boolean;
  dialog: ReactNode;
} {
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<Preview | null>(null);
  const account = useShortcutAccount();
  const latest = useRef(context);
  // Refreshed on each render, so a callback that resumes after an await sees the current store,
  // date and toast function instead of those from the render that created it. This also lets the
  // callbacks below leave the context out of their dependency lists.
  latest.current = context;

  // Work that throws ends at that point: its later steps don't run, the user gets a toast, and
  // `busy` is cleared in either case. Callers can therefore drop the returned promise with `void`.
  const run = useCallback(async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch {
      latest.current.showToast(readFailedText);
    } finally {
      setBusy(false);
    }
  }, []);

  /**
   * Reads a picked file. The rows stay usable while the picker is up: a browser that does not
   * tell when it is closed without a file must not leave them disabled.
   */
  const pickFile = useCallback(
    async (accept: string, use: (file: PickedFile) => Promise<void>) => {
      let file: PickedFile | null;
      try {
        file = await pickTextFile(accept);
      } catch {
        latest.current.showToast(readFailedText);
        return;
      }
      // A null file means nothing was picked and ends the flow silently. `busy` is set only from
      // here on, once there is a file to work with.
      if (file) await run(() => use(file));
    },
    [run],
  );

  /** Everything a backup holds, as it is now. */
  const currentContent = useCallback((): BackupContent | null => {
    const store = latest.current.store;
    // Null tells the caller that there is no store to take a copy from, which differs from a store
    // with no tasks.
    if (!store) return null;
    const { tasks, completions } = store.getSnapshot();
    // Shortcuts and their new-window setting are loaded per owner; without an account the owner is
    // null. Restoring saves the setting under the same kind of key.
    const owner = account?.userId ?? null;
    const preferences: Partial<Record<PreferenceKey, string>> = {};
    // Preferences are copied as the raw stored strings, which lets a restore write them back
    // unchanged. A key with nothing stored is left out of the record.
    for (const key of preferenceKeys) {
      const value = readKey(key);
      if (value !== null) preferences[key] = value;
    }
    return {
      tasks: [...tasks],
      completions: [...completions],
      categories: [...categoryList()],
      defaultCategory: defaultCategoryId(),
      shortcuts: loadShortcuts(owner),
      shortcutsNewWindow: loadNewWindow(owner),
      memos: loadMemos(),
      preferences,
    };
  }, [account]);

  // Resolves to false when there is no store and to true once the save has finished; a failed save
  // rejects and is handled by the runner around it. Without a name, the file is named from today's
  // date.
  const saveBackup = useCallback(
    async (fileName?: string) => {
      const content = currentContent();
      if (!content) return false;
      const { backupFileName, writeBackup } = await import('../../lib/transfer/backup');
      await saveTextFile(
        fileName ?? backupFileName(latest.current.today),
        writeBackup(content, nowIso()),
        'application/json',
      );
      return true;
    },
    [currentContent],
  );

  const actions: DataActions = {
    onImport: () =>
      void pickFile('.ics,text/calendar', async (file) => {
        // The device's zone, today's date and the categories are gathered here and passed along,
        // because a worker has its own module state and cannot see the page's.
        const result = await planImportOffThread(file.text, {
          deviceZone: deviceTimeZone(),
          today: latest.current.today,
          categories: categoryList(),
          defaultCategory: defaultCategoryId(),
        });
        // A file that was read but refused brings its own message, unlike a thrown error, which
        // gets the runner's general text.
        if (result.ok) setPreview({ kind: 'import', plan: result.plan });
        else latest.current.showToast(result.message);
      }),
    onExport: () =>
      void run(async () => {
        const store = latest.current.store;
        if (!store) return;
        const { exportIcs, icsFileName } = await import('../../lib/transfer/icsExport');
        // Built once per export so that each task's category is a map lookup. An id with no
        // category in the list gets an empty label.
        const labels = new Map(categoryList().map((category) => [category.id, category.label]));
        const text = exportIcs(store.tasks, {
          deviceZone: deviceTimeZone(),
          nowMs: Date.parse(nowIso()),
          categoryLabel: (id) => labels.get(id) ?? '',
        });
        await saveTextFile(icsFileName(latest.current.today), text, 'text/calendar');
        latest.current.showToast(`일정 ${store.tasks.length}개를 내보냈습니다`);
      }),
    onBackup: () =>
      void run(async () => {
        // The success toast depends on the result, so nothing is announced when there was no store
        // to back up.
        if (await saveBackup()) latest.current.showToast('백업 파일을 저장했습니다');
      }),
    onRestore: () =>
      void pickFile('.json,application/json', async (file) => {
        const { readBackup } = await import('../../lib/transfer/backup');
        const reading = readBackup(file.text);
        if (reading.ok) setPreview({ kind: 'restore', backup: reading.backup });
        else latest.current.showToast(reading.message);
      }),
  };

  const confirmImport = (plan: ImportPlan) => {
    setPreview(null);
    latest.current.onDone();
    // The dialog and the panel go in one frame, the tasks come in the next: thousands of new
    // cards and the closing panel drawn in one frame would hold a tap up for several.
    afterNextFrame(() => {
      // The store is read when the frame callback runs, not when the user agreed. If it is gone by
      // then, the count falls back to 0 and the toast says there was nothing new to import.
      const count = latest.current.store?.importTasks(plan.tasks) ?? 0;
      latest.current.showToast(
        count > 0 ? `일정 ${count}개를 가져왔습니다` : '새로 가져올 일정이 없습니다',
      );
    });
  };

  const confirmRestore = (backup: Backup) => {
    setPreview(null);
    // Store, change functions and date are taken once, so the whole restore works on the store
    // that was present when the user agreed, even if the screen renders again during the save.
    const { store, changes, today } = latest.current;
    if (!store) return;
    // The order matters: the runner stops at the first throw, so if saving the current data fails,
    // none of the replacing steps below is reached.
    void run(async () => {
      // The data being replaced goes to a file of its own first, so a wrong file loses nothing.
      await saveBackup(`kova-backup-${today}-before-restore.json`);
      void store.replaceSnapshot({ tasks: backup.tasks, completions: backup.completions });
      replaceCategories(backup.categories);
      // The backup's default is used only if its id is among the restored categories. With
      // categories a and b and a default of c, the first one, a, is chosen. This fallback needs
      // the backup to hold at least one category.
      setDefaultCategory(
        backup.categories.some((category) => category.id === backup.defaultCategory)
          ? backup.defaultCategory
          : backup.categories[0].id,
      );
      saveMemos(backup.memos);
      commitShortcuts(account, backup.shortcuts);
      saveNewWindow(backup.shortcutsNewWindow, account?.userId ?? null);
      // The raw strings must be stored before the loaders below run, since those read the
      // preferences back. Keys the backup doesn't hold keep their present value on the device.
      for (const [key, value] of Object.entries(backup.preferences)) writeKey(key, value);
      // Each preference is read back through its own loader and applied at once.
      changes.pickTheme(loadThemeId());
      changes.changeCardStyle(loadCardStyle());
      changes.changePinRecurring(loadPinRecurring());
      // Called for its effect, with the result ignored: `weekStart()` on the next line is asked
      // only after the stored value has been loaded.
      loadWeekStart();
      changes.changeWeekStart(weekStart());
      setShowHolidays(loadShowHolidays());
      // Comes after the memos and shortcuts have been saved, because the sidebar reads them from
      // storage again at this call.
      latest.current.onRestored();
      latest.current.showToast(`백업에서 일정 ${backup.tasks.length}개를 복원했습니다`);
      latest.current.onDone();
    });
  };

  let dialog: ReactNode = null;
  if (preview?.kind === 'import') {
    // The notes are split by their `skipped` flag into two groups: reasons for events left out,
    // and changes made to events that still come in.
    const { summary } = preview.plan;
    dialog = (
      <TransferDialog
        title={`일정 ${summary.total}개를 가져옵니다`}
        lines={[
          { label: '반복 일정', count: summary.recurring },
          { label: '여러 날 일정', count: summary.spanning },
          { label: '완료된 일정', count: summary.checked },
          { label: '건너뛴 일정', count: summary.skipped },
        ]}
        groups={[
          {
            heading: '건너뛴 까닭',
            lines: summary.notes
              .filter((note) => note.skipped)
              .map((note) => ({ label: note.text, count: note.count })),
          },
          {
            heading: '바꿔서 가져오는 일정',
            lines: summary.notes
              .filter((note) => !note.skipped)
              .map((note) => ({ label: note.text, count: note.count })),
          },
        ]}
        confirmLabel="가져오기"
        canConfirm={summary.total > 0}
        onConfirm={() => confirmImport(preview.plan)}
        onCancel={() => setPreview(null)}
      />
    );
  } else if (preview?.kind === 'restore') {
    const { backup } = preview;
    // An unreadable creation time gives a date whose time is NaN, and the title then falls back to
    // one without a date. Otherwise the parts are in the device's local time, with 1 added to the
    // month because `getMonth()` counts from 0: March is 2 and is shown as 3월.
    const made = new Date(backup.createdAt);
    dialog = (
      <TransferDialog
        title={
          Number.isNaN(made.getTime())
            ? '백업에서 복원'
            : `${made.getFullYear()}년 ${made.getMonth() + 1}월 ${made.getDate()}일의 백업`
        }
        lines={[
          { label: '일정', count: backup.tasks.length },
          { label: '완료 표시', count: backup.completions.length },
          { label: '카테고리', count: backup.categories.length },
          { label: '바로가기', count: backup.shortcuts.length },
          { label: '메모', count: backup.memos.length },
        ]}
        question="현재 일정을 모두 바꿀까요?"
        note="바꾸기 전에 지금 데이터를 백업 파일로 먼저 저장합니다."
        confirmLabel="바꾸기"
        canConfirm
        onConfirm={() => confirmRestore(backup)}
        onCancel={() => setPreview(null)}
      />
    );
  }
  return { actions, busy, dialog };
}
