/*
 * Draws the data group as a list of buttons built from one table, each row pairing its texts and
 * icon with a callback from the caller. It does no file work itself: a press goes straight to the
 * matching action, and the busy flag disables all rows together.
 */
import { ArchiveRestore, CalendarArrowDown, CalendarArrowUp, Save } from 'lucide-react';
import type { ComponentType } from 'react';
import { focusRing } from '../ui/styles';

/**
 * The work behind the four rows, supplied by the owner of the panel. The callbacks take no
 * arguments and return nothing, so progress comes back through the separate busy flag.
 */
export interface DataActions {
  onImport: () => void;
  onExport: () => void;
  onBackup: () => void;
  onRestore: () => void;
}

/**
 * What the shared button markup needs to draw one entry.
 */
interface Row {
  title: string;
  description: string;
  /**
   * Limited to the two props the row passes, so any component that accepts them fits. The icon is
   * hidden from screen readers because the title already names the button.
   */
  icon: ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>;
  onClick: () => void;
}

/** The settings panel's "데이터" group: calendar files in and out, and the whole backup. */
export function DataSettings({ actions, busy }: { actions: DataActions; busy: boolean }) {
  // The order here is the order on screen. Titles double as React keys, so no two rows may share
  // one.
  const rows: Row[] = [
    {
      title: '캘린더 가져오기 (.ics)',
      description: '구글 · 애플 · 아웃룩 캘린더 파일의 일정을 더합니다',
      icon: CalendarArrowDown,
      onClick: actions.onImport,
    },
    {
      title: '캘린더 내보내기 (.ics)',
      description: '모든 일정을 다른 캘린더가 읽는 파일로 저장합니다',
      icon: CalendarArrowUp,
      onClick: actions.onExport,
    },
    {
      title: '백업 파일 저장',
      description: '일정 · 완료 · 카테고리 · 바로가기 · 메모 · 화면 설정',
      icon: Save,
      onClick: actions.onBackup,
    },
    {
      title: '백업에서 복원',
      description: '백업 파일의 내용으로 지금 데이터를 바꿉니다',
      icon: ArchiveRestore,
      onClick: actions.onRestore,
    },
  ];
  return (
    <section aria-labelledby="settings-data" className="space-y-1.5">
      <h3 id="settings-data" className="mb-2 text-xs font-semibold text-soft">
        데이터
      </h3>
      {rows.map(({ title, description, icon: Icon, onClick }) => (
        <button
          key={title}
          type="button"
          onClick={onClick}
          disabled={busy}
          className={`flex w-full items-center gap-3 rounded-xl border border-line bg-base px-3 py-2.5 text-left hover:bg-elevated disabled:opacity-60 ${focusRing}`}
        >
          <Icon aria-hidden="true" className="size-4 shrink-0 text-accent-text" />
          <span className="min-w-0 flex-1">
            <span className="block text-sm font-semibold text-ink">{title}</span>
            <span className="mt-0.5 block text-xs break-keep text-muted">{description}</span>
          </span>
        </button>
      ))}
    </section>
  );
}
