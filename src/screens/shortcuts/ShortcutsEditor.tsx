/*
 * Draws a dialog for editing the shortcut list as a draft: the rows are built once from the given
 * items, and typing, moving, deleting and adding change that draft alone. Nothing reaches the
 * caller until the save button hands over the list that savedShortcuts makes from the rows and the
 * items. Cancelling goes through onClose and passes no rows along, so the draft is lost when the
 * dialog unmounts.
 */
import { Plus, X } from 'lucide-react';
import { useState } from 'react';
import { blankShortcut, type Shortcut } from '../../lib/shortcuts/shortcut';
import { editorRows, moveRow, savedShortcuts } from '../../lib/shortcuts/shortcutEditing';
import { ModalDialog } from '../dialogs/ModalDialog';
import { accentFill, focusRing, smallIconButton } from '../ui/styles';
import { ShortcutIcon } from './ShortcutIcon';

export interface ShortcutsEditorProps {
  /** The list as the panel shows it; the editor works on copies. */
  items: readonly Shortcut[];
  /**
   * Receives the finished list when the save button is pressed. The editor does not call onClose
   * after it, so the caller has to close the dialog here itself.
   */
  onSave: (list: Shortcut[]) => void;
  /** Closing any other way discards the edits. */
  onClose: () => void;
}

/**
 * Shared by the name and address inputs, which add their own padding and text size. min-w-0 lets
 * an input shrink below its natural width inside the flex row.
 */
const fieldLook =
  'w-full min-w-0 rounded-md border border-line bg-base px-2 text-ink placeholder:text-muted outline-none focus:border-accent focus-visible:ring-2 focus-visible:ring-accent/40';

/** The dialog in which the whole shortcut list is edited and saved in one step. */
export function ShortcutsEditor({ items, onSave, onClose }: ShortcutsEditorProps) {
  // The initializer runs on mount only, so a list that arrives through items while the dialog is
  // open does not overwrite what is being typed. A fresh draft needs a fresh mount, which the
  // panel gives by rendering the editor only while it is open.
  const [rows, setRows] = useState(() => editorRows(items));

  // Replaces one row by position and keeps the other row objects as they are; an index outside the
  // list changes nothing. Fields are limited to name and url so that the id, which is the React
  // key, stays put and the input keeps its focus during typing. The updater form builds on the
  // latest rows when several changes are queued.
  const change = (index: number, fields: Partial<Pick<Shortcut, 'name' | 'url'>>) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, ...fields } : row)));

  // The move buttons are disabled at the ends: with three rows, up is off at index 0 and down at
  // index 2, and with a single row both are off. Keys come from the row's id, not its index, so a
  // moved row takes its inputs along.
  return (
    <ModalDialog
      label="바로가기 편집"
      onClose={onClose}
      layout="sheet"
      className="w-full sm:w-[28rem]"
    >
      <h2 className="px-5 pt-4 pb-2 text-[16px] font-bold">바로가기 편집</h2>
      <ul className="min-h-0 flex-1 space-y-2 overflow-y-auto px-5 py-1">
        {rows.map((row, index) => (
          <li key={row.id} className="flex items-center gap-2">
            <ShortcutIcon shortcut={row} />
            <div className="flex min-w-0 flex-1 flex-col gap-1">
              <input
                type="text"
                aria-label="이름"
                placeholder="이름"
                value={row.name}
                onChange={(event) => change(index, { name: event.target.value })}
                className={`${fieldLook} py-1 text-sm`}
              />
              <input
                type="text"
                inputMode="url"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                aria-label="주소"
                placeholder="예: naver.com"
                value={row.url}
                onChange={(event) => change(index, { url: event.target.value })}
                className={`${fieldLook} py-0.5 text-xs`}
              />
            </div>
            <div className="flex flex-col">
              <button
                type="button"
                aria-label="위로"
                disabled={index === 0}
                onClick={() => setRows((current) => moveRow(current, index, -1))}
                className={`${smallIconButton} h-5 text-[10px] leading-none disabled:opacity-30 disabled:hover:bg-transparent`}
              >
                ▲
              </button>
              <button
                type="button"
                aria-label="아래로"
                disabled={index === rows.length - 1}
                onClick={() => setRows((current) => moveRow(current, index, 1))}
                className={`${smallIconButton} h-5 text-[10px] leading-none disabled:opacity-30 disabled:hover:bg-transparent`}
              >
                ▼
              </button>
            </div>
            <button
              type="button"
              aria-label="삭제"
              onClick={() => setRows((current) => current.filter((_, i) => i !== index))}
              className={smallIconButton}
            >
              <X aria-hidden="true" className="size-4" />
            </button>
          </li>
        ))}
      </ul>
      <div className="px-5 pt-2">
        <button
          type="button"
          onClick={() => setRows((current) => [...current, blankShortcut()])}
          className={`flex items-center gap-1 rounded-lg px-2 py-1.5 text-sm text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          <Plus aria-hidden="true" className="size-4" />
          추가
        </button>
      </div>
      <div className="flex justify-end gap-2 px-5 pt-3 pb-4">
        <button
          type="button"
          onClick={onClose}
          className={`rounded-lg border border-line bg-elevated px-4 py-2 text-sm font-medium text-ink hover:bg-line ${focusRing}`}
        >
          취소
        </button>
        <button
          type="button"
          onClick={() => onSave(savedShortcuts(rows, items))}
          className={`rounded-lg px-4 py-2 text-sm font-semibold ${accentFill} ${focusRing}`}
        >
          저장
        </button>
      </div>
    </ModalDialog>
  );
}
