import { useCallback, useMemo, useState } from 'react';
import { setWeekStart, weekStart } from '../../lib/dates/dateKey';
import {
  type CardStyle,
  loadCardStyle,
  loadPinRecurring,
  setCardStyle,
  setPinRecurring,
} from '../../lib/theme/displayPreferences';
import { loadThemeId, setTheme } from '../../lib/theme/themes';

/** The display preferences as the main screen holds them. */
export interface DisplayPreferences {
  themeId: string;
  cardStyle: CardStyle;
  pinRecurring: boolean;
  /** 1 when weeks start on Monday, 0 on Sunday. */
  weekStart: 0 | 1;
}

/** Changes of the preferences; each applies and stores the value, then redraws with it. */
export interface DisplayPreferenceChanges {
  pickTheme: (id: string) => void;
  changeCardStyle: (style: CardStyle) => void;
  changePinRecurring: (on: boolean) => void;
  changeWeekStart: (value: 0 | 1) => void;
}

/**
 * The theme, card style, pinning of recurring tasks and week start as state of the main screen.
 * The preferences themselves are process-wide; holding a copy here is what makes one change
 * redraw the board, the month grid and the mini month together.
 */
export function useDisplayPreferences(): {
  preferences: DisplayPreferences;
  changes: DisplayPreferenceChanges;
} {
  const [themeId, setThemeId] = useState(loadThemeId);
  const [cardStyle, setCardStyleState] = useState(loadCardStyle);
  const [pinRecurring, setPinRecurringState] = useState(loadPinRecurring);
  const [weekStartValue, setWeekStartState] = useState(weekStart);

  const pickTheme = useCallback((id: string) => {
    setTheme(id);
    setThemeId(id);
  }, []);
  const changeCardStyle = useCallback((style: CardStyle) => {
    setCardStyleState(setCardStyle(style));
  }, []);
  const changePinRecurring = useCallback((on: boolean) => {
    setPinRecurringState(setPinRecurring(on));
  }, []);
  const changeWeekStart = useCallback((value: 0 | 1) => {
    setWeekStartState(setWeekStart(value));
  }, []);

  const preferences = useMemo(
    () => ({ themeId, cardStyle, pinRecurring, weekStart: weekStartValue }),
    [themeId, cardStyle, pinRecurring, weekStartValue],
  );
  const changes = useMemo(
    () => ({ pickTheme, changeCardStyle, changePinRecurring, changeWeekStart }),
    [pickTheme, changeCardStyle, changePinRecurring, changeWeekStart],
  );
  return { preferences, changes };
}
