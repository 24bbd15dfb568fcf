/*
 * Lays out the appearance settings in one floating panel: the category button, a run of switches,
 * the themes grouped by mode and, when given, the data group. Most values come in as props and go
 * back through callbacks, so the panel keeps no draft and has no save step. The holiday and
 * title-reading switches are the exception: they take their value and setter from hooks.
 */
import { ChevronRight, Tag } from 'lucide-react';
import type { CardStyle } from '../../lib/theme/displayPreferences';
import { type ThemeMode, themeTable } from '../../lib/theme/themes';
import { FloatingPanel } from '../dialogs/FloatingPanel';
import { useShowHolidays } from '../hooks/useHolidayNames';
import { PanelHeader } from '../ui/PanelHeader';
import { focusRing } from '../ui/styles';
import { type DataActions, DataSettings } from './DataSettings';
import { SettingSwitch, type SettingSwitchProps } from './SettingSwitch';
import { ThemeSwatch } from './ThemeSwatch';
import { useTitleReadingSwitch } from './useTitleReadingSwitch';

/**
 * Values and their change callbacks come in pairs. The caller must pass the new value back for the
 * panel to show it.
 */
export interface ThemePanelProps {
  /**
   * Compared with each theme's id to mark the active swatch; an id that matches none leaves them
   * all unmarked.
   */
  themeId: string;
  onPick: (id: string) => void;
  cardStyle: CardStyle;
  onCardStyleChange: (style: CardStyle) => void;
  pinRecurring: boolean;
  onPinRecurringChange: (on: boolean) => void;
  /**
   * 0 starts the week on Sunday and 1 on Monday.
   */
  weekStart: 0 | 1;
  onWeekStartChange: (value: 0 | 1) => void;
  /** Closes this panel and opens the category manager in its place. */
  onEditCategories: () => void;
  /** The "데이터" group's files in and out; the group shows when given. */
  data?: { actions: DataActions; busy: boolean };
  /**
   * Handed to both the floating panel and its header, so either can ask to close.
   */
  onClose: () => void;
}

/**
 * Sets the order and headings of the theme sections. A theme is drawn under the entry whose mode
 * equals its own, so a mode without an entry here would not appear.
 */
const groups: { mode: ThemeMode; heading: string }[] = [
  { mode: 'dark', heading: '다크' },
  { mode: 'light', heading: '라이트' },
];

/**
 * The appearance settings: the way to the category manager, the display switches and the ten
 * themes. It shows the main screen's values and reports every change at once.
 */
export function ThemePanel(props: ThemePanelProps) {
  // Used twice: as the state of the first switch and as the look of the swatches, which therefore
  // follow that switch on the next draw.
  const fill = props.cardStyle === 'fill';
  // These two settings bypass the props, so the caller is not told through this panel when they
  // change.
  const [holidaysOn, setHolidaysOn] = useShowHolidays();
  const [readingOn, setReadingOn] = useTitleReadingSwitch();
  // Built on each draw from current values. Titles serve as React keys below and must differ from
  // one another.
  const switches: SettingSwitchProps[] = [
    {
      title: '카드 전체 컬러',
      description: '카테고리 색으로 카드 배경을 채웁니다',
      on: fill,
      // Translates the switch's boolean into the two card styles: on gives fill, off gives rail.
      onChange: (on) => props.onCardStyleChange(on ? 'fill' : 'rail'),
    },
    {
      title: '반복 일정 상단 고정',
      description: '끄면 카테고리별로 함께 표시합니다',
      on: props.pinRecurring,
      onChange: props.onPinRecurringChange,
    },
    {
      title: '월요일 시작',
      description: '끄면 일요일부터 시작합니다',
      on: props.weekStart === 1,
      // The inverse of the comparison above: on reports 1, off reports 0, so the boolean never
      // leaves the panel.
      onChange: (on) => props.onWeekStartChange(on ? 1 : 0),
    },
    {
      title: '공휴일 표시',
      description: '대한민국 법정 공휴일을 달력에 표시합니다',
      on: holidaysOn,
      onChange: setHolidaysOn,
    },
    {
      title: '제목에서 날짜 인식',
      description: '제목의 날짜·시간·반복을 알아서 채웁니다',
      on: readingOn,
      onChange: setReadingOn,
    },
  ];

  return (
    <FloatingPanel label="테마" onClose={props.onClose}>
      <PanelHeader title="테마" onClose={props.onClose} />
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain px-4 pb-4">
        <button
          type="button"
          onClick={props.onEditCategories}
          className={`flex w-full items-center gap-3 rounded-xl border border-line bg-base px-3 py-2.5 text-left hover:bg-elevated ${focusRing}`}
        >
          <Tag aria-hidden="true" className="size-4 shrink-0 text-accent-text" />
          <span className="min-w-0 flex-1">
            <span className="block text-sm font-semibold text-ink">카테고리 편집</span>
            <span className="mt-0.5 block text-xs text-muted">색상 · 이름 · 추가 · 삭제</span>
          </span>
          <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-faint" />
        </button>

        <div className="space-y-1.5">
          {switches.map((setting) => (
            <SettingSwitch key={setting.title} {...setting} />
          ))}
        </div>

        {groups.map(({ mode, heading }) => (
          <section key={mode} aria-labelledby={`theme-group-${mode}`}>
            <h3 id={`theme-group-${mode}`} className="mb-2 text-xs font-semibold text-soft">
              {heading}
            </h3>
            <div className="grid grid-cols-2 gap-2">
              {themeTable
                .filter((theme) => theme.mode === mode)
                .map((theme) => (
                  <ThemeSwatch
                    key={theme.id}
                    theme={theme}
                    active={theme.id === props.themeId}
                    fill={fill}
                    onPick={props.onPick}
                  />
                ))}
            </div>
          </section>
        ))}

        {props.data && <DataSettings actions={props.data.actions} busy={props.data.busy} />}
      </div>
    </FloatingPanel>
  );
}
