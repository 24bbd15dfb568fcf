/** The shortcut editor's working copy and the list its "저장" gives. */
import { blankShortcut, type Shortcut } from './shortcut';
import { linkHost } from './shortcutAddress';

/** The rows the editor opens with: copies of the list, or one empty row for an empty list. */
export function editorRows(items: readonly Shortcut[]): Shortcut[] {
  return items.length === 0 ? [blankShortcut()] : items.map((item) => ({ ...item }));
}

/**
 * The list to save from the editor's rows, in their order. Rows without an address are dropped;
 * a row without a name is named after its host ("www." left off); a row keeps a stored icon only
 * while its address is exactly the one the icon was stored with.
 */
export function savedShortcuts(rows: readonly Shortcut[], items: readonly Shortcut[]): Shortcut[] {
  const original = new Map(items.map((item) => [item.id, item]));
  const saved: Shortcut[] = [];
  for (const row of rows) {
    const url = row.url.trim();
    if (url === '') continue;
    const name = row.name.trim();
    const shortcut: Shortcut = {
      id: row.id,
      name: name !== '' ? name : defaultName(url),
      url,
    };
    const stored = original.get(row.id);
    if (stored && stored.url === row.url && row.icon !== undefined) shortcut.icon = row.icon;
    if (row.color !== undefined) shortcut.color = row.color;
    saved.push(shortcut);
  }
  return saved;
}

/** The host of a link without a leading "www."; an address that is no link names itself. */
function defaultName(url: string): string {
  const host = linkHost(url);
  return host === '' ? url : host.replace(/^www\./, '');
}

/** The rows with the one at `index` swapped with its neighbour; at either end nothing moves. */
export function moveRow<T>(rows: readonly T[], index: number, by: -1 | 1): T[] {
  const other = index + by;
  if (index < 0 || index >= rows.length || other < 0 || other >= rows.length) return [...rows];
  const next = [...rows];
  [next[index], next[other]] = [rows[other], rows[index]];
  return next;
}
