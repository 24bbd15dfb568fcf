/*
 * Covers the keyboard, focus and pointer behaviour of `ModalDialog`, and how it shares Escape with
 * a `FloatingPanel` open at the same time. Tests use `userEvent` where a whole gesture matters and
 * `fireEvent` where one event must arrive alone or at a chosen target.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingPanel } from './FloatingPanel';
import { ModalDialog } from './ModalDialog';

beforeEach(() => {
  // A DOM without layout reports no boxes for its elements. The stub gives each one a 10 by 10
  // rect, so that a check for rendered boxes does not take the dialog's controls for hidden.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
    new DOMRect(0, 0, 10, 10),
  ] as unknown as DOMRectList);
});
// The spy sits on the shared `Element` prototype and would otherwise outlast the test.
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the dialog on a click and unmounts it on close, which gives the focus a real opener to
 * return to. The optional `onClose` lets a test count the closings.
 */
function Opener({ onClose = () => {} }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        열기
      </button>
      {open && (
        <ModalDialog
          label="키보드 단축키"
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        >
          <p>안내</p>
          <button type="button">닫기</button>
        </ModalDialog>
      )}
    </>
  );
}

describe('ModalDialog', () => {
  it('is a named modal dialog that takes the focus and hands it back on closing', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    const opener = screen.getByRole('button', { name: '열기' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: '키보드 단축키' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The paragraph before it cannot take the focus, so the button is the first control in the
    // dialog.
    expect(screen.getByRole('button', { name: '닫기' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('Escape closes it wherever the focus is, but not while text is being composed', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<Opener onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: '열기' }));
    // During composition Escape belongs to the input method, where it cancels the unfinished text.
    fireEvent.keyDown(window, { key: 'Escape', isComposing: true });
    expect(onClose).not.toHaveBeenCalled();
    // With the focus dropped, the key event starts at the body, outside the dialog's own elements,
    // and must still close it.
    (document.activeElement as HTMLElement).blur();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a press on the backdrop closes it; presses inside, or dragged out of it, do not', async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<Opener onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: '열기' }));
    const dialog = screen.getByRole('dialog');
    // The backdrop is the element directly around the dialog box.
    const backdrop = dialog.parentElement as HTMLElement;
    await user.click(screen.getByText('안내'));
    expect(onClose).not.toHaveBeenCalled();
    // Imitates a drag out of the box: the press starts on the text, then the click lands on the
    // backdrop. `fireEvent.click` sends no pointerdown of its own, so the recorded start stays
    // inside and the click is ignored.
    fireEvent.pointerDown(screen.getByText('안내'));
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    // `user.click` sends the pointerdown too, so this press both starts and ends on the backdrop.
    await user.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('only the dialog opened last answers Escape', () => {
    const panelClose = vi.fn();
    const dialogClose = vi.fn();
    const { rerender } = render(
      <FloatingPanel label="테마" onClose={panelClose}>
        <button type="button">닫기</button>
      </FloatingPanel>,
    );
    expect(screen.getByRole('dialog', { name: '테마' })).not.toHaveAttribute('aria-modal');
    // The dialog joins while the panel is still open, so two Escape handlers are candidates and
    // the later one must win.
    rerender(
      <>
        <FloatingPanel label="테마" onClose={panelClose}>
          <button type="button">닫기</button>
        </FloatingPanel>
        <ModalDialog label="할 일 추가" onClose={dialogClose}>
          <input aria-label="제목" />
        </ModalDialog>
      </>,
    );
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialogClose).toHaveBeenCalledTimes(1);
    expect(panelClose).not.toHaveBeenCalled();
    // With the dialog gone, the panel is the last one open again and the next Escape is its own.
    rerender(
      <FloatingPanel label="테마" onClose={panelClose}>
        <button type="button">닫기</button>
      </FloatingPanel>,
    );
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(panelClose).toHaveBeenCalledTimes(1);
  });
});
