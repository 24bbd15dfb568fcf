export interface DropIndicatorProps {
  compact: boolean;
}

/**
 * Where a dragged card would land: a thin accent line in the gap between two cards. It takes no
 * room of its own, so the cards around it stay where the pointer measured them.
 */
export function DropIndicator({ compact }: DropIndicatorProps) {
  return (
    <li
      aria-hidden
      data-drop-indicator
      className={`pointer-events-none relative h-0.5 rounded-full bg-accent ${
        compact ? '-my-[3px]' : '-my-1'
      }`}
    >
      <span className="absolute top-1/2 -left-0.5 size-1.5 -translate-y-1/2 rounded-full bg-accent" />
    </li>
  );
}
