import { now } from '../platform/clock';
import { randomUuid } from '../platform/random';

/** One link of the sidebar. `url` is kept as typed (trimmed); it may lack a scheme. */
export interface Shortcut {
  id: string;
  name: string;
  url: string;
  /** An icon address tried before the site's favicons. */
  icon?: string;
  /** The background of the letter icon. */
  color?: string;
}

/** A random UUID, or "s-{ms}-{r}" where the platform has no generator. */
export function newShortcutId(): string {
  return randomUuid() ?? `s-${now()}-${Math.floor(Math.random() * 1_000_000)}`;
}

export function blankShortcut(): Shortcut {
  return { id: newShortcutId(), name: '', url: '' };
}

/**
 * The shortcuts of a list read from storage or the cloud. Nothing checks that data on its way in,
 * so anything that is not a record is left out, a missing or non-text name or address reads as
 * empty, and a missing or repeated id gets a fresh one (two links with one id could not be told
 * apart when the editor moves or removes one).
 */
export function readShortcutList(value: unknown): Shortcut[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: Shortcut[] = [];
  for (const element of value) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const fields = element as Record<string, unknown>;
    let id = typeof fields.id === 'string' && fields.id !== '' ? fields.id : newShortcutId();
    if (seen.has(id)) id = newShortcutId();
    seen.add(id);
    const shortcut: Shortcut = {
      id,
      name: typeof fields.name === 'string' ? fields.name : '',
      url: typeof fields.url === 'string' ? fields.url : '',
    };
    if (typeof fields.icon === 'string') shortcut.icon = fields.icon;
    if (typeof fields.color === 'string') shortcut.color = fields.color;
    list.push(shortcut);
  }
  return list;
}
