import { CalendarSearch } from 'lucide-react';
import { focusRing } from '../ui/styles';

/** Asks for the title to be read, where it is not read as it is typed (an existing task). */
export function TitleReadButton({ onRead }: { onRead: () => void }) {
  return (
    <div className="-mt-2 flex justify-end">
      <button
        type="button"
        onClick={onRead}
        className={`flex items-center gap-1 rounded-md px-1.5 py-1 text-xs font-medium text-soft hover:text-ink ${focusRing}`}
      >
        <CalendarSearch aria-hidden="true" className="size-3.5" />
        날짜 읽기
      </button>
    </div>
  );
}
