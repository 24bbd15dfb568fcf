/*
 * Draws the phrases read from a title as a row of chips, each with an icon for its kind, a label
 * and a dismiss button. It holds no state: the parent passes the phrases in and learns of a
 * dismissal through the callback.
 */
import { Bell, CalendarDays, CalendarRange, Clock, Flag, Repeat, X } from 'lucide-react';
import type { DateKey } from '../../lib/dates/dateKey';
import { phraseLabel, type TitlePhrase, type TitlePhraseKind } from '../../lib/editor/titlePhrases';
import { focusRing } from '../ui/styles';

/**
 * The Record type requires an icon for every phrase kind, so adding a kind without one fails type
 * checking.
 */
const kindIcons: Record<TitlePhraseKind, typeof Clock> = {
  date: CalendarDays,
  span: CalendarRange,
  time: Clock,
  repeat: Repeat,
  end: Flag,
  reminder: Bell,
};

export interface TitleChipsProps {
  phrases: readonly TitlePhrase[];
  today: DateKey;
  /** Leaves the phrase as title text. */
  onDismiss: (phrase: TitlePhrase) => void;
  /** Shown when nothing was read, after the user asked for a reading. */
  emptyNote?: string;
}

/** What the title was read as, one chip per phrase, each with its dismiss button. */
export function TitleChips({ phrases, today, onDismiss, emptyNote }: TitleChipsProps) {
  if (phrases.length === 0) {
    // An undefined or empty note renders nothing at all.
    return emptyNote ? (
      <p role="status" className="-mt-2 text-xs text-soft">
        {emptyNote}
      </p>
    ) : null;
  }
  return (
    <ul aria-label="제목에서 읽은 항목" className="-mt-2 flex flex-wrap gap-1.5" data-keep-enter="">
      {phrases.map((phrase) => {
        const Icon = kindIcons[phrase.kind];
        // The label is both the visible text and the start of the dismiss button's accessible
        // name, which keeps the buttons apart for screen readers.
        const label = phraseLabel(phrase, today);
        // The key joins kind and start, so a chip is mounted anew when text typed before its
        // phrase shifts it.
        return (
          <li
            key={`${phrase.kind}-${phrase.start}`}
            className="flex items-center gap-1 rounded-full border border-accent/40 bg-accent/10 py-0.5 pr-0.5 pl-2.5 text-[13px] font-medium text-accent-text"
          >
            <Icon aria-hidden="true" className="size-3.5 shrink-0" />
            <span>{label}</span>
            <button
              type="button"
              aria-label={`${label} 읽지 않기`}
              title="제목에 그대로 두기"
              onClick={() => onDismiss(phrase)}
              className={`grid size-6 place-items-center rounded-full text-accent-text hover:bg-accent/20 ${focusRing}`}
            >
              <X aria-hidden="true" className="size-3.5" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
