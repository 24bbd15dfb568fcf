/**
 * What is typed in the moment a dialog's code is still on its way. The keys go into a field of
 * their own, out of sight, so Hangul composes there as in any field; once the dialog is open, the
 * text is handed to the first text field that takes the focus in it. The focus goes back to where
 * it was before the dialog opens, so the dialog returns it there when it closes.
 */

/** How long after the dialog opens its text field may take the focus and the typed text. */
const handOverMs = 2000;

export interface HeldTyping {
  /** Ends the holding: the focus goes back to where it was; gives the text typed meanwhile. */
  release(): string;
}

/** Starts keeping what is typed from now on. */
export function holdTyping(): HeldTyping {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const field = document.createElement('input');
  field.type = 'text';
  field.tabIndex = -1;
  field.autocomplete = 'off';
  field.setAttribute('aria-label', '입력');
  Object.assign(field.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.append(field);
  field.focus({ preventScroll: true });
  return {
    release() {
      // Focus moved on meanwhile (a click elsewhere): it stays there, and nothing is handed over.
      const holding = document.activeElement === field;
      // Leaving the field ends a composition under way, which puts its letters in the value.
      if (holding && before?.isConnected) before.focus({ preventScroll: true });
      else if (holding) field.blur();
      const typed = holding ? field.value : '';
      field.remove();
      return typed;
    },
  };
}

function appendTo(target: EventTarget | null, text: string): boolean {
  const input = target instanceof HTMLInputElement && target.type !== 'checkbox';
  if (!(input || target instanceof HTMLTextAreaElement) || target.readOnly) return false;
  const prototype = input ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  // The value is set as the browser sets it, so the screen's own change handler hears of it.
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(target, target.value + text);
  target.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
}

/** Gives `text` to the next text field that takes the focus, if one does soon. */
export function handOverTyping(text: string): void {
  if (text === '') return;
  const taken = (event: FocusEvent) => {
    if (appendTo(event.target, text)) stop();
  };
  const timer = setTimeout(() => stop(), handOverMs);
  const stop = () => {
    clearTimeout(timer);
    document.removeEventListener('focusin', taken, true);
  };
  document.addEventListener('focusin', taken, true);
}
