/*
 * Exercises the focus trap on a small jsdom page with one button before the dialog and one after
 * it, so focus that slips out has somewhere to land. Simulated key presses move the focus, and the
 * checks read the active element. Layout is stubbed, because the trap ignores elements without a
 * box. The last group covers the moment after a trap stops, when Enter and Space on the refocused
 * opener are swallowed for a short time; it moves the clock instead of waiting.
 */
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusableElements, trapFocus } from './trapFocus';

// jsdom lays nothing out; an element counts as laid out unless it or an ancestor is hidden.
beforeEach(() => {
  // Without this stub the trap would find no controls at all, as jsdom reports no boxes. It is a
  // plain function, not an arrow, because `this` has to be the element being measured.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const shown = this.closest('[hidden]') === null;
    // Only the length is looked at, so an array with one rectangle can stand for the real list.
    return (shown ? [new DOMRect(0, 0, 10, 10)] : []) as unknown as DOMRectList;
  });
});

afterEach(() => {
  // Also puts the real clock back after the test that moves it.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Replaces the whole page, so elements from an earlier call are detached. The opener is focused
 * before returning, which makes it the element a trap remembers by default. The container's tab
 * index of −1 lets code focus it while Tab passes it by.
 */
function mount(inner: string): { opener: HTMLButtonElement; container: HTMLElement } {
  document.body.innerHTML = `<button id="opener">열기</button><div id="dialog" tabindex="-1">${inner}</div><button id="after">뒤</button>`;
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
  return { opener, container: document.getElementById('dialog') as HTMLElement };
}

const ids = (elements: Element[]) => elements.map((element) => element.id);

describe('focusableElements', () => {
  it('lists the controls Tab visits in document order, skipping disabled, hidden and untabbable ones', () => {
    const { container } = mount(`
      <a id="link" href="/x">x</a><a id="bare">no address</a>
      <button id="b1">1</button><button id="off" disabled>off</button>
      <div hidden><input id="hidden-input" /></div>
      <textarea id="area"></textarea><select id="sel"><option>1</option></select>
      <input id="check" type="checkbox" /><span id="span" tabindex="0">s</span>
      <span id="skipped" tabindex="-1">t</span><button id="last">2</button>`);
    // `bare` and `off` do not match the selector. `hidden-input` matches but has no box, and
    // `skipped` matches through its tabindex attribute but is dropped for the value −1.
    expect(ids(focusableElements(container))).toEqual([
      'link',
      'b1',
      'area',
      'sel',
      'check',
      'span',
      'last',
    ]);
  });
});

describe('trapFocus', () => {
  it('moves the focus to the first control when the dialog did not take it itself', () => {
    const { container } = mount(
      '<p>글</p><button id="first">a</button><button id="second">b</button>',
    );
    trapFocus(container);
    expect(document.activeElement?.id).toBe('first');
  });

  it('leaves the focus on a field the dialog focused itself', () => {
    const { container } = mount('<button id="first">a</button><input id="field" />');
    // Focus inside the container before the trap starts is what makes the trap leave it there.
    (document.getElementById('field') as HTMLInputElement).focus();
    trapFocus(container);
    expect(document.activeElement?.id).toBe('field');
  });

  it('Tab on the last control wraps to the first, Shift+Tab on the first to the last', async () => {
    const user = userEvent.setup();
    const { container } = mount(
      '<button id="a">a</button><input id="b" /><button id="c">c</button>',
    );
    trapFocus(container);
    await user.tab();
    expect(document.activeElement?.id).toBe('b');
    await user.tab();
    expect(document.activeElement?.id).toBe('c');
    // The earlier presses moved by the default action, a to b to c; the trap steps in only at the
    // ends of the list.
    await user.tab();
    expect(document.activeElement?.id).toBe('a');
    await user.tab({ shift: true });
    expect(document.activeElement?.id).toBe('c');
  });

  it('counts controls added after the trap started', async () => {
    const user = userEvent.setup();
    const { container } = mount('<button id="a">a</button><button id="b">b</button>');
    trapFocus(container);
    const added = document.createElement('button');
    added.id = 'added';
    container.append(added);
    (document.getElementById('b') as HTMLButtonElement).focus();
    // With a list taken at the start, `b` would still count as last and this press would wrap to
    // `a`.
    await user.tab();
    expect(document.activeElement?.id).toBe('added');
    await user.tab();
    expect(document.activeElement?.id).toBe('a');
  });

  it('a container without controls takes the focus and swallows Tab', async () => {
    const user = userEvent.setup();
    const { container } = mount('<p>안내만 있는 창</p>');
    trapFocus(container);
    // With an empty list the container itself is focused, which works only because it has a tab
    // index.
    expect(document.activeElement).toBe(container);
    await user.tab();
    expect(document.activeElement).toBe(container);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(container);
  });

  it('Shift+Tab from the container itself goes to the last control', async () => {
    const user = userEvent.setup();
    const { container } = mount('<button id="a">a</button><button id="b">b</button>');
    // The container counts as containing itself, so the trap does not move the focus to `a` on
    // starting. On Tab, however, it is treated as outside the controls, which sends Shift+Tab to
    // the last one instead of back to the opener.
    container.focus();
    trapFocus(container);
    await user.tab({ shift: true });
    expect(document.activeElement?.id).toBe('b');
  });

  it('hands the focus back on stop, also to an element given for it', () => {
    const { opener, container } = mount('<input id="field" />');
    const stop = trapFocus(container);
    expect(document.activeElement?.id).toBe('field');
    stop();
    expect(document.activeElement).toBe(opener);

    const other = mount('<input id="field" />');
    // The field has the focus before the trap starts, so the default would remember the field
    // itself. Passing the opener is what brings the focus back out.
    (document.getElementById('field') as HTMLInputElement).focus();
    const stopOther = trapFocus(other.container, { returnFocusTo: other.opener });
    stopOther();
    expect(document.activeElement).toBe(other.opener);
  });

  it('stops listening on stop', async () => {
    const user = userEvent.setup();
    const { container } = mount('<button id="a">a</button>');
    const stop = trapFocus(container);
    stop();
    // Stopping moved the focus to the opener, so it has to be put back inside. A live trap would
    // keep it on `a`, the first and last control at once.
    (document.getElementById('a') as HTMLButtonElement).focus();
    await user.tab();
    expect(document.activeElement?.id).toBe('after');
  });

  it('leaves the focus alone when the opener has gone or another dialog has taken it', () => {
    const { opener, container } = mount('<input id="field" />');
    const stop = trapFocus(container);
    // A detached opener cannot take the focus, so stopping leaves it on the field.
    opener.remove();
    stop();
    expect(document.activeElement?.id).toBe('field');

    const next = mount('<input id="field" />');
    const stopNext = trapFocus(next.container);
    // Focus on an element outside the container, other than the body, counts as claimed, and
    // stopping must not pull it back to the opener.
    (document.getElementById('after') as HTMLButtonElement).focus();
    stopNext();
    expect(document.activeElement?.id).toBe('after');
  });

  it('a floating panel keeps only the focus that is inside it', async () => {
    const user = userEvent.setup();
    const { container } = mount('<button id="a">a</button>');
    trapFocus(container);
    // The trap listens on the container only, so a Tab pressed out here takes its normal course
    // and enters the panel at `a`. From there the sole control wraps to itself.
    (document.getElementById('opener') as HTMLButtonElement).focus();
    await user.tab();
    expect(document.activeElement?.id).toBe('a');
    await user.tab();
    expect(document.activeElement?.id).toBe('a');
  });
});

describe('the key press that closed a dialog', () => {
  /** A dialog whose field closes it on Enter, like the editor's save; the opener counts presses. */
  function closingOnEnter() {
    const user = userEvent.setup();
    const { opener, container } = mount('<input id="field" />');
    const presses = vi.fn();
    // Counts clicks, since a button turns both Enter and Space into a click.
    opener.addEventListener('click', presses);
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    const stop = trapFocus(container, { returnFocusTo: opener });
    field.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      // Cancels the rest of this key press; otherwise it could carry on to the opener, which gets
      // the focus while the key is still down.
      event.preventDefault();
      // Runs inside the keydown, so the release of the same key already arrives at the opener.
      stop();
    });
    return { user, opener, presses };
  }

  // `{Enter>3/}` sends three keydowns and then the release: the first closes the dialog and the
  // other two reach the opener. Space clicks a button on release, which is why keyup is swallowed
  // as well as keydown.
  it.each([
    ['a second quick Enter', '{Enter}{Enter}'],
    ['a held-down Enter', '{Enter>3/}'],
    ['a quick Space', '{Enter} '],
  ])('does not let %s activate the control the focus went back to', async (_case, keys) => {
    const { user, opener, presses } = closingOnEnter();
    await user.keyboard(keys);
    // Shows that the opener really had the focus; without that, zero clicks would prove nothing.
    expect(document.activeElement).toBe(opener);
    expect(presses).not.toHaveBeenCalled();
  });

  it('a later, deliberate Enter presses that control as usual', async () => {
    const { user, presses } = closingOnEnter();
    await user.keyboard('{Enter}');
    // One second ahead is past the 500 ms settling time, so the next Enter ends the swallowing and
    // goes through as a click.
    const later = performance.now() + 1000;
    vi.spyOn(performance, 'now').mockReturnValue(later);
    await user.keyboard('{Enter}');
    expect(presses).toHaveBeenCalledTimes(1);
  });
});
