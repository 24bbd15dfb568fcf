/*
 * Keeps a list of short memos that are edited in place and stored with every change. The panel
 * takes the owner from the account and mounts the list under that owner's key. Adding, typing and
 * deleting all go through `commit`, which updates state and storage together. An entry holds no
 * text of its own: it draws the memo it is given, reports edits upwards, and registers its field
 * so that the list can focus a new memo.
 */
import { Check, Copy, Plus, X } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  adoptDeviceMemos,
  loadMemos,
  type Memo,
  type MemoOwner,
  newMemoId,
  saveMemos,
} from '../../lib/memos/memos';
import { writeClipboardText } from '../../lib/platform/clipboard';
import { askQuestion } from '../dialogs/questions';
import { useShortcutAccount } from '../shortcuts/ShortcutAccount';
import { focusRing, panelHeading, smallIconButton } from '../ui/styles';

/** How long the check mark stands after a copy. */
export const COPIED_MARK_MS = 1200;
/** A memo field grows with its text up to this height, then scrolls. */
const MAX_FIELD_PX = 160;

/**
 * Where there is no `CSS` object or no `supports`, the answer is false and the entry measures its
 * height itself.
 */
function sizesByContent(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function'
    ? CSS.supports('field-sizing', 'content')
    : false;
}

/**
 * The memo pad at the bottom of the sidebar: the signed-in user's memos in cloud mode, the
 * device's own in local mode. Every keystroke is stored at once.
 */
export function MemosPanel() {
  // Without an account the owner is null, which means the device's own pad.
  const userId = useShortcutAccount()?.userId ?? null;
  // Another user's memos are another pad: nothing of the previous user's carries over.
  return <OwnerMemos key={userId ?? ''} owner={userId} />;
}

/**
 * Reads storage only on mount, so it relies on the parent's key to start afresh for another owner.
 */
function OwnerMemos({ owner }: { owner: MemoOwner }) {
  const [memos, setMemos] = useState<Memo[]>(() => {
    // Adoption comes before the load, so the first list drawn already reflects it. The device's
    // own pad has nothing to adopt.
    if (owner !== null) adoptDeviceMemos(owner);
    return loadMemos(owner);
  });
  // A single id instead of a flag per memo, so a copy moves the mark from one entry to another.
  const [copiedMemoId, setCopiedMemoId] = useState<string | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The mounted text fields by memo id, filled and emptied by the entries' ref callbacks.
  const fields = useRef(new Map<string, HTMLTextAreaElement>());
  const focusFrame = useRef<number | null>(null);

  // Cancels the pending timer and focus frame, so neither acts on a pad that has been taken down.
  useEffect(
    () => () => {
      if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
      if (focusFrame.current !== null) cancelAnimationFrame(focusFrame.current);
    },
    [],
  );

  // Replaces the whole list, so a caller must build it from the current one or it overwrites newer
  // edits.
  const commit = (list: Memo[]) => {
    setMemos(list);
    saveMemos(list, owner);
  };

  const add = () => {
    const memo = { id: newMemoId(), text: '' };
    commit([...memos, memo]);
    // The new field does not exist until React has drawn the longer list, so the focus waits for a
    // frame. If the memo is gone by then, nothing is focused.
    focusFrame.current = requestAnimationFrame(() => {
      focusFrame.current = null;
      fields.current.get(memo.id)?.focus();
    });
  };

  // The question is answered a moment later; the list may have changed meanwhile.
  const latestMemos = useRef(memos);
  // Refreshed at each render, so text typed into another memo while the question is open survives
  // the deletion.
  latestMemos.current = memos;
  const remove = (memo: Memo) => {
    const drop = () => commit(latestMemos.current.filter((other) => other.id !== memo.id));
    // A memo of blanks such as "   " counts as empty and goes without a question.
    if (memo.text.trim() === '') {
      drop();
      return;
    }
    void askQuestion({
      text: '메모를 삭제할까요?',
      keep: '취소',
      act: '삭제',
      destructive: true,
    }).then((yes) => {
      if (yes) drop();
    });
  };

  const copy = (memo: Memo) => {
    writeClipboardText(memo.text).then(
      () => {
        // Set only once the write has succeeded, so the mark never claims a copy that was refused.
        setCopiedMemoId(memo.id);
        // Copies at 0 and 1000 ms would otherwise share the first timer's end: the second mark
        // would vanish at 1200 instead of 2200.
        if (copiedTimer.current !== null) clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => {
          copiedTimer.current = null;
          setCopiedMemoId(null);
        }, COPIED_MARK_MS);
      },
      // A refused clipboard shows nothing.
      () => {},
    );
  };

  return (
    <section aria-labelledby="memos-heading">
      <div className="flex items-center px-1">
        <h2 id="memos-heading" className={`flex-1 ${panelHeading}`}>
          메모
        </h2>
        <button
          type="button"
          aria-label="메모 추가"
          title="메모 추가"
          onClick={add}
          className={smallIconButton}
        >
          <Plus aria-hidden="true" className="size-3.5" />
        </button>
      </div>
      {memos.length === 0 ? (
        <button
          type="button"
          onClick={add}
          className={`mt-1 flex w-full items-center gap-1.5 rounded-lg border border-dashed border-line px-2 py-1.5 text-xs text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          <Plus aria-hidden="true" className="size-3.5" />
          메모 추가
        </button>
      ) : (
        <ul className="mt-1 space-y-1.5">
          {memos.map((memo) => (
            <li key={memo.id}>
              <MemoEntry
                memo={memo}
                copied={copiedMemoId === memo.id}
                fieldRef={(field) => {
                  // React passes null when a field goes away, which keeps removed memos out of the
                  // map.
                  if (field) fields.current.set(memo.id, field);
                  else fields.current.delete(memo.id);
                }}
                onChange={(text) =>
                  commit(memos.map((other) => (other.id === memo.id ? { ...other, text } : other)))
                }
                onCopy={() => copy(memo)}
                onDelete={() => remove(memo)}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

interface MemoEntryProps {
  memo: Memo;
  copied: boolean;
  fieldRef: (field: HTMLTextAreaElement | null) => void;
  /**
   * Receives the field's full text, not just the part that changed.
   */
  onChange: (text: string) => void;
  onCopy: () => void;
  onDelete: () => void;
}

function MemoEntry({ memo, copied, fieldRef, onChange, onCopy, onDelete }: MemoEntryProps) {
  const area = useRef<HTMLTextAreaElement | null>(null);

  // One line when empty, growing with the text up to the limit, scrolling beyond. Browsers that
  // size fields by their content do it themselves, also when a web font arrives and rewraps it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const field = area.current;
    // An inline height would override the browser's own sizing, so it is set only where that is
    // unsupported.
    if (!field || sizesByContent()) return;
    // `scrollHeight` is never less than the field's present height, so without this reset the
    // field would grow but never shrink.
    field.style.height = 'auto';
    // `scrollHeight` leaves out the borders, and the difference of the other two adds them. Two
    // lines of 20 px with 12 px of padding and 2 px of borders give 52 + 34 - 32 = 54.
    const needed = field.scrollHeight + field.offsetHeight - field.clientHeight;
    // Seven lines need 154 px and fit; eight need 174, so the field stops at 160 and scrolls.
    field.style.height = `${Math.min(needed, MAX_FIELD_PX)}px`;
    field.style.overflowY = needed > MAX_FIELD_PX ? 'auto' : 'hidden';
  }, [memo.text]);

  return (
    <div className="group relative">
      <textarea
        ref={(field) => {
          // Both this entry's measuring and the list's focusing need the element, so one callback
          // serves the two.
          area.current = field;
          fieldRef(field);
        }}
        aria-label="메모"
        placeholder="메모…"
        spellCheck={false}
        rows={1}
        value={memo.text}
        onChange={(event) => onChange(event.target.value)}
        className="block max-h-40 w-full resize-none overflow-y-auto rounded-lg [field-sizing:content] border border-line-soft bg-base/60 py-1.5 pr-12 pl-2 text-sm leading-5 text-ink placeholder:text-muted outline-none focus:border-accent"
      />
      <div className="absolute top-1 right-1 flex opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
        <button
          type="button"
          aria-label="클립보드에 복사"
          title="복사"
          onClick={onCopy}
          className={`${smallIconButton} size-5`}
        >
          {copied ? (
            <Check aria-hidden="true" data-copied="" className="size-3.5 text-cat-money" />
          ) : (
            <Copy aria-hidden="true" className="size-3.5" />
          )}
        </button>
        <button
          type="button"
          aria-label="메모 삭제"
          title="삭제"
          onClick={onDelete}
          className={`${smallIconButton} size-5`}
        >
          <X aria-hidden="true" className="size-3.5" />
        </button>
      </div>
    </div>
  );
}
