import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { loadCategories } from './lib/categories/categoryRegistry';
import { loadWeekStart } from './lib/dates/dateKey';
import { applyCardStyle, loadCardStyle } from './lib/theme/displayPreferences';
import { applyTheme, savedTheme } from './lib/theme/themes';
import { AppRoot } from './screens/session/AppRoot';

// Process-wide state is set up before the first render, so the first screen is drawn in the
// user's colours with the user's categories and week start.
function setUpProcessState(): void {
  loadCategories();
  loadWeekStart();
  applyTheme(savedTheme());
  applyCardStyle(loadCardStyle());
}

setUpProcessState();

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
