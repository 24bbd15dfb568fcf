import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Sidebar, type SidebarProps } from './Sidebar';

// The month and the tools stand in as counters of how often they are drawn.
const drawn = vi.hoisted(() => ({ month: 0, shortcuts: 0, memos: 0 }));
// `vi.mock` is hoisted above the imports, so the counters it uses have to come from `vi.hoisted`.
vi.mock('../month/MiniMonth', () => ({
  MiniMonth: () => {
    drawn.month += 1;
    return <p>month</p>;
  },
}));
vi.mock('../shortcuts/ShortcutsPanel', () => ({
  ShortcutsPanel: () => {
    drawn.shortcuts += 1;
    return <p>shortcuts</p>;
  },
}));
vi.mock('../memos/MemosPanel', () => ({
  MemosPanel: () => {
    drawn.memos += 1;
    return <p>memos</p>;
  },
}));

const none = () => {};
/**
 * One function for the whole file: `onPick` is a dependency of the kept month element, so a new
 * function per call would redraw the month each time.
 */
const onPick = vi.fn();

/** The props a main screen gives, made afresh as on each of its redraws. */
function props(fields: { canUndo?: boolean; selected?: string } = {}): SidebarProps {
  // The group objects are new on every call, so the test would fail if the sidebar compared
  // `month` as a whole instead of its fields.
  return {
    hidden: false,
    openers: { onAdd: none, onSearch: none, onHelp: none, onThemePanel: none },
    history: { canUndo: fields.canUndo ?? false, canRedo: false, onUndo: none, onRedo: none },
    period: { title: '2026년 3월 4일 (수)', onStep: none, onToday: none },
    views: { viewMode: 'day', narrowScreen: false, onChoose: none },
    month: { selected: fields.selected ?? '2026-03-04', today: '2026-03-04', weekStart: 1, onPick },
    meetings: { meetings: [], color: '#000', onOpen: none },
    session: { cloud: false, onSignOut: none },
    bell: { on: false, blocked: false, onToggle: none },
  };
}

beforeEach(() => {
  drawn.month = 0;
  drawn.shortcuts = 0;
  drawn.memos = 0;
});

describe('Sidebar redraws', () => {
  it('leaves the month and the tools alone when an edit redraws the main screen', () => {
    const view = render(<Sidebar {...props()} />);
    expect(drawn).toEqual({ month: 1, shortcuts: 1, memos: 1 });
    // An edit is imitated by `canUndo` turning true, which is not among the month's dependencies.
    view.rerender(<Sidebar {...props({ canUndo: true })} />);
    expect(drawn).toEqual({ month: 1, shortcuts: 1, memos: 1 });
    // Moving the selected day from the 4th to the 5th changes one dependency, so the month is
    // drawn a second time while the panels stay at 1.
    view.rerender(<Sidebar {...props({ canUndo: true, selected: '2026-03-05' })} />);
    expect(drawn).toEqual({ month: 2, shortcuts: 1, memos: 1 });
  });
});
