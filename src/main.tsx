import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'virtual:first-screen-font.css';
import './index.css';
import { cloudConfigured } from './lib/buildSettings';
import { loadCategories } from './lib/categories/categoryRegistry';
import { loadWeekStart } from './lib/dates/dateKey';
import { notificationProvider } from './lib/platform/notifications/notifications';
import { ongoingMeetingPlugin } from './lib/platform/ongoingMeeting';
import { startServiceWorker } from './lib/platform/serviceWorker';
import { inPhoneShell } from './lib/platform/shell';
import { clientNeededFirst, loadBackendClient } from './lib/session/backendClientLoader';
import { signInRedirect } from './lib/session/signInRedirect';
import { applyCardStyle, loadCardStyle } from './lib/theme/displayPreferences';
import { applyTheme, savedTheme } from './lib/theme/themes';
import { AppRoot } from './screens/session/AppRoot';

// Process-wide state is set up before the first render, so the first screen is drawn in the
// user's colours with the user's categories and week start.
function setUpProcessState(): void {
  // The backend client first when the first screen waits for it: on the web it completes a
  // sign-in whose link opened this page. Its library comes with the cloud's part of the app,
  // which a device-only build never loads.
  if (cloudConfigured() && clientNeededFirst(location.search))
    void loadBackendClient().catch(() => {});
  loadCategories();
  loadWeekStart();
  // Reminders are scheduled the way this platform allows, chosen once for the page's life.
  notificationProvider();
  if (inPhoneShell()) ongoingMeetingPlugin();
  signInRedirect();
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

// The phone shell serves its files itself and has no service worker; a browser gets one that
// keeps the app for offline starts and hosts the notification handlers.
if (!inPhoneShell() && import.meta.env.PROD) startServiceWorker();
