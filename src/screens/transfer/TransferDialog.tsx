/*
 * Draws the confirmation sheet shown before an import or a restore: a title, rows of counts,
 * optional groups of reasons, and two buttons. It holds no state and changes no data itself; both
 * the cancel button and the dialog's own close request go to `onCancel`, and only the confirm
 * button calls `onConfirm`. The caller decides when the sheet appears and must stop rendering it
 * after either callback.
 */
import { ModalDialog } from '../dialogs/ModalDialog';
import { accentFill, focusRing } from '../ui/styles';

/**
 * One row of a count list. The label also serves as the React key, so labels must be unique within
 * one list.
 */
export interface TransferLine {
  label: string;
  count: number;
}

export interface TransferDialogProps {
  title: string;
  /** Counts of what comes in; zero counts are left out. */
  lines: readonly TransferLine[];
  /** Groups of reasons with their counts (what was left out, what was changed). */
  groups?: readonly { heading: string; lines: readonly TransferLine[] }[];
  /** A question or a note below the counts. */
  question?: string;
  note?: string;
  confirmLabel: string;
  /**
   * False keeps the sheet open for reading but disables the confirm button, as for an import whose
   * total is 0.
   */
  canConfirm: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Rows with a count of 0 or less are dropped, so counts 3, 0, 2 draw two rows. The component draws
 * the list element even when no row is left; for groups, the dialog checks beforehand that some
 * count is above zero, so no heading stands over an empty list.
 */
function CountList({ lines }: { lines: readonly TransferLine[] }) {
  return (
    <ul className="space-y-1 text-sm text-soft">
      {lines
        .filter((line) => line.count > 0)
        .map((line) => (
          <li key={line.label} className="flex justify-between gap-3">
            <span className="break-keep">{line.label}</span>
            <span className="shrink-0 font-semibold text-ink tabular-nums">{line.count}개</span>
          </li>
        ))}
    </ul>
  );
}

/** What an import or a restore will bring, before anything changes: "취소" or go ahead. */
export function TransferDialog(props: TransferDialogProps) {
  return (
    <ModalDialog
      label={props.title}
      onClose={props.onCancel}
      layout="sheet"
      className="flex w-full flex-col gap-4 overflow-y-auto bg-surface p-5 sm:max-w-md"
    >
      <h2 className="text-base font-bold text-ink">{props.title}</h2>
      <CountList lines={props.lines} />
      {props.groups
        ?.filter((group) => group.lines.some((line) => line.count > 0))
        .map((group) => (
          <section key={group.heading} aria-label={group.heading} className="space-y-1.5">
            <h3 className="text-xs font-semibold text-soft">{group.heading}</h3>
            <CountList lines={group.lines} />
          </section>
        ))}
      {props.question && (
        <p className="text-[15px] leading-relaxed font-semibold break-keep text-ink">
          {props.question}
        </p>
      )}
      {props.note && <p className="text-xs break-keep text-muted">{props.note}</p>}
      <div className="flex flex-wrap justify-end gap-2">
        <button
          type="button"
          onClick={props.onCancel}
          className={`rounded-lg border border-line px-4 py-2.5 text-sm font-semibold text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          취소
        </button>
        <button
          type="button"
          onClick={props.onConfirm}
          disabled={!props.canConfirm}
          className={`rounded-lg px-4 py-2.5 text-sm font-semibold disabled:opacity-50 ${accentFill} ${focusRing}`}
        >
          {props.confirmLabel}
        </button>
      </div>
    </ModalDialog>
  );
}
