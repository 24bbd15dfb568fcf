import { ExternalLink, Pencil, Plus } from 'lucide-react';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { onPageShown, onWindowFocus } from '../../lib/platform/pageEvents';
import type { Shortcut } from '../../lib/shortcuts/shortcut';
import { normalizeUrl } from '../../lib/shortcuts/shortcutAddress';
import {
  adoptDeviceShortcuts,
  loadNewWindow,
  loadShortcuts,
  saveNewWindow,
} from '../../lib/shortcuts/shortcutStorage';
import {
  commitShortcuts,
  type ShortcutAccount,
  syncShortcuts,
} from '../../lib/shortcuts/shortcutSync';
import { focusRing, panelHeading, smallIconButton } from '../ui/styles';
import { useShortcutAccount } from './ShortcutAccount';
import { ShortcutIcon } from './ShortcutIcon';
import { ShortcutsEditor } from './ShortcutsEditor';

/**
 * The sidebar's links with the new-window switch and the editor. It keeps the list in step with
 * the cloud when it is created, when the window gains focus and when the page is shown again.
 */
export function ShortcutsPanel() {
  const account = useShortcutAccount();
  // Another user's list is another panel: nothing of the previous user's carries over.
  return <AccountShortcuts key={account?.userId ?? ''} account={account} />;
}

function AccountShortcuts({ account }: { account: ShortcutAccount | null }) {
  const owner = account?.userId ?? null;
  const [list, setList] = useState<Shortcut[]>(() => {
    if (account) adoptDeviceShortcuts(account.userId);
    return loadShortcuts(owner);
  });
  const [newWindow, setNewWindow] = useState(() => loadNewWindow(owner));
  const [editorOpen, setEditorOpen] = useState(false);

  useEffect(() => {
    let live = true;
    const target = { account, isLive: () => live, adopt: setList };
    const pass = () => void syncShortcuts(target);
    pass();
    const stopFocus = onWindowFocus(pass);
    const stopShown = onPageShown(pass);
    return () => {
      live = false;
      stopFocus();
      stopShown();
    };
  }, [account]);

  const flipNewWindow = () => {
    setNewWindow(!newWindow);
    saveNewWindow(!newWindow, owner);
  };

  return (
    <section aria-labelledby="shortcuts-heading">
      <div className="flex items-center gap-0.5 px-1">
        <h2 id="shortcuts-heading" className={`flex-1 ${panelHeading}`}>
          바로가기
        </h2>
        <button
          type="button"
          aria-label="새 창으로 열기"
          aria-pressed={newWindow}
          title={newWindow ? '새 창으로 열기: 켜짐' : '새 창으로 열기: 꺼짐'}
          onClick={flipNewWindow}
          className={`${smallIconButton} ${newWindow ? 'text-accent-text' : ''}`}
        >
          <ExternalLink aria-hidden="true" className="size-3.5" />
        </button>
        <button
          type="button"
          aria-label="바로가기 편집"
          title="바로가기 편집"
          onClick={() => setEditorOpen(true)}
          className={smallIconButton}
        >
          <Pencil aria-hidden="true" className="size-3.5" />
        </button>
      </div>

      {list.length === 0 ? (
        <button
          type="button"
          onClick={() => setEditorOpen(true)}
          className={`mt-1 flex w-full items-center gap-1.5 rounded-lg border border-dashed border-line px-2 py-1.5 text-xs text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
        >
          <Plus aria-hidden="true" className="size-3.5" />
          바로가기 추가
        </button>
      ) : (
        <ul className="mt-1 space-y-0.5">
          {list.map((shortcut) => (
            <li key={shortcut.id}>
              <ShortcutLink shortcut={shortcut} newWindow={newWindow} />
            </li>
          ))}
        </ul>
      )}

      {/* Drawn over the whole page, outside the sidebar's own stacking and scrolling. */}
      {editorOpen &&
        createPortal(
          <ShortcutsEditor
            items={list}
            onSave={(saved) => {
              setList(saved);
              commitShortcuts(account, saved);
              setEditorOpen(false);
            }}
            onClose={() => setEditorOpen(false)}
          />,
          document.body,
        )}
    </section>
  );
}

const rowLook = 'flex w-full items-center gap-2 rounded-lg px-2 py-1.5 text-sm';

/**
 * One link. An address that is no web link (another scheme, text that does not parse) is drawn
 * as plain text that cannot be pressed, so stored or synced data can never run a script.
 */
function ShortcutLink({ shortcut, newWindow }: { shortcut: Shortcut; newWindow: boolean }) {
  const label = shortcut.name !== '' ? shortcut.name : shortcut.url;
  const href = normalizeUrl(shortcut.url);
  if (href === '') {
    return (
      <span title={label} className={`${rowLook} cursor-not-allowed text-faint`}>
        <ShortcutIcon shortcut={shortcut} letterOnly />
        <span className="min-w-0 truncate">{label}</span>
      </span>
    );
  }
  return (
    <a
      href={href}
      title={label}
      target={newWindow ? '_blank' : undefined}
      // No handle back to the app and no referrer, in a new window and in place alike.
      rel={newWindow ? 'noopener noreferrer' : 'noreferrer'}
      referrerPolicy="no-referrer"
      className={`${rowLook} text-soft hover:bg-elevated hover:text-ink ${focusRing}`}
    >
      <ShortcutIcon shortcut={shortcut} />
      <span className="min-w-0 truncate">{label}</span>
    </a>
  );
}
