import { focusRing } from '../main/mainScreenStyles';

/** The small heading of a sidebar panel ("바로가기", "메모"). */
export const panelHeading = 'text-xs font-semibold text-soft';

/** A small square icon button in a panel's header or beside an entry. */
export const smallIconButton = `flex size-6 shrink-0 items-center justify-center rounded-md text-faint hover:bg-elevated hover:text-ink ${focusRing}`;
