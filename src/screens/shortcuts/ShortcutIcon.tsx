import { useMemo, useState } from 'react';
import type { Shortcut } from '../../lib/shortcuts/shortcut';
import { iconCandidates, letterIconChar } from '../../lib/shortcuts/shortcutAddress';

export interface ShortcutIconProps {
  shortcut: Pick<Shortcut, 'name' | 'url' | 'icon' | 'color'>;
  /** Draw the letter at once and request nothing (a shortcut that is no web link). */
  letterOnly?: boolean;
}

/**
 * The site's icon, trying the stored icon and the favicons in order as each fails to load, and
 * the letter on a coloured square once none is left. Images load lazily and send no referrer.
 */
export function ShortcutIcon({ shortcut, letterOnly = false }: ShortcutIconProps) {
  const candidates = useMemo(
    () => (letterOnly ? [] : iconCandidates({ icon: shortcut.icon, url: shortcut.url })),
    [letterOnly, shortcut.icon, shortcut.url],
  );
  // Failed loads are counted per candidate list: a changed address starts again at its first.
  const signature = candidates.join('\n');
  const [failed, setFailed] = useState({ signature, count: 0 });
  const position = failed.signature === signature ? failed.count : 0;

  if (position < candidates.length) {
    return (
      <img
        key={candidates[position]}
        src={candidates[position]}
        alt=""
        width={20}
        height={20}
        loading="lazy"
        referrerPolicy="no-referrer"
        onError={() => setFailed({ signature, count: position + 1 })}
        className="size-5 shrink-0 rounded-[4px] object-contain"
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      data-letter-icon=""
      className={`flex size-5 shrink-0 items-center justify-center rounded-[5px] text-[11px] leading-none font-bold text-on-accent ${shortcut.color ? '' : 'bg-accent-fill'}`}
      style={shortcut.color ? { backgroundColor: shortcut.color } : undefined}
    >
      {letterIconChar(shortcut)}
    </span>
  );
}
