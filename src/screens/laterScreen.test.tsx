/*
 * Checks `laterScreen` and `openWhenLoaded` with loads whose outcome each test decides, so the
 * moments before and after the code arrives can be looked at separately. Deferred loads are
 * answered inside an async `act`, which lets the promise callbacks and the redraws they cause
 * finish before the next check. The typing tests work on the document's real focus, which the
 * tests here share, so they take out the buttons they add.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { laterScreen, openWhenLoaded } from './laterScreen';

function Greeting({ name }: { name: string }) {
  return <p>안녕, {name}</p>;
}

/** A load the test answers itself. */
function deferredLoad() {
  // Does nothing until `load` is called, since the promise's executor fills in both functions. A
  // second call would replace them and leave the first promise with no way to settle, so a
  // deferred load serves one call.
  let answer: (component: typeof Greeting) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The arrows look the variables up when called. Returning `answer` and `fail` directly would
  // hand out the empty functions they hold at this point.
  return { load, answer: (c: typeof Greeting) => answer(c), fail: (e: Error) => fail(e) };
}

describe('a screen in a chunk of its own', () => {
  it('draws nothing until its code comes, then draws with the props of the moment', async () => {
    const chunk = deferredLoad();
    const Later = laterScreen('Greeting', chunk.load);
    const { rerender } = render(<Later name="가" />);
    expect(screen.queryByText(/안녕/)).toBeNull();
    // Still draws nothing, but changes the props while the load is under way: drawing '나'
    // afterwards shows that the props are not captured when loading starts.
    rerender(<Later name="나" />);
    await act(async () => chunk.answer(Greeting));
    expect(screen.getByText('안녕, 나')).toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
    expect(Later.loaded).toBe(true);
  });

  it('draws in the same render once its code is there', async () => {
    const Later = laterScreen('Greeting', () => Promise.resolve(Greeting));
    // With the component already set, the first render can draw it, so the check below needs no
    // `act` to wait for an effect.
    await Later.preload();
    render(<Later name="다" />);
    expect(screen.getByText('안녕, 다')).toBeInTheDocument();
  });

  it('tries a failed load again', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Later = laterScreen('Greeting', load);
    await expect(Later.preload()).rejects.toThrow('offline');
    // The rejection has cleared the pending promise, so this calls `load` anew. Had it been kept,
    // this line would reject with the same error and the count would stay at 1.
    await Later.preload();
    expect(Later.loaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('opening a screen in a chunk of its own', () => {
  it('opens at once when the code is there', async () => {
    const Later = laterScreen('Greeting', () => Promise.resolve(Greeting));
    await Later.preload();
    const open = vi.fn();
    // Nothing is awaited before the check: with the code there, `open` runs synchronously and
    // receives the arguments unchanged.
    openWhenLoaded(Later, open, () => {})('할 일', 3);
    expect(open).toHaveBeenCalledWith('할 일', 3);
  });

  it('opens once the code has come', async () => {
    const chunk = deferredLoad();
    const Later = laterScreen('Greeting', chunk.load);
    const open = vi.fn();
    openWhenLoaded(Later, open, () => {})('할 일');
    expect(open).not.toHaveBeenCalled();
    await act(async () => chunk.answer(Greeting));
    expect(open).toHaveBeenCalledWith('할 일');
  });

  it('says so, and opens nothing, when the code cannot be loaded', async () => {
    const chunk = deferredLoad();
    const Later = laterScreen('Greeting', chunk.load);
    const open = vi.fn();
    const failed = vi.fn();
    openWhenLoaded(Later, open, failed)();
    await act(async () => chunk.fail(new Error('offline')));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});

/** A dialog whose query field takes the focus as it opens, as the search dialog's does. */
function Search({ onQuery }: { onQuery: (text: string) => void }) {
  const [query, setQuery] = useState('');
  return (
    <input
      aria-label="검색어"
      // biome-ignore lint/a11y/noAutofocus: the dialog's field takes the focus as it opens
      autoFocus
      value={query}
      onChange={(event) => {
        // The field is controlled by `query`, so text set from outside stays only if this handler
        // hears of it; `onQuery` lets a test see that it did.
        setQuery(event.target.value);
        onQuery(event.target.value);
      }}
    />
  );
}

describe('typing while a screen in a chunk of its own is on its way', () => {
  function openedFrom(chunk: ReturnType<typeof deferredLoad>) {
    const Later = laterScreen('Greeting', chunk.load);
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const shown: { open: boolean; focused: Element | null } = { open: false, focused: null };
    openWhenLoaded(
      Later,
      () => {
        shown.open = true;
        // Noted inside the callback because the order matters: the focus must be back before
        // `open` runs, and a dialog drawn later moves it again.
        shown.focused = document.activeElement;
      },
      () => {},
      { keepTyping: true },
    )();
    return { opener, shown };
  }

  it("hands what was typed to the dialog's field once it opens, and the focus came back first", async () => {
    const chunk = deferredLoad();
    const { opener, shown } = openedFrom(chunk);
    // While the code is on its way the focus sits in the hidden field that `holdTyping` added, so
    // the active element is that field. Setting its value stands in for key presses, as `release`
    // reads only the value.
    const typed = document.activeElement as HTMLInputElement;
    expect(typed).not.toBe(opener);
    typed.value = '치과';
    await act(async () => chunk.answer(Greeting));
    expect(shown.open).toBe(true);
    // The dialog finds the opener focused, and gives the focus back to it when it closes.
    expect(shown.focused).toBe(opener);
    const queries: string[] = [];
    // `autoFocus` moves the focus during this render, and the resulting `focusin` triggers the
    // hand-over; it has to come within `handOverMs` of the opening.
    render(<Search onQuery={(text) => queries.push(text)} />);
    expect(screen.getByRole('textbox', { name: '검색어' })).toHaveValue('치과');
    expect(queries).toEqual(['치과']);
    // The one input left is the dialog's own: the holding field was removed on release.
    expect(document.querySelectorAll('input')).toHaveLength(1);
    opener.remove();
  });

  it('hands nothing over when the focus moved elsewhere meanwhile', async () => {
    const chunk = deferredLoad();
    const { opener } = openedFrom(chunk);
    // Text is really held here, so the empty query field at the end is due to the focus having
    // moved, not to nothing having been typed.
    (document.activeElement as HTMLInputElement).value = 'abc';
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    await act(async () => chunk.answer(Greeting));
    expect(document.activeElement).toBe(elsewhere);
    render(<Search onQuery={() => {}} />);
    expect(screen.getByRole('textbox', { name: '검색어' })).toHaveValue('');
    opener.remove();
    elsewhere.remove();
  });

  it('leaves the focus alone for a screen that opens on no text field', async () => {
    const chunk = deferredLoad();
    const Later = laterScreen('Greeting', chunk.load);
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    // Without `keepTyping` no holding field is made, so the opener keeps the focus during the
    // load.
    openWhenLoaded(
      Later,
      () => {},
      () => {},
    )();
    expect(document.activeElement).toBe(opener);
    expect(document.querySelectorAll('input')).toHaveLength(0);
    await act(async () => chunk.answer(Greeting));
    opener.remove();
  });
});
