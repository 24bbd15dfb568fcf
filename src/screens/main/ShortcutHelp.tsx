import { helpRows } from '../../lib/keyboard/keyActions';
import { ModalDialog } from '../dialogs/ModalDialog';
import { focusRing } from '../ui/styles';

export interface ShortcutHelpProps {
  /** Narrow screen: the second view is three days instead of four. */
  mobile: boolean;
  onClose: () => void;
}

/** The single keys of the main screen. Undo and redo name their chords in their own tooltips. */
export function ShortcutHelp({ mobile, onClose }: ShortcutHelpProps) {
  return (
    <ModalDialog label="키보드 단축키" onClose={onClose} className="w-full max-w-sm p-5">
      <h2 className="text-[16px] font-bold">키보드 단축키</h2>
      <dl className="mt-4 space-y-2.5">
        {helpRows(mobile).map(({ keyCap, description }) => (
          <div key={keyCap} className="flex items-center gap-3">
            <dt className="w-32 shrink-0">
              <kbd className="inline-block rounded-md border border-line border-b-2 bg-elevated px-2 py-0.5 font-mono text-xs whitespace-nowrap text-ink">
                {keyCap}
              </kbd>
            </dt>
            <dd className="text-sm text-soft">{description}</dd>
          </div>
        ))}
      </dl>
      <button
        type="button"
        onClick={onClose}
        className={`mt-5 w-full rounded-lg border border-line bg-elevated py-2 text-sm font-medium text-ink hover:bg-line ${focusRing}`}
      >
        닫기
      </button>
    </ModalDialog>
  );
}
