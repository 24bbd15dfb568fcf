/*
 * Checks how the editor and search hooks keep browser history entries in step with what is open,
 * using an in-memory history and a stubbed confirm. A small component holds the open flags, runs
 * both hooks and hands its controls out to the test. Opening pushes a marked entry and closing
 * asks for it to be removed. A user's back press takes effect at once, while the hooks' own back
 * steps wait until `settle` is called, so a test can act in between.
 */
import { act, act as actAsync, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDialogPlatform } from '../../lib/platform/dialogs';
import { memoryHistory } from '../../lib/platform/testing/memoryHistory';
import { useEditorHistory } from '../editor/useEditorHistory';
import { useSearchHistory } from '../search/useSearchHistory';
import { unsavedChangesText } from './unsavedChanges';

let history: ReturnType<typeof memoryHistory>;
let answer: boolean;
/**
 * Reads `answer` when called, so a test can change the reply between two back presses. Clearing
 * the mock drops its recorded calls but keeps this implementation.
 */
const confirm = vi.fn((_text: string) => answer);

beforeEach(() => {
  history = memoryHistory();
  answer = true;
  confirm.mockClear();
  setDialogPlatform({ confirm, history });
});

interface Controls {
  openEditor(): void;
  closeEditor(): void;
  openSearch(): void;
  closeSearch(): void;
  pickFromSearch(): void;
  setDirty(dirty: boolean): void;
  state(): { editor: boolean; search: boolean };
}

/** The main screen's part in the back-button rules, reduced to its flags. */
function Screen({ controls }: { controls: { current: Controls | null } }) {
  const [editor, setEditor] = useState(false);
  const [search, setSearch] = useState(false);
  // Both flags are refs, so changing them draws nothing; the hooks look at the current value when
  // they need it.
  const dirtyRef = useRef(false);
  const pickingFromSearch = useRef(false);
  useEditorHistory({ open: editor, dirtyRef, closeWithoutAsking: () => setEditor(false) });
  useSearchHistory({ open: search, pickingFromSearch, close: () => setSearch(false) });
  // Replaced on every render, so `state()` reports the flags of the render that made it.
  controls.current = {
    openEditor: () => setEditor(true),
    closeEditor: () => {
      // Cleared first, as this close stands for one where nothing is left to ask about.
      dirtyRef.current = false;
      setEditor(false);
    },
    openSearch: () => setSearch(true),
    closeSearch: () => setSearch(false),
    pickFromSearch: () => {
      // Set before the flags change, so the search hook already sees the pick when it handles the
      // close. Nothing in this component resets it; that is left to the hook, the only one given
      // the ref.
      pickingFromSearch.current = true;
      setSearch(false);
      setEditor(true);
    },
    setDirty: (dirty) => {
      dirtyRef.current = dirty;
    },
    state: () => ({ editor, search }),
  };
  return null;
}

function setUp() {
  const controls: { current: Controls | null } = { current: null };
  const view = render(<Screen controls={controls} />);
  // A function rather than a value: controls kept from before an `act` would still report the old
  // flags.
  const c = () => controls.current as Controls;
  const act$ = (work: () => void) => act(work);
  return { c, act: act$, view };
}

/**
 * Names the entries from the first up to the current one by the first key of their state, or
 * 'page' where there is none. Entries ahead of the current one are left out: after a step back
 * from the second entry this gives only 'page', though `entries()` still holds two.
 */
const marks = () =>
  history
    .entries()
    .slice(0, history.index() + 1)
    .map((state) => (state ? Object.keys(state as object)[0] : 'page'));

describe('the editor and the back button', () => {
  it('an unchanged editor closes on back without a question and leaves no entry', () => {
    const { c, act } = setUp();
    act(() => c().openEditor());
    expect(marks()).toEqual(['page', 'kovaModal']);
    act(() => history.pressBack());
    expect(c().state().editor).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    act(() => history.settle());
    expect(marks()).toEqual(['page']);
  });

  it('with unsaved changes back asks; no keeps the editor and the next back asks again', async () => {
    const { c, act } = setUp();
    act(() => c().openEditor());
    // Needs no `act`, since it only writes a ref.
    c().setDirty(true);
    answer = false;
    // The async form of `act` also waits for the promise behind the answer, so the checks below
    // see the outcome of the question.
    await actAsync(async () => history.pressBack());
    expect(confirm).toHaveBeenCalledWith(unsavedChangesText);
    expect(c().state().editor).toBe(true);
    expect(marks()).toEqual(['page', 'kovaModal']);
    answer = true;
    // The answer comes a moment later: the entry is put back first, then the yes closes.
    await actAsync(async () => history.pressBack());
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(c().state().editor).toBe(false);
    // The yes closed the editor with its entry back in place, so one more step back is still due
    // to remove it.
    act(() => history.settle());
    expect(marks()).toEqual(['page']);
  });

  it('closing another way removes the entry, and the next back acts on what came before', () => {
    const { c, act } = setUp();
    act(() => c().openEditor());
    act(() => c().closeEditor());
    act(() => history.settle());
    expect(marks()).toEqual(['page']);
    // The removal is a step back, which leaves the old entry ahead of the current one; the next
    // opening pushes over it.
    expect(history.entries()).toHaveLength(2);
    act(() => c().openEditor());
    expect(marks()).toEqual(['page', 'kovaModal']);
  });

  it('its own back step is not taken for the user pressing back, and the entry is put back', () => {
    const { c, act } = setUp();
    act(() => c().openEditor());
    act(() => c().closeEditor());
    // Reopened before the platform carried out the removal of the old entry, which then lands
    // below the new one.
    act(() => c().openEditor());
    act(() => history.settle());
    expect(c().state().editor).toBe(true);
    expect(marks()).toEqual(['page', 'kovaModal']);
    act(() => history.pressBack());
    expect(c().state().editor).toBe(false);
  });

  it('a removal carried out while nothing listens does not swallow a later back press', () => {
    const { c, act } = setUp();
    act(() => c().openEditor());
    act(() => c().closeEditor());
    // The hook's own step back lands while the editor is closed. If it were still counted as
    // expected afterwards, the press below would be taken for it and the editor would stay open.
    act(() => history.settle());
    act(() => c().openEditor());
    act(() => history.pressBack());
    expect(c().state().editor).toBe(false);
  });

  it('a back press landing on an older marked entry closes without going back again', () => {
    const { c, act } = setUp();
    // An entry left marked from before a reload of the page.
    history.push({ kovaModal: true });
    act(() => c().openEditor());
    // Goes from the new entry to the older one with the same mark. The mark alone must not pass
    // for the editor's own entry: the editor closes, and after settling the older entry is still
    // current.
    act(() => history.pressBack());
    act(() => history.settle());
    expect(c().state().editor).toBe(false);
    expect(marks()).toEqual(['page', 'kovaModal']);
  });

  it('a teardown while open removes the entry', () => {
    const { c, act, view } = setUp();
    act(() => c().openEditor());
    view.unmount();
    // Called outside `act`, as no component is left to update.
    history.settle();
    expect(marks()).toEqual(['page']);
  });
});

describe('the search dialog and the back button', () => {
  it('back closes it without a question; closing otherwise removes its entry', () => {
    const { c, act } = setUp();
    act(() => c().openSearch());
    expect(marks()).toEqual(['page', 'kovaSearch']);
    act(() => history.pressBack());
    expect(c().state().search).toBe(false);
    act(() => c().openSearch());
    act(() => c().closeSearch());
    act(() => history.settle());
    expect(marks()).toEqual(['page']);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a pick keeps the search entry under the editor entry; one back later nothing changes', () => {
    const { c, act } = setUp();
    act(() => c().openSearch());
    // Search closes and the editor opens in the same render. An ordinary close would step back
    // here and could take away the entry the editor has just pushed.
    act(() => c().pickFromSearch());
    act(() => history.settle());
    expect(c().state()).toEqual({ editor: true, search: false });
    expect(marks()).toEqual(['page', 'kovaSearch', 'kovaModal']);
    act(() => c().closeEditor());
    act(() => history.settle());
    expect(marks()).toEqual(['page', 'kovaSearch']);
    // Steps off the search entry left by the pick. With both already closed, only the position in
    // the history changes.
    act(() => history.pressBack());
    expect(c().state()).toEqual({ editor: false, search: false });
    expect(marks()).toEqual(['page']);
    // The pick is over: the next search removes its entry again when it closes.
    act(() => c().openSearch());
    act(() => c().closeSearch());
    act(() => history.settle());
    expect(marks()).toEqual(['page']);
  });
});
